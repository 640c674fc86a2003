/*
 * Covers how news reaches an account: device pushes, live frames on the notification socket and
 * the stored list, along with the rules that close or turn away sockets. Most tests share one
 * listening app, so notifications pile up from test to test, and each test that opens streams
 * there closes them so that the caps start from nothing. Tests needing short tokens, a small
 * socket limit or a captured log build an app of their own and close it at the end. To prove that
 * something was not sent, they send a later message and check that it arrives first.
 */
import { once } from 'node:events';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decodeJwt } from 'jose';
import { createTokenService } from '../../services/tokens';
import { buildTestApp, loginAs } from '../../testing/build';
import { attempt as attemptSocket, openFrames, roundTrip } from '../../testing/socket';
import { until } from '../../testing/until';
import { CLOSE_SIGNED_OUT } from './notifications';
import { CLOSE_SERVER_FULL, CLOSE_TOO_MANY_STREAMS } from './roster';
import { clientFor, type Client } from '../../testing/client';
import { newOrder } from '../../testing/orders';

let app: FastifyInstance;
let socketBase: string;
let owner: Client;

beforeAll(async () => {
  app = await buildTestApp();
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  socketBase = address.replace('http://', 'ws://');
  owner = await clientFor(app, 'owner');
});
afterAll(() => app.close());

/** An open notification stream that hands over its frames one at a time. */
const openStream = (token: string) => openFrames(`${socketBase}/ws/notifications/?token=${token}`);
const PONG = { type: 'pong' };

describe('push messages', () => {
  it('hands a new order to the loud channel with its type and id, and other news to the plain one', async () => {
    // A push needs a registered device; the token also lets the test pick out the owner's pushes
    // below.
    await owner.post('/devices/token/', { token: 'owner-phone', device_type: 'android' });
    const order = await newOrder(app);
    await owner.post(`/owner/orders/${order.id}/status/`, { status: 'cancelled' });
    await app.inject({
      method: 'POST',
      url: '/dev/notify/',
      payload: { username: 'owner', title: 'عام', message: 'نص' },
    });
    const { pushes } = (await app.inject({ method: 'GET', url: '/dev/pushes/' })).json<{
      pushes: { token: string; payload: unknown }[];
    }>();
    const mine = pushes.filter((push) => push.token === 'owner-phone').map((push) => push.payload);
    // Only the last two count, as earlier pushes may exist. The owner's own cancellation came
    // between them and left no push. The values under data are texts, hence String(order.id).
    expect(mine.slice(-2)).toEqual([
      {
        notification: { title: `طلب جديد #${order.id}`, body: expect.stringContaining('ل.س') },
        data: { type: 'new_order', order_id: String(order.id), url: `/order/${order.id}/` },
        android: { priority: 'high', notification: { channel_id: 'nuvra_new_orders' } },
      },
      {
        notification: { title: 'عام', body: 'نص' },
        data: {},
        android: { priority: 'normal', notification: { channel_id: 'nuvra_notifications' } },
      },
    ]);
  });
});

