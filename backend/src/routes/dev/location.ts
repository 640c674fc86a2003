/*
 * Adds one route that records a position for an order and answers with the order's tracking state.
 * The coordinates are checked by the schema, the order is looked up, and the tracking service does
 * the rest.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { refuse } from '../../errors';
import { idParams, noQuery, toId } from '../schemas';

/**
 * Both bounds are inclusive: a lat of 90 passes and 90.1 is refused before the handler runs.
 */
const locationBody = {
  type: 'object',
  additionalProperties: false,
  required: ['lat', 'lng'],
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

/** The demo courier reports a position on an order, as a courier's phone would. */
export default async function devLocationRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.post(
    '/orders/:id/location/',
    { schema: { params: idParams, querystring: noQuery, body: locationBody } },
    async (request) => {
      const order = app.orders.get(toId(request.params.id));
      if (!order) refuse(404, 'الطلب غير موجود.');
      // The position is recorded first, so that the snapshot is taken after the update.
      app.tracking.locate(order, request.body.lat, request.body.lng);
      return app.tracking.snapshot(order);
    },
  );
}
