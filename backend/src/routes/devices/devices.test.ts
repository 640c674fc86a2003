/*
 * Follows device tokens through registration, refusal, handover and trimming, checking the table
 * directly after the calls. One app serves the whole file, so rows and sessions carry over between
 * tests; each test therefore works with accounts of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { request } from '../../testing/client';
import { buildTestApp, loginAs } from '../../testing/build';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

async function register(access: string, token: string) {
  const reply = await request<{ detail: string }>(app, 'POST', '/devices/token/', {
    token: access,
    body: { token, device_type: 'android' },
  });
  return { status: reply.status, detail: reply.body.detail };
}

const holderOf = (token: string) =>
  app.db
    .prepare('SELECT u.username FROM device_tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?')
    .pluck()
    .get(token);

const tokensOf = (username: string) =>
  app.db
    .prepare(
      'SELECT t.token FROM device_tokens t JOIN users u ON u.id = t.user_id WHERE u.username = ? ORDER BY t.token',
    )
    .pluck()
    .all(username);

it('keeps a token with the account whose session uses it, and moves it once that session has signed out', async () => {
  const owner = await loginAs(app, 'owner');
  const customer = await loginAs(app, 'customer');
  expect((await register(owner.access, 'phone-a')).status).toBe(201);

  const taken = await register(customer.access, 'phone-a');
  expect(taken.status).toBe(409);
  expect(taken.detail).toBe('هذا الجهاز مسجّل للإشعارات باسم حساب آخر ما زال مسجّلاً فيه، سجّل الخروج منه أولاً.');
  expect(holderOf('phone-a')).toBe('owner');

  // The phone signs out, and the customer signs in on it.
  await app.inject({ method: 'POST', url: '/api/auth/logout/', payload: { refresh: owner.refresh } });
  // 200 and not 201: the token's row already exists, and with the owner's session ended it only
  // changes hands.
  expect((await register(customer.access, 'phone-a')).status).toBe(200);
  expect(holderOf('phone-a')).toBe('customer');
});

it("replaces a session's token when the platform renews it, and keeps an account's ten newest", async () => {
  const first = await loginAs(app, 'owner2');
  await register(first.access, 'renewed-0');
  await register(first.access, 'renewed-1');
  // Both registrations came from one session, which holds a single token, so the second took the
  // first one's place.
  expect(tokensOf('owner2')).toEqual(['renewed-1']);

  // Each login opens a new session, so these tokens add up. With renewed-1 that makes twelve, and
  // the ten newest are device-01 to device-10. The padding keeps text order equal to number order
  // in the sorted query.
  for (let device = 0; device < 11; device += 1) {
    const { access } = await loginAs(app, 'owner2');
    expect((await register(access, `device-${String(device).padStart(2, '0')}`)).status).toBe(201);
  }
  expect(tokensOf('owner2')).toEqual(
    Array.from({ length: 10 }, (_, i) => `device-${String(i + 1).padStart(2, '0')}`),
  );
});
