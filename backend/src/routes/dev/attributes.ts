/*
 * Adds one route that creates an attribute template. The schema checks the body first, then the
 * handler passes it whole to the attributes service and answers with what that returns.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { noParams, noQuery } from '../schemas';

/**
 * An option needs only a name; price and weight_grams may be left out. The const assertion keeps
 * the literal types, from which the type provider derives the type of request.body.
 */
const templateBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'selection_type', 'options'],
  properties: {
    name: { type: 'string', maxLength: 100 },
    selection_type: { type: 'string', enum: ['single', 'multi'] },
    options: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['name'],
        properties: {
          name: { type: 'string', maxLength: 100 },
          price: { type: 'number' },
          weight_grams: { type: 'number' },
        },
      },
    },
  },
} as const;

/** An attribute template as the platform's administrators would define it, for demos and tests. */
export default async function devAttributeRoutes(plain: FastifyInstance): Promise<void> {
  // This changes compile-time types only; the checks at run time come from the schemas.
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.post(
    '/attribute-templates/',
    { schema: { params: noParams, querystring: noQuery, body: templateBody } },
    async (request) => app.attributes.createTemplate(request.body),
  );
}
