import type { IncomingMessage, Server, ServerOptions } from 'node:http';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import { refuse } from './errors';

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
  /** WebSocket streams opened from one peer address, of every account: well below its share of sockets. */
  socketsPerAddress: number;
  /** A request's body must arrive within this, unless an upload is being received (then requestTimeoutMs). */
  bodyTimeoutMs: number;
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
  socketsPerAddress: 20,
  bodyTimeoutMs: 30_000,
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

const TOO_MANY_STREAMS = 'اتصالات مباشرة كثيرة من هذا العنوان، أغلق بعضها أو أعد المحاولة لاحقاً.';

/**
 * Refuses a WebSocket upgrade (429, before it is upgraded) from an address that already holds its share of
 * streams, so that throwaway accounts from a few addresses cannot fill the server's streams.
 */
export function capStreamsPerAddress(app: FastifyInstance, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.upgrade?.toLowerCase() !== 'websocket') return;
    const address = request.ip;
    const count = open.get(address) ?? 0;
    if (count >= limits.socketsPerAddress) {
      // The socket was handed over for an upgrade: nothing closes it after the refusal but this.
      reply.raw.once('finish', () => request.raw.socket.destroy());
      refuse(429, TOO_MANY_STREAMS, { 'Retry-After': '30' });
    }
    open.set(address, count + 1);
    request.raw.socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const BODY_TOO_SLOW = 'انتهت مهلة استلام الطلب، أعد المحاولة.';
/** The body deadline of each request still receiving one. */
const bodyDeadlines = new WeakMap<IncomingMessage, NodeJS.Timeout>();

function hasBody(raw: IncomingMessage): boolean {
  const length = raw.headers['content-length'];
  return (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
}

/** The rest of a request's body may take the whole request's time: an upload being received. */
export function liftBodyTimeout(request: FastifyRequest): void {
  clearTimeout(bodyDeadlines.get(request.raw));
  bodyDeadlines.delete(request.raw);
}

/**
 * Answers 408 and closes the socket of a request whose body has not arrived within bodyTimeoutMs, so that
 * unfinished bodies cannot hold sockets for the whole request time; uploads lift it once they are received.
 */
export function limitBodyTime(app: FastifyInstance, limits: ConnectionLimits): void {
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    if (!hasBody(raw) || raw.complete) return;
    const deadline = setTimeout(() => {
      bodyDeadlines.delete(raw);
      if (raw.complete || reply.raw.headersSent) return;
      reply.hijack();
      reply.raw.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
      reply.raw.end(JSON.stringify({ detail: BODY_TOO_SLOW }), () => raw.socket.destroy());
    }, limits.bodyTimeoutMs);
    // The server's own handles keep the process running; a deadline alone never should.
    deadline.unref();
    bodyDeadlines.set(raw, deadline);
    const done = () => liftBodyTimeout(request);
    raw.once('end', done);
    reply.raw.once('close', done);
  });
}
