/*
 * Serves an order's tracking snapshot to its parties and computes street routes between points for
 * signed-in users. Coordinates are checked in two steps: the schemas settle their form and number,
 * then checkedPair settles their range before streetRoute sees them. A route is handled as a trip
 * of two points, so both paths end in the same call.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { refuse } from '../../errors';
import { streetRoute, type Pair } from '../../services/maps/streetGrid';
import { idParams, noParams, noQuery, toId } from '../schemas';

/** The most points one trip may pass through. */
export const MAX_TRIP_POINTS = 25;

/** A plain decimal as the app writes it: no exponent, no "Infinity", no hex, at most 20 characters. */
const DECIMAL = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,15})?$' } as const;

/**
 * The values stay text until the handler converts them. The pattern also refuses an empty value,
 * which Number would turn into 0, a valid coordinate.
 */
const routeQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['o_lat', 'o_lng', 'd_lat', 'd_lng'],
  properties: { o_lat: DECIMAL, o_lng: DECIMAL, d_lat: DECIMAL, d_lng: DECIMAL },
} as const;

/**
 * Only the shape is checked here: 2 to 25 pairs of exactly two numbers. The range is left to
 * checkedPair.
 */
const tripBody = {
  type: 'object',
  additionalProperties: false,
  required: ['points'],
  properties: {
    points: {
      type: 'array',
      minItems: 2,
      maxItems: MAX_TRIP_POINTS,
      items: {
        type: 'array',
        minItems: 2,
        maxItems: 2,
        items: { type: 'number' },
      },
    },
  },
} as const;

const OUT_OF_RANGE = 'الإحداثيات خارج النطاق: خط العرض بين -90 و90 وخط الطول بين -180 و180.';

/** A checked [lat, lng] pair: finite and in range. */
export function checkedPair(lat: number, lng: number): Pair {
  // The finite test is needed beside the bounds, because NaN compares false with everything and
  // would slip past them. The bounds themselves are allowed: 90 passes, 90.5 does not.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    refuse(400, OUT_OF_RANGE);
  return [lat, lng];
}

/** The tracking snapshot of an order for its parties, and road routes between points. */
async function trackingRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { tracking } = app;

  // orderFor runs first and settles whether this user may see the order; the snapshot is built
  // only from what it returns.
  app.get(
    '/delivery/orders/:id/tracking/',
    { preHandler: app.requireUser, schema: { params: idParams, querystring: noQuery } },
    async (request) => tracking.snapshot(tracking.orderFor(request.user, toId(request.params.id))),
  );

  app.get(
    '/routing/route/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: routeQuery } },
    async (request) => {
      const q = request.query;
      // The pattern lets through three digits before the point, so a longitude of 181 gets this
      // far and is refused here.
      const origin = checkedPair(Number(q.o_lat), Number(q.o_lng));
      const destination = checkedPair(Number(q.d_lat), Number(q.d_lng));
      return streetRoute([origin, destination]);
    },
  );

  app.post(
    '/routing/trip/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery, body: tripBody } },
    async (request) => streetRoute(request.body.points.map(([lat, lng]) => checkedPair(lat, lng))),
  );
}

export default fp(trackingRoutes, {
  name: 'tracking-routes',
  dependencies: ['map-services', 'guards'],
  encapsulate: true,
});
