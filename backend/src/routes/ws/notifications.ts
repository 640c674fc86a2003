import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthUser } from '../../services/accounts';
import { noParams } from '../schemas';
import { createStreamSessions, signedOutCode, tokenQuery } from './session';

export { CLOSE_SIGNED_OUT } from './session';

const PONG_FRAME = '{"type":"pong"}';

function isPing(data: unknown): boolean {
  if (!Buffer.isBuffer(data) || data.length > 64) return false;
  try {
    const frame: unknown = JSON.parse(data.toString('utf8'));
    return typeof frame === 'object' && frame !== null && Reflect.get(frame, 'type') === 'ping';
  } catch {
    return false;
  }
}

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
      if (!app.sockets.admit('notifications', user.id, socket, sessionId)) return;
      sessions.watch(socket, request.query.token);
      const detach = app.notifications.attach(user.id, socket);
      const detachSync = app.syncFrames.attach(user.id, sessionId, socket);
      // The stream only speaks, but answers the app's ping (an extension) so that the app can tell a
      // dead link from quiet.
      const answersPings = app.settings.contract !== 'strict';
      socket.on('message', (data) => {
        if (answersPings && isPing(data)) socket.send(PONG_FRAME);
      });
      socket.on('close', () => {
        detach();
        detachSync();
      });
    },
  );
}
