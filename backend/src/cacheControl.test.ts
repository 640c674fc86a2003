/*
 * Checks against a complete test app that API replies tell caches to store nothing, whether or not
 * the caller is signed in. One app, one owner token and one order id are prepared up front and
 * shared by the tests. Paths for the signed-in check are discovered rather than listed: the
 * router's printed tree is turned into GET paths, those that answer 401 without a token are kept,
 * and these are requested again with the owner's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, loginAs } from './testing/build';

let app: FastifyInstance;
let ownerToken: string;
let orderId: number;

/** Every GET path of the app's API, read from the router's own listing so that a new route is never missed. */
function apiGetPaths(instance: FastifyInstance): string[] {
  const stack: string[] = [];
  const paths: string[] = [];
  for (const line of instance.printRoutes({ commonPrefix: false }).split('\n')) {
    // Each level of the printed tree is indented by four characters, so a line indented by eight
    // has depth 2 and its segment is appended to stack[1]. Lines that don't have a segment
    // followed by methods in brackets are skipped.
    const match = /^((?:│ {3}| {4})*)[├└]── (\S+) \(([^)]*)\)$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    // A parent is printed before its children, so the entry one level up already holds the
    // parent's full path.
    stack[depth] = (depth > 0 ? stack[depth - 1] : '') + match[2];
    const full = stack[depth];
    if (full.startsWith('/api/') && match[3].split(', ').includes('GET')) paths.push(full);
  }
  return paths;
}

beforeAll(async () => {
  app = await buildTestApp();
  await app.ready();
  ownerToken = (await loginAs(app, 'owner')).access;
  orderId = app.db
    .prepare(
      'SELECT o.id FROM orders o JOIN stores s ON s.id = o.store_id JOIN users u ON u.id = s.owner_id WHERE u.username = ?',
    )
    .pluck()
    .get('owner') as number;
});

afterAll(async () => {
  await app.close();
});

describe('Cache-Control on authenticated replies', () => {
  it('finds the signed-in GETs of the API, the store, a history and the cart among them', async () => {
    const signedIn: string[] = [];
    for (const path of apiGetPaths(app)) {
      // The same order id fills every :id, whatever the route expects there, so some of these
      // requests may name something that doesn't exist.
      const url = path.replaceAll(':id', String(orderId));
      if ((await app.inject({ method: 'GET', url })).statusCode === 401) signedIn.push(url);
    }
    expect(signedIn).toEqual(
      expect.arrayContaining(['/api/owner/store/', `/api/orders/${orderId}/history/`, '/api/cart/']),
    );
    // A lower bound keeps the loop below from passing on a nearly empty list if the tree's printed
    // form changes.
    expect(signedIn.length).toBeGreaterThanOrEqual(6);

    for (const url of signedIn) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${ownerToken}` },
      });
      // A 4xx is acceptable because of the borrowed ids; the header must be there all the same.
      expect(response.statusCode, url).toBeLessThan(500);
      expect(response.headers['cache-control'], url).toBe('no-store');
    }
  });

  it('is set on the refusal of a stale token too', async () => {
    const refused = await app.inject({
      method: 'GET',
      url: '/api/owner/store/',
      headers: { authorization: 'Bearer not-a-token' },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['cache-control']).toBe('no-store');
  });
});

describe('Cache-Control on replies made without a sign-in', () => {
  it('keeps the configuration, the version, tokens, a join and a public product out of every cache', async () => {
    const productId = app.db.prepare('SELECT id FROM products LIMIT 1').pluck().get() as number;
    const requests = [
      { method: 'GET', url: '/api/config/' },
      { method: 'GET', url: '/api/app/version/' },
      { method: 'GET', url: `/api/products/${productId}/` },
      {
        method: 'POST',
        url: '/api/auth/login/',
        payload: { username: 'owner', password: app.settings.demoPassword },
      },
      { method: 'POST', url: '/api/auth/login/', payload: { username: 'owner', password: 'wrong' } },
      { method: 'POST', url: '/api/join/', payload: {} },
    ] as const;
    for (const request of requests) {
      const reply = await app.inject(request);
      expect(reply.statusCode, request.url).toBeLessThan(500);
      expect(reply.headers['cache-control'], `${request.method} ${request.url}`).toBe('no-store');
    }
  });
});
