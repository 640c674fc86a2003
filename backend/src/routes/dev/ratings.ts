/*
 * Adds one route that turns customer ratings on or off through the ratings service.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { noParams, noQuery } from '../schemas';

/**
 * The flag is required, so a call must name the state it wants; an empty body does not act as a
 * toggle.
 */
const ratingsBody = {
  type: 'object',
  additionalProperties: false,
  required: ['enabled'],
  properties: { enabled: { type: 'boolean' } },
} as const;

/** The platform's switch for customers' ratings. */
export default async function devRatingsRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.post(
    '/ratings/',
    { schema: { params: noParams, querystring: noQuery, body: ratingsBody } },
    async (request) => ({ enabled: app.storeRatings.setEnabled(request.body.enabled) }),
  );
}
