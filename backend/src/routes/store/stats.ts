/*
 * Registers one GET route for store owners: requireOwner runs first, then the stats service gets
 * the id of the caller's own store and the period.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { STATS_PERIODS } from '../../services/storeStats';
import { noParams } from '../schemas';

/**
 * The default makes 'day' the period of a request that names none.
 */
const statsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { period: { type: 'string', enum: STATS_PERIODS, default: 'day' } },
} as const;

/** The owner's sales figures for today, the last seven days or this month. */
export default async function storeStatsRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(
    '/owner/stats/',
    { preHandler: app.requireOwner, schema: { params: noParams, querystring: statsQuery } },
    async (request) => app.storeStats.stats(request.ownStore.id, request.query.period),
  );
}