describe('/ws/notifications/', () => {
  it("sends the owner a frame for a new order, and a move's frame to the other parties only", async () => {
    const customer = await clientFor(app, 'customer');
    const stream = await openStream(owner.token);
    // Both streams are open before the order is made, so neither can miss a frame.
    const customerStream = await openStream(customer.token);
    const order = await newOrder(app);
    expect(await stream.next()).toEqual({
      type: 'new_order',
      title: `طلب جديد #${order.id}`,
      message: expect.stringContaining('ريم الخطيب'),
      url: `/order/${order.id}/`,
    });

    await owner.post(`/owner/orders/${order.id}/status/`, { status: 'review' });
    // The customer's first frame is about the move, so placing the order sent the customer
    // nothing.
    expect(await customerStream.next()).toEqual({
      title: `طلبك #${order.id}`,
      message: 'أصبحت حالة طلبك «تمت المراجعة».',
      url: `/order/${order.id}/`,
    });
    // The owner's own move rings no bell: the next frame the owner gets is the one pushed after it.
    await app.inject({
      method: 'POST',
      url: '/dev/notify/',
      payload: { username: 'owner', title: 'بعد', message: '' },
    });
    expect(await stream.next()).toEqual({ title: 'بعد', message: '' });
    await Promise.all([stream.close(), customerStream.close()]);
  });

  it('reaches every stream of the account, and no other account', async () => {
    const customer = await clientFor(app, 'customer');
    const first = await openStream(owner.token);
    // Both streams use the same token, and one message has to arrive on each.
    const second = await openStream(owner.token);
    const other = await openStream(customer.token);
    const pushed = await app.inject({
      method: 'POST',
      url: '/dev/notify/',
      payload: { username: 'owner', title: 'مرحباً', message: 'رسالة تجريبية' },
    });
    expect(pushed.json()).toMatchObject({
      title: 'مرحباً',
      message: 'رسالة تجريبية',
      url: null,
      is_read: false,
    });
    // Without a url the frame carries no "url" key at all, so the app does not count it.
    expect(await first.next()).toEqual({ title: 'مرحباً', message: 'رسالة تجريبية' });
    expect(await second.next()).toEqual({ title: 'مرحباً', message: 'رسالة تجريبية' });

    await app.inject({
      method: 'POST',
      url: '/dev/notify/',
      payload: { username: 'customer', title: 'ب', message: '', url: '/order/1/' },
    });
    // This is the first frame the customer's stream hands over, so the owner's message before it
    // never came here.
    expect(await other.next()).toEqual({ title: 'ب', message: '', url: '/order/1/' });
    await Promise.all([first.close(), second.close(), other.close()]);
    // Closed streams must leave the account's count, or they would go on using up its share.
    expect(app.notifications.openStreams(1)).toBe(0);
  });

  /** How an attempt on the notification stream ends. */
  const attempt = (token: string) => attemptSocket(`${socketBase}/ws/notifications/?token=${token}`);

  it('answers a ping with a pong, and nothing else the app sends', async () => {
    const stream = await openStream(owner.token);
    stream.socket.send('hello');
    stream.socket.send(JSON.stringify({ type: 'ping' }));
    // Had "hello" been answered, its answer would have come before the pong.
    expect(await stream.next()).toEqual(PONG);
    // A second exchange gives any late answer to "hello" time to arrive before the queue is
    // checked for leftovers.
    expect(await roundTrip(stream)).toEqual(PONG);
    expect(stream.pending()).toEqual([]);
    await stream.close();
  });

  it('closes the socket of a bad, an expired or a revoked token with 4401 at once', async () => {
    // A token service with its clock set an hour back, on the same database and settings. What it
    // issues is properly signed but has already run out.
    const hourAgo = createTokenService({
      db: app.db,
      settings: app.settings,
      clock: () => new Date(Date.now() - 60 * 60_000),
    });
    const expired = (await hourAgo.issueSession(1)).access;
    const live = createTokenService({ db: app.db, settings: app.settings });
    const revoked = (await live.issueSession(1)).access;
    // The session id is read from the token itself, so exactly that session is revoked. The token
    // has not expired, which leaves the revoked session as the only ground for refusing it.
    const { sid } = decodeJwt(revoked);
    live.revokeSession(String(sid));

    for (const token of ['not-a-token', expired, revoked]) {
      expect(await attempt(token)).toEqual({ closed: CLOSE_SIGNED_OUT });
    }
    // None of the refused sockets may be left in the account's count.
    expect(app.notifications.openStreams(1)).toBe(0);
    // An empty token is refused with a plain HTTP status before any socket opens, so there is no
    // close code to report.
    expect(await attempt('')).toEqual({ status: 400 });
  });

  it('closes a stream with 4401 when its token expires', async () => {
    // Tokens here last one second, so the expiry can be awaited in real time.
    const shortLived = await buildTestApp({ accessTokenSeconds: 1 });
    try {
      const base = (await shortLived.listen({ port: 0, host: '127.0.0.1' })).replace('http://', 'ws://');
      const { access } = await loginAs(shortLived, 'owner');
      const socket = new WebSocket(`${base}/ws/notifications/?token=${access}`);
      // The listener is attached before the close is awaited. The open event comes first and would
      // be missed if it were asked for afterwards.
      const opened = new Promise((resolve) => socket.once('open', resolve));
      const [code] = (await once(socket, 'close')) as [number];
      await opened;
      expect(code).toBe(CLOSE_SIGNED_OUT);
    } finally {
      await shortLived.close();
    }
  });
});

