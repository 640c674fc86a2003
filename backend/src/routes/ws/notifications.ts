import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthUser } from '../../services/accounts';
import { noParams } from '../schemas';
import { createStreamSessions, signedOutCode, tokenQuery } from './session';

export { CLOSE_SIGNED_OUT } from './session';

/** The notification stream: one frame per notification of the signed-in account. */
export default async function notificationSocketRoutes(app: FastifyInstance): Promise<void> {
  const sessions = createStreamSessions(app);
  const signedIn = new WeakMap<FastifyRequest, { user: AuthUser; sessionId: string }>();

  app.get<{ Querystring: { token: string } }>(
    '/ws/notifications/',
    {
      websocket: true,
      schema: { params: noParams, querystring: tokenQuery },
      // Checked before the upgrade; an unknown peer's socket is closed at once and hears nothing.
      preHandler: async (request) => {
        const session = await app.verifyAccessSession(request.query.token);
        if (session) signedIn.set(request, session);
      },
    },
    (socket, request) => {
      const session = signedIn.get(request);
      if (!session) {
        socket.close(signedOutCode(app), 'invalid token');
        return;
      }
      const { user, sessionId } = session;
      if (!app.sockets.admit('notifications', user.id, socket)) return;
      sessions.watch(socket, request.query.token);
      const detach = app.notifications.attach(user.id, socket);
      const detachSync = app.syncFrames.attach(user.id, sessionId, socket);
      // The stream only speaks; anything the app sends is ignored.
      socket.on('message', () => undefined);
      socket.on('close', () => {
        detach();
        detachSync();
      });
    },
  );
}
