import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { noParams, noQuery } from '../schemas';

/** A year at most at once: far enough for any demo, short of dates no one could read. */
const MAX_ADVANCE_MINUTES = 525_600;

const clockBody = {
  type: 'object',
  additionalProperties: false,
  required: ['advance_minutes'],
  properties: { advance_minutes: { type: 'integer', minimum: 0, maximum: MAX_ADVANCE_MINUTES } },
} as const;

/** Moving the backend's clock forward, so that an hour's waits pass at once. */
export default async function devClockRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { clock } = app;
  const state = () => ({ now: clock.now().toISOString(), offset_minutes: clock.offsetMs() / 60_000 });

  app.get('/clock/', { schema: { params: noParams, querystring: noQuery } }, async () => state());

  app.post(
    '/clock/',
    { schema: { params: noParams, querystring: noQuery, body: clockBody } },
    async (request) => {
      clock.advance(request.body.advance_minutes * 60_000);
      return state();
    },
  );
}
