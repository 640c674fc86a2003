import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { composeDemoOrder, demoCourierId, demoStoreId, type DemoOrderRequest } from '../../seed/demoOrders';
import { startOfDay } from '../../services/stores';
import { emptyBody, idParams, noParams, noQuery, toId } from '../schemas';
import { bulkBody } from './bulk';

const SECOND = 1000;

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

  // A busy day at once: new orders up to a second apart up to now, in one transaction and without news of each.
  app.post(
    '/orders/bulk/',
    { schema: { params: noParams, querystring: noQuery, body: bulkBody } },
    async (request) => {
      const { count, store_id: storeId } = request.body;
      const target = storeId ?? demoStoreId(app.db);
      const made = app.db.prepare<[number], number>('SELECT COUNT(*) FROM orders WHERE store_id = ?').pluck();
      const before = made.get(target) ?? 0;
      const end = app.clock.now().getTime();
      // All within today, so that they count among the day's figures however early the call.
      const step = Math.min(
        SECOND,
        (end - Date.parse(startOfDay(new Date(end), app.settings.storeTimeZone))) / count,
      );
      const created = orders.createMany(function* () {
        for (let i = 0; i < count; i += 1) {
          const order = composeDemoOrder(app.db, app.media, { storeId: target, sequence: before + i });
          yield { ...order, createdAt: new Date(end - (count - 1 - i) * step) };
        }
      });
      return { created, count: made.get(target) ?? 0 };
    },
  );
}
