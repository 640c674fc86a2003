/*
 * Runs the backend under both contracts and pins the differences a client can see over HTTP and
 * over WebSocket. Reading the CONTRACT setting is checked first, without a server. One app is then
 * built with contract 'strict' and listens on a real port, while another takes the defaults of
 * buildTestApp and is reached by injection alone. The tests of a suite share one app and its data,
 * so orders and messages made by an earlier test are still there for a later one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, loginAs } from './testing/build';
import { attempt, openFrames } from './testing/socket';
import { clientFor, type Client } from './testing/client';
import { newOrder } from './testing/orders';
import { loadSettings, SettingsError } from './settings';

type Json = Record<string, unknown>;

describe('CONTRACT', () => {
  // An unset value gives the default, 'extended'. The third row shows that surrounding spaces and
  // capitals do not count: ' Extended ' reads as 'extended'.
  it.each([
    [undefined, 'extended'],
    ['strict', 'strict'],
    [' Extended ', 'extended'],
  ])('reads %j as %s', (value, contract) => {
    expect(loadSettings({ CONTRACT: value }).contract).toBe(contract);
  });

  // An unknown word must stop the loading instead of falling back to 'extended', or a misspelt
  // 'strict' would go unnoticed.
  it('refuses another word', () => {
    expect(() => loadSettings({ CONTRACT: 'lenient' })).toThrow(SettingsError);
  });
});

describe('the strict contract', () => {
  let app: FastifyInstance;
  let owner: Client;
  let socketBase: string;
  // Takes the full path, so callers write the /api prefix themselves. The owner's token is read at
  // the time of the call, which makes it the one from the current test's sign-in.
  const inject = (method: 'GET' | 'POST', url: string, payload?: Json) =>
    app.inject({ method, url, payload, headers: { authorization: `Bearer ${owner.token}` } });

  beforeAll(async () => {
    // Tokens of two seconds, so that one expires under an open stream; each test signs in afresh.
    app = await buildTestApp({ contract: 'strict', accessTokenSeconds: 2 });
    socketBase = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http://', 'ws://');
  });
  beforeEach(async () => {
    owner = await clientFor(app, 'owner');
  });
  afterAll(() => app.close());

  it('sends the notification frame as title, message and url alone, and pushes without data', async () => {
    await owner.post('/devices/token/', { token: 'strict-phone', device_type: 'android' });
    // The stream is opened before the order is placed, so that it is already listening when the
    // order's frame is sent.
    const stream = await openFrames(`${socketBase}/ws/notifications/?token=${owner.token}`);
    const order = await newOrder(app);
    const frame = await stream.next();
    // The whole sorted key list is compared, so one extra key, such as "type", fails the test.
    expect(Object.keys(frame).sort()).toEqual(['message', 'title', 'url']);
    expect(frame.url).toBe(`/order/${order.id}/`);
    await stream.close();
    const { pushes } = (await app.inject({ method: 'GET', url: '/dev/pushes/' })).json<{
      pushes: { token: string; payload: { data: Json } }[];
    }>();
    // Only the latest push to this device counts. If none was sent the expression is undefined,
    // which does not equal {}, so a missing push fails as well.
    expect(pushes.filter((push) => push.token === 'strict-phone').at(-1)?.payload.data).toEqual({});
  });

  it('closes a stream with 1008 when its token is refused or expires', async () => {
    // A close code can only arrive after the handshake, so a refused token is told on an opened
    // stream and not by an HTTP status.
    expect(await attempt(`${socketBase}/ws/notifications/?token=nonsense`)).toEqual({ closed: 1008 });
    const { access } = await loginAs(app, 'owner');
    const stream = await openFrames(`${socketBase}/ws/notifications/?token=${access}`);
    // Nothing in the test closes this stream: the wait ends when the server does so at the token's
    // expiry, about two seconds after the sign-in.
    expect(await stream.closed).toBe(1008);
  });

  it('lists the categories flat, each sub-category beside its main with "parent"', async () => {
    const { data } = (await owner.get<{ data: Json[] }>('/owner/categories/')).body;
    expect(data.some((category) => 'subcategories' in category)).toBe(false);
    const subs = data.filter((category) => category.parent !== null);
    // Without at least one sub-category the loop below would check nothing and still pass.
    expect(subs.length).toBeGreaterThan(0);
    const ids = new Set(data.map((category) => category.id));
    for (const sub of subs) expect(ids.has(sub.parent)).toBe(true);
  });

  it('lists an order’s whole chat without paging keys, ignoring the query', async () => {
    const order = await newOrder(app);
    for (const message of ['مرحبا', 'متى يصل الطلب؟']) {
      await app.inject({
        method: 'POST',
        url: `/dev/orders/${order.id}/messages/`,
        payload: { username: 'customer', message },
      });
    }
    // With limit=1 in force the reply would hold one message, so two or more show that it is
    // ignored. The unknown x=1 must not cause a refusal either.
    const reply = await inject('GET', `/api/orders/${order.id}/messages/?limit=1&before=999999&x=1`);
    expect(reply.statusCode).toBe(200);
    const body = reply.json<Json>();
    expect(Object.keys(body)).toEqual(['messages']);
    expect((body.messages as Json[]).length).toBeGreaterThanOrEqual(2);
  });

  it('keeps no client key: a text sent twice under one key is two messages, and none carries the key', async () => {
    const order = await newOrder(app);
    const send = () =>
      app.inject({
        method: 'POST',
        url: `/api/orders/${order.id}/messages/send/`,
        payload: { message: 'جاهز خلال دقائق' },
        headers: { authorization: `Bearer ${owner.token}`, 'idempotency-key': 'a1b2c3d4' },
      });
    // The array's elements are evaluated in turn, so the second send starts after the first was
    // answered: this is a repeat, not a race.
    const [first, second] = [await send(), await send()];
    expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
    expect(first.json<Json>().id).not.toBe(second.json<Json>().id);
    expect(first.json<Json>()).not.toHaveProperty('client_key');
  });

  it.each(['/owner/orders/?page=2', '/owner/products/?page_size=1'])(
    'answers %s without count or next',
    async (path) => {
      const reply = (await owner.get<Json>(path)).body;
      expect(Object.keys(reply)).toEqual(['results']);
      expect((reply.results as Json[]).length).toBeGreaterThan(0);
    },
  );

  // The const assertion keeps the methods as the literals 'GET' and 'POST', which inject's
  // parameter type requires.
  it.each([
    ['GET', '/tiles/source.json'],
    ['POST', '/api/auth/logout/'],
    ['GET', '/api/owner/products/1/'],
  ] as const)('has no %s %s', async (method, url) => {
    expect((await inject(method, url, method === 'POST' ? { refresh: 'x' } : undefined)).statusCode).toBe(
      404,
    );
  });
});

describe('the extended contract', () => {
  let app: FastifyInstance;
  let owner: Client;
  beforeAll(async () => {
    app = await buildTestApp();
    owner = await clientFor(app, 'owner');
  });
  afterAll(() => app.close());

  it('nests the sub-categories, pages the orders and offers its own routes', async () => {
    const { data } = (await owner.get<{ data: Json[] }>('/owner/categories/')).body;
    expect(data.every((category) => category.parent === null && Array.isArray(category.subcategories))).toBe(
      true,
    );
    // Other keys are allowed here, whereas the strict suite compares the exact list.
    expect(Object.keys((await owner.get<Json>('/owner/orders/')).body)).toEqual(
      expect.arrayContaining(['count', 'next', 'results']),
    );
    expect((await app.inject({ method: 'GET', url: '/tiles/source.json' })).statusCode).toBe(200);
  });
});
