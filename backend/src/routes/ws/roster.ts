import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';

/** Close code of an account's oldest stream on a channel when it opens one more than its share. */
export const CLOSE_TOO_MANY_STREAMS = 4008;
/** The WebSocket code for "try again later": the server holds as many streams as it takes. */
export const CLOSE_SERVER_FULL = 1013;

export interface SocketCaps {
  /** Streams one account may hold open on one channel: a phone, a tablet and a few browser tabs. */
  perAccount: number;
  /** Streams of every channel and account together. */
  inAll: number;
}

export interface SocketRoster {
  /**
   * Counts a new open stream of an account on a channel, closing the account's oldest ones beyond its share.
   * When the server is full the new stream is closed instead and false comes back.
   */
  admit(channel: string, userId: number, socket: WebSocket): boolean;
  readonly open: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    sockets: SocketRoster;
  }
}

export function createSocketRoster(caps: SocketCaps): SocketRoster {
  /** Per channel and account, oldest first. */
  const streams = new Map<string, WebSocket[]>();
  let open = 0;

  return {
    get open() {
      return open;
    },
    admit(channel, userId, socket) {
      if (open >= caps.inAll) {
        socket.close(CLOSE_SERVER_FULL, 'server full');
        return false;
      }
      const key = `${channel}:${userId}`;
      const list = streams.get(key) ?? [];
      streams.set(key, list);
      list.push(socket);
      open += 1;
      socket.once('close', () => {
        open -= 1;
        const at = list.indexOf(socket);
        if (at >= 0) list.splice(at, 1);
        if (list.length === 0 && streams.get(key) === list) streams.delete(key);
      });
      while (list.length > caps.perAccount) list.shift()?.close(CLOSE_TOO_MANY_STREAMS, 'too many streams');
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
