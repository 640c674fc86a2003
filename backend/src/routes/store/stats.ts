import type { FastifyInstance } from 'fastify';
import { STATS_PERIODS, type StatsPeriod } from '../../services/storeStats';
import { noParams } from '../orders/schemas';
import { ownedStore } from './ownedStore';

const statsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { period: { type: 'string', enum: STATS_PERIODS, default: 'day' } },
} as const;

/** The owner's sales figures for today, the last seven days or this month. */
export default async function storeStatsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { period: StatsPeriod } }>(
    '/owner/stats/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: statsQuery } },
    async (request) => app.storeStats.stats(ownedStore(app, request).id, request.query.period),
  );
}
