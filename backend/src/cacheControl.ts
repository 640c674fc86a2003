import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * No cache keeps what the API answers: its replies carry tokens, one account's data or settings that change
 * at any time, and what one account read must never reach the next user of the device or a proxy. Files
 * (the built app, media, tiles) keep the caching their routes give them unless the request was signed in.
 */
function neverCached(request: FastifyRequest, prefixes: readonly string[]): boolean {
  if (request.headers.authorization !== undefined) return true;
  return prefixes.some((prefix) => request.url.startsWith(prefix));
}

export function installCacheControl(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (neverCached(request, prefixes)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
