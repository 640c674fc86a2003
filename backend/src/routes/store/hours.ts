import type { FastifyInstance } from 'fastify';
import { DAY_CODES, type HoursDayInput } from '../../services/storeHours';
import { noParams, noQuery } from '../orders/schemas';
import { ownedStore } from './ownedStore';

const hoursBody = {
  type: 'object',
  additionalProperties: false,
  required: ['hours'],
  properties: {
    hours: {
      type: 'array',
      maxItems: DAY_CODES.length,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['day', 'start', 'end', 'is_closed'],
        properties: {
          day: { type: 'string', enum: DAY_CODES },
          // The clock form is checked by the service, which names the day in its refusal.
          start: { type: 'string', maxLength: 8 },
          end: { type: 'string', maxLength: 8 },
          is_closed: { type: 'boolean' },
        },
      },
    },
  },
} as const;

/** The week's opening hours of the owner's store. */
export default async function storeHoursRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/owner/store/hours/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery } },
    async (request) => ({ hours: app.storeHours.week(ownedStore(app, request).id) }),
  );

  app.post<{ Body: { hours: HoursDayInput[] } }>(
    '/owner/store/hours/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery, body: hoursBody } },
    async (request) => ({ hours: app.storeHours.save(ownedStore(app, request).id, request.body.hours) }),
  );
}
