/*
 * Checks both treatments of troublesome text: NULs and lone surrogates get the whole request
 * refused, while bidirectional controls are silently removed and the request succeeds. Most cases
 * go through the HTTP routes, to show that the check runs before a handler stores anything; the
 * path finder is also called directly. One app and one signed-in owner serve all tests, so a test
 * that closes the store opens it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { clientFor, newOrder, type Client } from './routes/orders/testClient';
import { buildTestApp } from './testing/build';
import { findUnsafeText } from './textInput';

let app: FastifyInstance;
let owner: Client;

beforeAll(async () => {
  app = await buildTestApp();
  owner = await clientFor(app, 'owner');
});

afterAll(async () => {
  await app.close();
});

/** The body as the wire carries it: JSON.stringify writes a lone surrogate as its \u escape. */
const wire = (body: unknown) => JSON.stringify(body);

/**
 * Halves of a surrogate pair. Only a high one directly followed by a low one makes a character, so
 * the reversed pair below still counts as two lone halves.
 */
const LONE_HIGH = '\uD800';
const LONE_LOW = '\uDC00';

describe('unsafe text', () => {
  it.each([
    ['a NUL', 'مغلق\u0000للصيانة'],
    ['a lone high surrogate', `مغلق${LONE_HIGH}`],
    ['a lone low surrogate', `${LONE_LOW}مغلق`],
    ['a reversed pair', `${LONE_LOW}${LONE_HIGH}`],
  ])('%s in the closing reason is refused and nothing is stored', async (_what, reason) => {
    // Rows of all stores, so that a change to the reason or the state of any of them would show in
    // the comparison.
    const before = app.db.prepare('SELECT closed_reason, state FROM stores').all();
    const response = await app.inject({
      method: 'POST',
      url: '/api/owner/store/toggle/',
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
      payload: wire({ state: 'closed', reason }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ detail: string }>().detail).toContain('«reason»');
    expect(app.db.prepare('SELECT closed_reason, state FROM stores').all()).toEqual(before);
  });

  it('is refused in any field of any route, nested values and keys included', async () => {
    const order = await newOrder(app);
    // Between them the cases cover a value beside a sound one, a sign-in field, a trailing
    // surrogate, and a key inside an object inside an array.
    const cases = [
      { url: `/api/owner/orders/${order.id}/status/`, body: { status: 'review', note: `ok${LONE_HIGH}` } },
      { url: '/api/auth/login/', body: { username: 'owner\u0000', password: 'x' } },
      { url: '/dev/notify/', body: { username: 'owner', title: 'x', message: `y${LONE_LOW}` } },
      { url: '/dev/orders/', body: { items: [{ product_id: 1, quantity: 1, ['k\u0000']: 1 }] } },
    ];
    for (const { url, body } of cases) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
        payload: wire(body),
      });
      expect(response.statusCode, url).toBe(400);
    }
    // The first case asked for "review"; an order still "new" shows that the refusal came before
    // the move.
    const status = await owner.get<{ status: string }>(`/orders/${order.id}/`);
    expect(status.body.status).toBe('new');
  });

  it('finds the place of the first unsafe text, and lets a paired surrogate (an emoji) through', () => {
    // Array positions become path parts: the emoji under a.0.b passes as one code point, then the
    // lone half under a.1.c is reported.
    expect(findUnsafeText({ a: [{ b: 'ok 😀' }, { c: `x${LONE_HIGH}` }] })).toBe('a.1.c');
    // An unsafe key is reported by its own path, before its value is looked at.
    expect(findUnsafeText({ 'k\u0000': 1 })).toBe('k\u0000');
    expect(findUnsafeText({ a: '😀 متجر', b: [1, null, true] })).toBeNull();
  });
});

describe('bidirectional controls', () => {
  // All nine characters the stripping covers: five embedding controls and four isolate controls.
  const CONTROLS = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';

  it('are taken out of the closing reason customers read, and of the history note', async () => {
    const closed = await owner.post<{ closed_reason?: string }>('/owner/store/toggle/', {
      state: 'closed',
      reason: `\u202Eصيانة${CONTROLS} الثلاجات\u2066`,
    });
    expect(closed.status).toBe(200);
    const stored = app.db.prepare("SELECT closed_reason FROM stores WHERE closed_reason <> ''").pluck().get();
    // Only the controls go; the ordinary space between the words stays.
    expect(stored).toBe('صيانة الثلاجات');
    // JSON.stringify leaves these controls unescaped, so the pattern would find any that remained
    // in the reply.
    expect(JSON.stringify(closed.body)).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);

    const order = await newOrder(app);
    const moved = await owner.post(`/owner/orders/${order.id}/status/`, {
      status: 'review',
      note: `\u2067سيتأخر${CONTROLS} قليلاً`,
    });
    expect(moved.status).toBe(200);
    const history = await owner.get<{ results: { note: string }[] }>(`/orders/${order.id}/history/`);
    expect(history.body.results.at(-1)?.note).toBe('سيتأخر قليلاً');
    await owner.post('/owner/store/toggle/', { is_open: true });
  });
});
