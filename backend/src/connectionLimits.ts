import type { Server, ServerOptions } from 'node:http';
import type { FastifyServerOptions } from 'fastify';

/** How long a peer may take and how many sockets it may hold, so that slow or idle sockets cannot starve others. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this; a 5 MB photo over a slow line fits. */
  requestTimeoutMs: number;
  /** The request's headers must arrive within this (at most requestTimeoutMs). */
  headersTimeoutMs: number;
  /** An idle kept-alive socket is closed after this. */
  keepAliveTimeoutMs: number;
  /** A socket on which nothing moves for this long is closed (WebSockets set their own). */
  idleTimeoutMs: number;
  /** Open sockets in all, WebSockets included; beyond it new ones are dropped. */
  maxConnections: number;
  /** Open sockets of one peer address. */
  maxConnectionsPerAddress: number;
  /** WebSocket streams one account may hold on one channel; its oldest are closed beyond. */
  socketsPerAccount: number;
  /** WebSocket streams of all accounts and channels. */
  socketsInAll: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 100,
  socketsPerAccount: 5,
  socketsInAll: 500,
};

/** The timeouts, in the form Fastify hands them to the HTTP server it creates. */
export function timeoutOptions(limits: ConnectionLimits): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'
> & {
  http: ServerOptions;
} {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often Node looks for requests over their time; its default of 30 s would let them run that much longer.
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
    },
  };
}

/** Drops a new socket beyond the total or beyond its address's share, before it is read. */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