describe('/notifications/', () => {
  it('lists newest first, marks one and then all read', async () => {
    const list = await owner.get<{ notifications: { id: number; is_read: boolean }[]; unread_count: number }>(
      '/notifications/',
    );
    expect(list.body.unread_count).toBeGreaterThan(1);
    const ids = list.body.notifications.map((n) => n.id);
    // The ids are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    // An unread one is chosen on purpose: marking it must lower the count by exactly one.
    const first = list.body.notifications.find((n) => !n.is_read);
    const read = await owner.post(`/notifications/${first?.id}/read/`);
    expect(read.body).toMatchObject({ id: first?.id, is_read: true });
    expect((await owner.get<{ unread_count: number }>('/notifications/')).body.unread_count).toBe(
      list.body.unread_count - 1,
    );

    expect((await owner.post('/notifications/read-all/')).body).toMatchObject({ ok: true });
    expect((await owner.get<{ unread_count: number }>('/notifications/')).body.unread_count).toBe(0);
  });

  it("does not reach another account's notification", async () => {
    const customer = await clientFor(app, 'customer');
    const mine = (await owner.get<{ notifications: { id: number }[] }>('/notifications/')).body
      .notifications[0];
    // The id is real, but to another account it is answered as not found.
    expect((await customer.post(`/notifications/${mine.id}/read/`)).status).toBe(404);
  });
});

describe('/cart/', () => {
  it('gives an empty cart with the zones', async () => {
    const cart = await owner.get<{ items: unknown[]; zones: unknown[]; currency: string }>('/cart/');
    expect(cart.body).toMatchObject({ items: [], total: 0, currency: 'ل.س' });
    expect(cart.body.zones.length).toBeGreaterThan(0);
  });
});

