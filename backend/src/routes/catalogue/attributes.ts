/*
 * Maps HTTP requests onto the attributes service and wraps its results in replies. Schemas check
 * the shape of the input first, then the handlers convert path ids with `toId` and pass them on.
 * Owner routes take the store id from `request.ownStore`, not from client input, so the service
 * can tell another store's ids apart.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { emptyBody, idParams, noParams, noQuery, toId } from '../schemas';

/**
 * `as const` keeps the literal types that the type provider needs to infer `request.body`; without
 * it the handlers lose their typed fields.
 */
const applyBody = {
  type: 'object',
  additionalProperties: false,
  required: ['template_id'],
  properties: { template_id: { type: 'integer', minimum: 1 } },
} as const;

// Numbers only: their range and wholeness are refused in the owner's words by the service.
const optionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['price', 'weight_grams'],
  properties: { price: { type: 'number' }, weight_grams: { type: 'number' } },
} as const;

/** Attribute templates, a product's own attributes made from them, and the public product reply. */
export default async function attributeRoutes(plain: FastifyInstance): Promise<void> {
  // Changes only the static typing of the routes; it is the same Fastify instance.
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { attributes } = app;
  const owner = { preHandler: app.requireOwner };

  // Public; the store's own owner also sees a product that is off for customers.
  app.get(
    '/products/:id/',
    { preHandler: app.optionalUser, schema: { params: idParams, querystring: noQuery } },
    async (request) => attributes.detail(toId(request.params.id), request.viewer),
  );

  app.get(
    '/owner/attributes/',
    { ...owner, schema: { params: noParams, querystring: noQuery } },
    async () => ({ templates: attributes.templates() }),
  );

  // Handlers in a `preHandler` array run in order, so the owner check comes before `idempotent`.
  app.post(
    '/owner/products/:id/apply-attribute/',
    {
      preHandler: [app.requireOwner, app.idempotent],
      schema: { params: idParams, querystring: noQuery, body: applyBody },
    },
    async (request) => {
      const made = attributes.apply(request.ownStore.id, toId(request.params.id), request.body.template_id);
      return { detail: `تمت إضافة سمة «${made.name}».`, attribute: made };
    },
  );

  app.post(
    '/owner/attributes/:id/delete/',
    { ...owner, schema: { params: idParams, querystring: noQuery, body: emptyBody } },
    async (request) => {
      attributes.remove(request.ownStore.id, toId(request.params.id));
      return { detail: 'تم حذف السمة' };
    },
  );

  app.post(
    '/owner/attributes/options/:id/',
    { ...owner, schema: { params: idParams, querystring: noQuery, body: optionBody } },
    async (request) => {
      // Renamed because the service takes price and weight as separate arguments, in that order.
      const { price, weight_grams: weight } = request.body;
      attributes.updateOption(request.ownStore.id, toId(request.params.id), price, weight);
      return { detail: 'تم حفظ الخيار' };
    },
  );
}
