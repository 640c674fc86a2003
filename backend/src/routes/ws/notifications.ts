import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthUser } from '../../services/accounts';
import { noParams } from '../schemas';
import { CLOSE_SIGNED_OUT, createStreamSessions, sessionOfToken, tokenQuery } from './session';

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
  const signedIn = new WeakMap<FastifyRequest, AuthUser>();

  app.get<{ Querystring: { token: string } }>(
    '/ws/notifications/',
    {
      websocket: true,
      schema: { params: noParams, querystring: tokenQuery },
      // Checked before the upgrade; an unknown peer's socket is closed at once and hears nothing.
      preHandler: async (request) => {
        const user = await app.verifyAccessToken(request.query.token);
        if (user) signedIn.set(request, user);
      },
    },
    (socket, request) => {
      const user = signedIn.get(request);
      if (!user) {
        socket.close(CLOSE_SIGNED_OUT, 'invalid token');
        return;
      }
      if (!app.sockets.admit('notifications', user.id, socket, sessionOfToken(request.query.token))) return;
      sessions.watch(socket, request.query.token);
      const detach = app.notifications.attach(user.id, socket);
      // The stream only speaks, but answers the app's ping so that it can tell a dead link from quiet.
      socket.on('message', (data) => {
        if (isPing(data)) socket.send(PONG_FRAME);
      });
      socket.on('close', detach);
    },
  );
}