describe('stream caps', () => {
  // The event fires once, so a caller must take this promise before the step that brings the
  // close, and await it after.
  const closeOf = (socket: WebSocket) =>
    new Promise<number>((resolve) => socket.once('close', (code: number) => resolve(code)));

  it("closes an account's oldest stream beyond its five, and the newer ones still hear", async () => {
    const streams = [];
    // Opened one after another, so the first in the list is certainly the oldest. All five belong
    // to one session.
    for (let i = 0; i < 5; i++) streams.push(await openStream(owner.token));
    const oldestClosed = closeOf(streams[0].socket);
    const sixth = await openStream(owner.token);
    // The new stream is let in and the oldest gives way, rather than the sixth being refused.
    expect(await oldestClosed).toBe(CLOSE_TOO_MANY_STREAMS);

    // Another account's share is its own.
    const customer = await clientFor(app, 'customer');
    const customerStream = await openStream(customer.token);
    expect(customerStream.socket.readyState).toBe(WebSocket.OPEN);

    await app.inject({
      method: 'POST',
      url: '/dev/notify/',
      payload: { username: 'owner', title: 'ت', message: '' },
    });
    // Four of the first five remain, and with the sixth they make five streams that must all hear
    // the message.
    for (const stream of [...streams.slice(1), sixth])
      expect(await stream.next()).toEqual({ title: 'ت', message: '' });
    await Promise.all([...streams.slice(1), sixth, customerStream].map((stream) => stream.close()));
  });

  it('counts sessions, not streams: a reconnecting session replaces its own, a sixth sign-in closes the oldest', async () => {
    const sessions = [];
    // Each sign-in starts a session of its own, unlike the test before, where every stream used
    // the same token.
    for (let i = 0; i < 5; i++) sessions.push((await loginAs(app, 'owner')).access);
    const streams = [];
    for (const token of sessions) streams.push(await openStream(token));
    // One session opens more streams (a reconnection whose old stream is not gone yet, or a tab):
    // no other session's stream is closed.
    const again = await openStream(sessions[2]);
    // Seven streams are now open, but they still belong to five sessions.
    const twice = await openStream(sessions[2]);
    // A stream closed by those openings would hear its close before the answer to a ping.
    expect(await Promise.all(streams.map(roundTrip))).toEqual(Array(5).fill(PONG));

    const firstClosed = closeOf(streams[0].socket);
    const sixth = await openStream((await loginAs(app, 'owner')).access);
    expect(await firstClosed).toBe(CLOSE_TOO_MANY_STREAMS);
    // The sixth session pushed out the first one alone. Four older streams, the two extra ones of
    // the third session and the new one make the seven pongs expected.
    expect(await Promise.all([...streams.slice(1), again, twice, sixth].map(roundTrip))).toEqual(
      Array(7).fill(PONG),
    );
    await Promise.all([...streams.slice(1), again, twice, sixth].map((stream) => stream.close()));
  });

  it('turns a stream away when the server holds as many as it takes, and takes one again after a close', async () => {
    // A limit of two sockets for the whole server makes the full case cheap to reach.
    const small = await buildTestApp({}, { connectionLimits: { socketsInAll: 2 } });
    try {
      const base = (await small.listen({ port: 0, host: '127.0.0.1' })).replace('http://', 'ws://');
      const token = (await loginAs(small, 'owner')).access;
      const open = async () => {
        const socket = new WebSocket(`${base}/ws/notifications/?token=${token}`);
        await once(socket, 'open');
        return socket;
      };
      // Both places are filled, one after the other. Only the first socket is needed by name; the
      // second just holds its place.
      const [first] = [await open(), await open()];
      const third = await open();
      // The socket does open and is then closed, so the client learns the reason from a close code
      // instead of a failed connection.
      expect(await closeOf(third)).toBe(CLOSE_SERVER_FULL);
      first.close();
      await once(first, 'close');
      // The server counts the close when its side of the socket ends, a moment after the client's.
      await until(() => small.sockets.open === 1, { what: 'the closed stream leaving the count' });
      const again = await open();
      expect(again.readyState).toBe(WebSocket.OPEN);
      // The freed place is taken again, which brings the count back to its limit of two.
      expect(small.sockets.open).toBe(2);
    } finally {
      await small.close();
    }
  });

  it('closes a stream that sends a frame over the limit with 1009, and logs no stack trace', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would wait on the first chunk and write no later log line.
        done();
      },
    });
    const logged = await buildTestApp({ logLevel: 'info' }, { logStream });
    try {
      const base = (await logged.listen({ port: 0, host: '127.0.0.1' })).replace('http://', 'ws://');
      const token = (await loginAs(logged, 'owner')).access;
      const socket = new WebSocket(`${base}/ws/notifications/?token=${token}`);
      await once(socket, 'open');
      // Taken before the frame is sent, so the close cannot slip by unheard.
      const closed = closeOf(socket);
      // One byte more than 1 MiB: 1,048,577 bytes. Code 1009 means a message too big to process.
      socket.send(Buffer.alloc(1024 * 1024 + 1));
      expect(await closed).toBe(1009);
      // The log line may come later than the close, so it is polled for. Once it is there the
      // whole log is returned, and the checks below cover every line collected so far.
      const log = await until(
        () => lines.find((line) => line.includes('websocket peer fault')) && lines.join(''),
        {
          what: 'the fault in the log',
        },
      );
      expect(log).toContain('websocket peer fault');
      // Level 50 is the logger's error level. The other two patterns look for a stack frame such
      // as "at name (" and for a stack field.
      expect(log).not.toMatch(/"level":50|\bat \S+ \(|"stack"/);
    } finally {
      await logged.close();
    }
  });
});
