import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { noParams } from '../schemas';
import { signedInSocketRoute } from './signedInSocket';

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
async function notificationSocketRoutes(app: FastifyInstance): Promise<void> {
  signedInSocketRoute(app, {
    path: '/ws/notifications/',
    params: noParams,
    channel: 'notifications',
    // Every signed-in account has its own stream.
    admit: () => ({ subject: null }),
    open: ({ socket, user, sessionId }) => {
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
  });
}

export default fp(notificationSocketRoutes, {
  name: 'notification-socket-routes',
  dependencies: ['store-services', 'guards'],
  encapsulate: true,
});
