import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';

/** Close code of an account's oldest stream on a channel when it opens one more than its share. */
export const CLOSE_TOO_MANY_STREAMS = 4008;
/** The WebSocket code for "try again later": the server holds as many streams as it takes. */
export const CLOSE_SERVER_FULL = 1013;

export interface SocketCaps {
  /**
   * Sessions (sign-ins) of one account that may hold streams on one channel at once: a phone, a
   * tablet and a few browsers. Also the streams one session may hold there (its tabs).
   */
  perAccount: number;
  /** Streams of every channel and account together. */
  inAll: number;
}

export interface SocketRoster {
  /**
   * Counts a new open stream of a session on a channel. Beyond the session's own share its oldest
   * stream goes (a session that reconnects replaces its own stream, never another's); beyond the
   * account's share of sessions the one that opened least recently goes, every stream of it. When
   * the server is full the new stream is closed instead and false comes back.
   */
  admit(channel: string, userId: number, socket: WebSocket, sessionId?: string): boolean;
  readonly open: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    sockets: SocketRoster;
  }
}

export function createSocketRoster(caps: SocketCaps): SocketRoster {
  /** Per channel and account: each session's streams, oldest first; sessions by their latest opening. */
  const accounts = new Map<string, Map<string, WebSocket[]>>();
  let open = 0;

  const closeCrowded = (socket: WebSocket | undefined) =>
    socket?.close(CLOSE_TOO_MANY_STREAMS, 'too many streams');

  return {
    get open() {
      return open;
    },
    admit(channel, userId, socket, sessionId = '') {
      if (open >= caps.inAll) {
        socket.close(CLOSE_SERVER_FULL, 'server full');
        return false;
      }
      const key = `${channel}:${userId}`;
      const sessions = accounts.get(key) ?? new Map<string, WebSocket[]>();
      accounts.set(key, sessions);
      const own = sessions.get(sessionId) ?? [];
      // Re-inserted, so that the map's order is the order of the sessions' latest openings.
      sessions.delete(sessionId);
      sessions.set(sessionId, own);
      own.push(socket);
      open += 1;
      socket.once('close', () => {
        open -= 1;
        const at = own.indexOf(socket);
        if (at >= 0) own.splice(at, 1);
        if (own.length === 0 && sessions.get(sessionId) === own) sessions.delete(sessionId);
        if (sessions.size === 0 && accounts.get(key) === sessions) accounts.delete(key);
      });
      while (own.length > caps.perAccount) closeCrowded(own.shift());
      while (sessions.size > caps.perAccount) {
        const [oldest, streams] = sessions.entries().next().value as [string, WebSocket[]];
        sessions.delete(oldest);
        for (const stream of streams.splice(0)) closeCrowded(stream);
      }
      return true;
    },
  };
}

/** ws names the peer's protocol faults (an oversized or malformed frame) WS_ERR_…; it has closed the socket itself. */
function isPeerFault(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return (
    typeof code === 'string' && (code.startsWith('WS_ERR_') || code === 'ECONNRESET' || code === 'EPIPE')
  );
}

/** Errors of an open stream: a peer's bad frame is one quiet line, anything else a fault with its trace. */
export function socketErrorHandler(
  error: Error,
  socket: WebSocket,
  request: { log: FastifyBaseLogger; url: string },
): void {
  if (isPeerFault(error)) {
    request.log.info({ path: request.url.split('?', 1)[0], reason: error.message }, 'websocket peer fault');
  } else {
    request.log.error({ err: error }, 'websocket failed');
  }
  socket.terminate();
}
