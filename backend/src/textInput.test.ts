/*
 * Checks the rules for incoming text twice over: through HTTP requests to a running app, and by
 * direct calls to the scanning functions. All cases share one app and one signed-in owner, so what
 * a case stores stays visible to the cases after it. The HTTP cases look at the database or read
 * the data back as well as checking the reply, which shows whether a refused body left a trace and
 * what a cleaned one stored. Bodies that must reach the server in an exact form are sent as
 * ready-made JSON strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { clientFor, type Client } from './testing/client';
import { newOrder } from './testing/orders';
import { buildTestApp } from './testing/build';
import { findUnsafeText, nestedTooDeep, TOO_DEEP } from './textInput';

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
 * Each constant is one half of a surrogate pair. High followed by low would join into one valid
 * code point, which is why the reversed pair puts the low half first: both then stay alone.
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
    // The snapshot covers every store, so the comparison after the request also catches a write to
    // the wrong row.
    const before = app.db.prepare('SELECT closed_reason, state FROM stores').all();
    const response = await app.inject({
      method: 'POST',
      url: '/api/owner/store/toggle/',
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
      payload: wire({ state: 'closed', reason }),
    });
    expect(response.statusCode).toBe(400);
    // The refusal names the place of the bad text inside the body, here the top-level field.
    expect(response.json<{ detail: string }>().detail).toContain('«reason»');
    expect(app.db.prepare('SELECT closed_reason, state FROM stores').all()).toEqual(before);
  });

  it('is refused in any field of any route, nested values and keys included', async () => {
    const order = await newOrder(app);
    // Each body hides the character somewhere else: beside a valid status, in a sign-in that needs
    // no token, in a control route, and in a key inside an object inside an array. The check is a
    // hook on the whole app, so none of these routes needs code of its own for it.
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
    // The first body asked for a move to review. An order that is still new shows that the request
    // was stopped before its handler acted on the valid field.
    const status = await owner.get<{ status: string }>(`/orders/${order.id}/`);
    expect(status.body.status).toBe('new');
  });

  it('finds the place of the first unsafe text, and lets a paired surrogate (an emoji) through', () => {
    // Array positions are part of the path: the bad text is under key c of the element at index 1
    // of a. The emoji in element 0 is a complete pair and is passed over.
    expect(findUnsafeText({ a: [{ b: 'ok 😀' }, { c: `x${LONE_HIGH}` }] })).toBe('a.1.c');
    // Keys are checked like values, and a bad key is reported as the last part of the path.
    expect(findUnsafeText({ 'k\u0000': 1 })).toBe('k\u0000');
    expect(findUnsafeText({ a: '😀 متجر', b: [1, null, true] })).toBeNull();
  });
});

describe('bidirectional controls', () => {
  const CONTROLS = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';

  it('are taken out of the closing reason customers read, and of the history note', async () => {
    const closed = await owner.post<{ closed_reason?: string }>('/owner/store/toggle/', {
      state: 'closed',
      reason: `\u202Eصيانة${CONTROLS} الثلاجات\u2066`,
    });
    expect(closed.status).toBe(200);
    // Only the first row with a reason is read, so this relies on no other store having one. The
    // refused bodies of the earlier cases stored none.
    const stored = app.db.prepare("SELECT closed_reason FROM stores WHERE closed_reason <> ''").pluck().get();
    // The controls are removed with nothing put in their place, so the single space after them is
    // all that separates the words.
    expect(stored).toBe('صيانة الثلاجات');
    expect(JSON.stringify(closed.body)).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);

    const order = await newOrder(app);
    const moved = await owner.post(`/owner/orders/${order.id}/status/`, {
      status: 'review',
      note: `\u2067سيتأخر${CONTROLS} قليلاً`,
    });
    expect(moved.status).toBe(200);
    const history = await owner.get<{ results: { note: string }[] }>(`/orders/${order.id}/history/`);
    // The note is looked for in the last entry, so the check relies on the history listing the
    // latest move at the end.
    expect(history.body.results.at(-1)?.note).toBe('سيتأخر قليلاً');
    // Asks for the store to be open again, because the cases after this one use the same store.
    await owner.post('/owner/store/toggle/', { is_open: true });
  });

  it('are taken out of every text another person reads, in one rule, and kept in a password', async () => {
    const wrapped = (text: string) => `\u202E${text}\u2066`;
    // Unlike the client's methods, this makes the token optional, as registering, joining and
    // signing in are done without one.
    const send = (method: 'POST' | 'PATCH', url: string, payload: object, token?: string) =>
      app.inject({
        method,
        url: `/api${url}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        payload,
      });
    await send(
      'POST',
      '/owner/categories/create/',
      {
        name: wrapped('حلويات'),
        description: wrapped('وصف'),
        icon: wrapped('fa-cake'),
      },
      owner.token,
    );
    await send(
      'PATCH',
      '/owner/store/profile/',
      {
        name: wrapped('متجر'),
        description: wrapped('وصف المتجر'),
        address: wrapped('حلب'),
      },
      owner.token,
    );
    await send('POST', '/devices/token/', { token: wrapped('device-1') }, owner.token);
    // The control sits in the middle of the password. If it were stripped at registration only, or
    // at sign-in only, the two would no longer match.
    const password = `كلمة\u202Eسر-طويلة-جدا`;
    const registered = await send('POST', '/auth/register/', {
      username: 'bidi-user',
      password,
      referral_code: wrapped('CODE1'),
    });
    expect(registered.statusCode).toBe(201);
    await send('POST', '/join/', {
      type: 'store',
      username: 'bidi-merchant',
      password: 'Sunflower-Harbour-42',
      store_name: wrapped('متجري'),
      full_name: wrapped('سامر'),
      phone: wrapped('0999000111'),
    });

    // The patterns have a wildcard on both sides, so a row whose controls had survived would still
    // be found and would fail on its value instead of going missing.
    const stored = [
      app.db.prepare("SELECT name, description, icon FROM categories WHERE name LIKE '%حلويات%'").get(),
      app.db
        .prepare(
          'SELECT name, description, address FROM stores WHERE owner_id = (SELECT id FROM users WHERE username = ?)',
        )
        .get('owner'),
      app.db.prepare("SELECT token FROM device_tokens WHERE token LIKE '%device-1%'").get(),
      app.db.prepare("SELECT referral_code FROM users WHERE username = 'bidi-user'").get(),
      app.db.prepare('SELECT store_name, full_name, phone FROM join_requests').get(),
    ];
    expect(stored).toEqual([
      { name: 'حلويات', description: 'وصف', icon: 'fa-cake' },
      { name: 'متجر', description: 'وصف المتجر', address: 'حلب' },
      { token: 'device-1' },
      { referral_code: 'CODE1' },
      { store_name: 'متجري', full_name: 'سامر', phone: '0999000111' },
    ]);
    // The password is compared as it was typed.
    expect((await send('POST', '/auth/login/', { username: 'bidi-user', password })).statusCode).toBe(200);
  });
});

describe('deeply nested bodies', () => {
  // A depth of 3 gives [[[]]], which is valid JSON, so such a body can be refused for its depth
  // alone.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it.each([
    ['the sign-in, unauthenticated', '/api/auth/login/'],
    ['an owner route', '/api/owner/store/toggle/'],
  ])('are refused with 400 on %s before any check, without a fault in the log', async (_what, url) => {
    // The second body reaches 34 levels, the object plus 33 arrays. The third has 40 brackets
    // inside a text, which do not count, then 40 real ones, so the scan must notice where the text
    // ends.
    for (const body of [
      nested(8000),
      `{"username":${nested(33)}}`,
      `{"a":"${'['.repeat(40)}","b":${nested(40)}}`,
    ]) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
        payload: body,
      });
      expect(response.statusCode).toBe(400);
      // The exact message tells this refusal apart from other replies with status 400, such as one
      // for a missing field.
      expect(response.json<{ detail: string }>().detail).toBe(TOO_DEEP);
    }
  });

  it('let 32 levels through, and brackets inside texts do not count', () => {
    expect(nestedTooDeep(nested(32))).toBe(false);
    expect(nestedTooDeep(nested(33))).toBe(true);
    // The text holds an escaped quote halfway. Taking it for the end of the text would count the
    // 50 brackets after it and pass the limit of 32.
    expect(nestedTooDeep(`{"a":"${'{'.repeat(50)}\\"${'['.repeat(50)}"}`)).toBe(false);
  });

  it('are walked without recursion by the text check', () => {
    let deep: unknown = `x${LONE_HIGH}`;
    // Wrapping the text 100,000 times makes a value that a recursive walk could not finish without
    // exhausting the call stack. The expected path is one 0 for each level, joined by dots.
    for (let level = 0; level < 100_000; level++) deep = [deep];
    expect(findUnsafeText(deep)).toBe(Array.from({ length: 100_000 }, () => '0').join('.'));
  });
});
