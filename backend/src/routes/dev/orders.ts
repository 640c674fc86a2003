import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { composeDemoOrder, demoCourierId, type DemoOrderRequest } from '../../seed/demoOrders';
import { emptyBody, idParams, noParams, noQuery, toId } from '../schemas';

const newOrderBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    store_id: { type: 'integer', minimum: 1 },
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['product_id', 'quantity'],
        properties: {
          product_id: { type: 'integer', minimum: 1 },
          quantity: { type: 'integer', minimum: 1, maximum: 99 },
        },
      },
    },
    customer: { type: 'string', minLength: 1, maxLength: 150 },
  },
} as const;

/** Orders arriving and couriers moving them on, for tests and demos. */
export default async function devOrderRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { orders } = app;

  app.post(
    '/orders/',
    {
      schema: { params: noParams, querystring: noQuery, body: { ...newOrderBody, type: ['object', 'null'] } },
    },
    async (request) => {
      const body = request.body ?? {};
      const wanted: DemoOrderRequest = { storeId: body.store_id, customer: body.customer };
      if (body.items)
        wanted.items = body.items.map((i) => ({ productId: i.product_id, quantity: i.quantity }));
      const order = orders.create(composeDemoOrder(app.db, app.media, wanted));
      // The customer's view, delivery code included, so that a test can complete the delivery.
      return orders.toJson(order, { id: order.customer_id, role: 'customer' });
    },
  );

  app.post(
    '/orders/:id/advance/',
    { schema: { params: idParams, querystring: noQuery, body: emptyBody } },
    async (request) => orders.toJson(orders.advance(toId(request.params.id), demoCourierId(app.db)), null),
  );
}
