import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { noParams, noQuery } from '../schemas';

/**
 * The upper bound is 2147483647, the largest signed 32-bit integer. Whether a zone with that id
 * exists is not something the schema can tell.
 */
const zoneId = { type: 'integer', minimum: 1, maximum: 2 ** 31 - 1 } as const;

const zonesBody = {
  type: 'object',
  additionalProperties: false,
  required: ['zone_ids'],
  properties: {
    zone_ids: { type: 'array', maxItems: 500, items: zoneId },
    // null clears the own zone as absence does: a backend that reads absence as "keep" reads null as clear.
    my_zone_id: { type: ['integer', 'null'], minimum: 1, maximum: 2 ** 31 - 1 },
  },
} as const;

const locationBody = {
  type: 'object',
  additionalProperties: false,
  required: ['latitude', 'longitude'],
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

/** The zone catalogue, the zones the owner's store covers and stands in, and its position on the map. */
export default async function storeZoneRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { zones } = app;

  app.get(
    '/zones/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery } },
    async () => ({ results: zones.list() }),
  );

  app.get(
    '/owner/store/zones/',
    { preHandler: app.requireOwner, schema: { params: noParams, querystring: noQuery } },
    async (request) => zones.ofStore(request.ownStore.id),
  );

  // An absent my_zone_id clears the store's own zone: the body replaces both settings.
  app.post(
    '/owner/store/zones/',
    { preHandler: app.requireOwner, schema: { params: noParams, querystring: noQuery, body: zonesBody } },
    async (request) =>
      zones.replace(request.ownStore.id, request.body.zone_ids, request.body.my_zone_id ?? undefined),
  );

  app.post(
    '/owner/store/location/',
    { preHandler: app.requireOwner, schema: { params: noParams, querystring: noQuery, body: locationBody } },
    async (request) => {
      const { latitude, longitude } = request.body;
      zones.locate(request.ownStore.id, latitude, longitude);
      return { detail: 'تم حفظ موقع المتجر', latitude, longitude };
    },
  );
}
