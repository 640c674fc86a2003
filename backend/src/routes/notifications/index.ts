import type { FastifyInstance } from 'fastify';
import { emptyBody, idParams, noParams, noQuery, toId, type IdParams } from '../orders/schemas';

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { notifications } = app;

  app.get(
    '/notifications/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery } },
    async (request, reply) =>
      reply.header('Cache-Control', 'no-store').send(notifications.list(request.user.id)),
  );

  app.post(
    '/notifications/read-all/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery, body: emptyBody } },
    async (request) => ({ ok: true, updated: notifications.markAllRead(request.user.id) }),
  );

  app.post<{ Params: IdParams }>(
    '/notifications/:id/read/',
    { preHandler: app.requireUser, schema: { params: idParams, querystring: noQuery, body: emptyBody } },
    async (request) => notifications.markRead(request.user.id, toId(request.params.id)),
  );
}
