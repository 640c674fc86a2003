import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';
import type { WebSocket } from 'ws';
import type { AuthUser } from '../../services/accounts';
import { noParams } from '../schemas';

const tokenQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

/**
 * Close code of a stream whose token is invalid, expired or revoked; the app renews its session and
 * reconnects. A browser cannot read the status of a refused handshake, so a bad token is answered
 * with this close rather than with a 401.
 */
export const CLOSE_SIGNED_OUT = 4401;
/** How often open streams are pinged and their sign-in checked again. */
const SWEEP_MS = 30_000;

interface Stream {
  socket: WebSocket;
  token: string;
  alive: boolean;
}

/** Milliseconds until the token's expiry, or null when it carries none. */
function msUntilExpiry(token: string): number | null {
  try {
    const { exp } = decodeJwt(token);
    // Timers cannot wait longer than about 24.8 days.
    return typeof exp === 'number' ? Math.min(Math.max(0, exp * 1000 - Date.now()), 2 ** 31 - 1) : null;
  } catch {
    return 0;
  }
}

/** The notification stream: one frame per notification of the signed-in account. */
export default async function notificationSocketRoutes(app: FastifyInstance): Promise<void> {
  const streams = new Set<Stream>();
  const signedIn = new WeakMap<FastifyRequest, AuthUser>();

  // Dead peers are dropped, and a stream whose session was revoked ends, without waiting for the token's expiry.
  const sweep = setInterval(() => {
    for (const stream of streams) {
      if (!stream.alive) {
        stream.socket.terminate();
        continue;
      }
      stream.alive = false;
      stream.socket.ping();
      app.verifyAccessToken(stream.token).then(
        (user) => {
          if (!user) stream.socket.close(CLOSE_SIGNED_OUT, 'signed out');
        },
        // Only while the app closes; the stream goes with it.
        () => undefined,
      );
    }
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
  });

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
      if (!app.sockets.admit('notifications', user.id, socket)) return;
      const stream: Stream = { socket, token: request.query.token, alive: true };
      streams.add(stream);
      const detach = app.notifications.attach(user.id, socket);
      const untilExpiry = msUntilExpiry(stream.token);
      const expiry =
        untilExpiry === null
          ? undefined
          : setTimeout(() => socket.close(CLOSE_SIGNED_OUT, 'token expired'), untilExpiry);
      socket.on('pong', () => {
        stream.alive = true;
      });
      // The stream only speaks; anything the app sends is ignored.
      socket.on('message', () => undefined);
      socket.on('close', () => {
        clearTimeout(expiry);
        detach();
        streams.delete(stream);
      });
    },
  );
}
