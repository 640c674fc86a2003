import type { FastifyInstance } from 'fastify';
import { anyQuery, noParams } from '../schemas';

/** What the apps read before sign-in: the published version and the remote configuration. */
export default async function configRoutes(app: FastifyInstance): Promise<void> {
  const { appSettings } = app;
  // The configuration is polled and may change at any time; it must never be served from a cache.
  const noStore = { 'Cache-Control': 'no-store' };

  app.get('/app/version/', { schema: { params: noParams, querystring: anyQuery } }, async (_request, reply) =>
    reply.headers(noStore).send(appSettings.version()),
  );

  // The stores' zone rides along, so that the apps show every time on the store's clock.
  app.get('/config/', { schema: { params: noParams, querystring: anyQuery } }, async (_request, reply) =>
    reply.headers(noStore).send({ ...appSettings.config(), time_zone: app.settings.storeTimeZone }),
  );
}
