/*
 * Lets a signed-in user list their notifications and mark one or all of them as read. Each route
 * runs app.requireUser first and hands request.user.id to the service, so whose notifications are
 * meant is never taken from the request's own parameters.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { emptyBody, idParams, noParams, noQuery, toId } from '../schemas';

async function notificationRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  // Read once while registering, so the service has to be on the app before this plugin loads.
  const { notifications } = app;

  app.get(
    '/notifications/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery } },
    async (request) => notifications.list(request.user.id),
  );

  app.post(
    '/notifications/read-all/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery, body: emptyBody } },
    async (request) => ({ ok: true, updated: notifications.markAllRead(request.user.id) }),
  );

  // The service gets the user's id beside the notification's, and so can tell whose it is.
  app.post(
    '/notifications/:id/read/',
    { preHandler: app.requireUser, schema: { params: idParams, querystring: noQuery, body: emptyBody } },
    async (request) => notifications.markRead(request.user.id, toId(request.params.id)),
  );
}

export default fp(notificationRoutes, {
  name: 'notification-routes',
  dependencies: ['store-services', 'guards'],
  encapsulate: true,
});
