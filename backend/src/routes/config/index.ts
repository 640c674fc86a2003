import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { anyQuery, noParams } from '../schemas';

/** What the apps read before sign-in: the published version and the remote configuration. */
async function configRoutes(app: FastifyInstance): Promise<void> {
  const { appSettings } = app;

  app.get('/app/version/', { schema: { params: noParams, querystring: anyQuery } }, async () =>
    appSettings.version(),
  );

  // The stores' zone rides along, so that the apps show every time on the store's clock.
  app.get('/config/', { schema: { params: noParams, querystring: anyQuery } }, async () => ({
    ...appSettings.config(),
    time_zone: app.settings.storeTimeZone,
  }));
}

export default fp(configRoutes, {
  name: 'config-routes',
  dependencies: ['account-services'],
  encapsulate: true,
});
