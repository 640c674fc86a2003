/*
 * Reads and saves the opening hours of the signed-in owner's store. Both routes take the store
 * from the request's ownStore, and neither body nor query can name another. The schema settles the
 * shape of a save, the service applies it, and the owner's other sessions are told afterwards.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { DAY_CODES } from '../../services/storeHours';
import { noParams, noQuery } from '../schemas';
import { tellOtherSessions } from '../../services/syncFrames';

/**
 * An empty list or part of a week passes, since there is a maximum but no minimum. A day sent
 * twice also fits this shape.
 */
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
export default async function storeHoursRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(
    '/owner/store/hours/',
    { preHandler: app.requireOwner, schema: { params: noParams, querystring: noQuery } },
    async (request) => ({ hours: app.storeHours.week(request.ownStore.id) }),
  );

  app.post(
    '/owner/store/hours/',
    { preHandler: app.requireOwner, schema: { params: noParams, querystring: noQuery, body: hoursBody } },
    async (request) => {
      // Saving comes first: if it throws, no notice goes out.
      const hours = app.storeHours.save(request.ownStore.id, request.body.hours);
      tellOtherSessions(request, 'store', request.ownStore.id);
      return { hours };
    },
  );
}
