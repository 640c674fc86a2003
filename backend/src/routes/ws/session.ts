import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import type { WebSocket } from 'ws';
import { signedOutCloseCode } from '../../contract';

/** The "token" parameter every stream is opened with. */
export const tokenQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

/**
 * Close code of a stream whose token is invalid, expired or revoked; the app renews its session and
 * reconnects. A browser cannot read the status of a refused handshake, so a bad token is answered
 * with this close rather than with a 401. The strict contract closes with the standard 1008 instead
 * (`signedOutCode`).
 */
export const CLOSE_SIGNED_OUT = 4401;

/** The close code of a signed-out stream under the backend's contract. */
export function signedOutCode(app: FastifyInstance): number {
  return signedOutCloseCode(app.settings.contract);
}
/** How often open streams are pinged and their sign-in checked again. */
const SWEEP_MS = 30_000;

interface Stream {
  socket: WebSocket;
  token: string;
  alive: boolean;
}

/** The session (sign-in) of a token already verified: streams are counted per session. */
export function sessionOfToken(token: string): string {
  try {
    const { sid } = decodeJwt(token);
    return typeof sid === 'string' ? sid : '';
  } catch {
    return '';
  }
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

/**
 * Keeps the streams of one route alive only as long as their sign-in: dead peers are dropped, and a stream
 * ends with 4401 when its token expires or its session is revoked, without waiting for the expiry.
 */
export function createStreamSessions(app: FastifyInstance) {
  const streams = new Set<Stream>();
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
          if (!user) stream.socket.close(signedOutCode(app), 'signed out');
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

  return {
    /** Watches an opened stream until it closes. */
    watch(socket: WebSocket, token: string): void {
      const stream: Stream = { socket, token, alive: true };
      streams.add(stream);
      const untilExpiry = msUntilExpiry(token);
      const expiry =
        untilExpiry === null
          ? undefined
          : setTimeout(() => socket.close(signedOutCode(app), 'token expired'), untilExpiry);
      socket.on('pong', () => {
        stream.alive = true;
      });
      socket.on('close', () => {
        clearTimeout(expiry);
        streams.delete(stream);
      });
    },
  };
}
