/*
 * Checks preparation times from the owner's post to what others see: ready_at in the replies, the
 * customer's news and the late count on the dashboard. The first group moves the app's own clock
 * by hand to let time pass, and resets it afterwards because its tests share one app. The second
 * group builds the app under the strict contract and checks that the ready time, the late count
 * and the preparation route are gone there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderJson } from '../../services/orderJson';
import { notificationFrame } from '../../services/notifications';
import { buildTestApp } from '../../testing/build';
import { clientFor, type Client } from '../../testing/client';
import { newOrder } from '../../testing/orders';

const MINUTE = 60_000;

describe('preparation times (extended contract)', () => {
  let app: FastifyInstance;
  let owner: Client;
  let customer: Client;

  beforeAll(async () => {
    app = await buildTestApp();
    [owner, customer] = await Promise.all([clientFor(app, 'owner'), clientFor(app, 'customer')]);
  });
  afterAll(() => app.close());

  // Measures against the app's clock and not the system's, since tests move the former. Rounding
  // swallows the moments between the post and this reading. A null ready_at gives NaN, which fails
  // the comparison.
  const minutesLeft = (order: OrderJson) =>
    Math.round((Date.parse(order.ready_at as string) - app.clock.now().getTime()) / MINUTE);

  it('reviews with a time, gives ready_at in every reply, and tells the customer', async () => {
    const order = await newOrder(app);
    expect(order.ready_at).toBeNull();
    const reviewed = await owner.post<OrderJson>(`/owner/orders/${order.id}/status/`, {
      status: 'review',
      prep_minutes: 20,
    });
    expect(reviewed.status).toBe(200);
    expect(minutesLeft(reviewed.body)).toBe(20);
    expect(reviewed.body.ready_at).toMatch(/Z$/);

    const detail = (await owner.get<OrderJson>(`/orders/${order.id}/`)).body;
    const listed = (await owner.get<{ results: OrderJson[] }>('/owner/orders/')).body.results;
    expect(detail.ready_at).toBe(reviewed.body.ready_at);
    expect(listed.find((o) => o.id === order.id)?.ready_at).toBe(reviewed.body.ready_at);
    // Moving on without a time keeps the one named.
    await owner.post(`/owner/orders/${order.id}/status/`, { status: 'preparing' });
    expect((await owner.get<OrderJson>(`/orders/${order.id}/`)).body.ready_at).toBe(reviewed.body.ready_at);

    const told = await customer.get<{ notifications: { message: string; url: string }[] }>('/notifications/');
    expect(told.body.notifications.map((n) => n.message)).toContain(
      'أصبحت حالة طلبك «تمت المراجعة». يكون طلبك جاهزاً خلال 20 د تقريباً.',
    );
  });

  it('adds time from the ready time, or from now once it has passed', async () => {
    const order = await newOrder(app);
    await owner.post(`/owner/orders/${order.id}/status/`, { status: 'review', prep_minutes: 10 });
    const pushed = await owner.post<OrderJson>(`/owner/orders/${order.id}/prep-time/`, { add_minutes: 5 });
    // The ready time is still ahead, so the minutes go on top of it: 10 + 5 = 15.
    expect(minutesLeft(pushed.body)).toBe(15);

    // After 61 minutes the ready time of 15 has passed. Adding 5 to it would still lie in the
    // past, so the count starts from now and gives 5.
    app.clock.advance(61 * MINUTE);
    const late = await owner.post<OrderJson>(`/owner/orders/${order.id}/prep-time/`, { add_minutes: 5 });
    expect(minutesLeft(late.body)).toBe(5);
    app.clock.reset();
  });

  // Each row gives the starting status, the end of the route, the body and a piece of the expected
  // message. In the last row 180 is a valid number by itself, but with the 10 minutes already
  // named it makes 190, past the limit.
  it.each([
    ['a time of 0', 'new', 'status', { status: 'review', prep_minutes: 0 }, 'بين 1 و180'],
    ['above 180 minutes', 'new', 'status', { status: 'review', prep_minutes: 181 }, 'بين 1 و180'],
    [
      'a time on the move to the courier',
      'preparing',
      'status',
      { status: 'waiting_delivery', prep_minutes: 5 },
      'لا يُحدَّد',
    ],
    ['more time of 0', 'review', 'prep-time', { add_minutes: 0 }, 'بين 1 و180'],
    ['more time on a new order', 'new', 'prep-time', { add_minutes: 5 }, 'راجع الطلب أولاً'],
    ['more time past preparing', 'waiting_delivery', 'prep-time', { add_minutes: 5 }, '«بانتظار مندوب»'],
    ['a ready time beyond 180 minutes', 'review', 'prep-time', { add_minutes: 180 }, 'لا يتجاوز 180'],
  ] as const)('refuses %s in Arabic and changes nothing', async (_case, at, route, body, detail) => {
    const order = await newOrder(app);
    if (at !== 'new') {
      await owner.post(`/owner/orders/${order.id}/status/`, { status: 'review', prep_minutes: 10 });
      const next = ['preparing', 'waiting_delivery'];
      // Walks only as far as the row needs: for review indexOf gives -1 and the slice is empty,
      // for preparing it holds one status, for waiting_delivery both.
      for (const status of next.slice(0, next.indexOf(at) + 1)) {
        await owner.post(`/owner/orders/${order.id}/status/`, { status });
      }
    }
    const before = (await owner.get<OrderJson>(`/orders/${order.id}/`)).body;
    const refused = await owner.post<{ detail: string }>(`/owner/orders/${order.id}/${route}/`, body);
    expect(refused.status).toBe(400);
    expect(refused.body.detail).toContain(detail);
    const after = (await owner.get<OrderJson>(`/orders/${order.id}/`)).body;
    // Orders past new carry a ready time from the setup, so a refused post that shifted or cleared
    // it would show.
    expect([after.status, after.ready_at]).toEqual([before.status, before.ready_at]);
  });

  it('counts the late orders on the dashboard by the clock', async () => {
    const late = async () => (await owner.get<{ late_orders: number }>('/owner/store/')).body.late_orders;
    const fresh = await newOrder(app);
    const timed = await newOrder(app);
    await owner.post(`/owner/orders/${timed.id}/status/`, { status: 'review', prep_minutes: 45 });
    await owner.post(`/owner/orders/${timed.id}/status/`, { status: 'preparing' });
    // Each order's part is what the count loses when that order moves on, at the same moment.
    const partOf = async (id: number, status: string) => {
      // Both readings are taken with the clock standing at about the same moment, so late orders
      // left by other tests cancel out and the difference is this order's own share, 1 or 0.
      const before = await late();
      await owner.post(`/owner/orders/${id}/status/`, { status });
      return before - (await late());
    };
    // A new order counts as late from 3 minutes on, so at 4 minutes cancelling it lowers the count
    // by one.
    app.clock.advance(4 * MINUTE);
    const freshAfter4 = await partOf(fresh.id, 'cancelled');
    const timedAfter4 = await late();
    // Now 46 minutes have gone by, one more than the 45 named on review, so the timed order is
    // late until it leaves preparing.
    app.clock.advance(42 * MINUTE);
    const timedAfter46 = await partOf(timed.id, 'waiting_delivery');
    app.clock.reset();
    expect([freshAfter4, timedAfter46]).toEqual([1, 1]);
    expect(timedAfter4).toBeGreaterThanOrEqual(0);
  });

  it('keeps the late count true as orders cross their limits with no write in between', async () => {
    const late = async () => (await owner.get<{ late_orders: number }>('/owner/store/')).body.late_orders;
    // The count as defined, read from every order at once.
    const truth = () => {
      // The limits are 3 minutes for new, 10 for review and, for preparing, the ready time or 30
      // minutes when none was named. The stamps are ISO strings in UTC, so SQL can compare them as
      // text.
      const now = app.clock.now().getTime();
      const ago = (minutes: number) => new Date(now - minutes * MINUTE).toISOString();
      return app.db
        .prepare(
          `SELECT COUNT(*) FROM orders WHERE store_id = (SELECT store_id FROM orders WHERE id = ?) AND (
             (status = 'new' AND created_at <= ?) OR (status = 'review' AND created_at <= ?)
             OR (status = 'preparing' AND (ready_at < ? OR (ready_at IS NULL AND created_at <= ?))))`,
        )
        .pluck()
        .get(order.id, ago(3), ago(10), new Date(now).toISOString(), ago(30));
    };
    // The query above uses this order to find the store, so it may be called only from here on.
    const order = await newOrder(app);
    const seen: [number, unknown][] = [];
    // The steps add up to 0, 2:59, 3:00, 10:00 and 30:00 minutes, so readings fall just before and
    // right on the limits. Nothing is written between them, so a count refreshed only on writes
    // would fall behind.
    for (const step of [0, 3 * MINUTE - 1000, 1000, 7 * MINUTE, 20 * MINUTE]) {
      app.clock.advance(step);
      seen.push([await late(), truth()]);
    }
    await owner.post(`/owner/orders/${order.id}/status/`, { status: 'cancelled' });
    seen.push([await late(), truth()]);
    app.clock.reset();
    // Compared only after the reset, so a mismatch doesn't leave the clock moved for the next
    // test.
    for (const [count, expected] of seen) expect(count).toBe(expected);
  });

  it('puts the ready time in the extended notification frame only', () => {
    const news = { title: 't', message: 'm', url: '/order/1/', ready_at: '2027-01-03T10:20:00.000Z' };
    expect(JSON.parse(notificationFrame(news))).toEqual(news);
    // Without a second argument the frame is the extended one; strict drops ready_at and leaves
    // the other fields alone.
    expect(JSON.parse(notificationFrame(news, 'strict'))).toEqual({
      title: 't',
      message: 'm',
      url: '/order/1/',
    });
  });
});

describe('the standard contract (CONTRACT=strict)', () => {
  let app: FastifyInstance;
  let owner: Client;

  beforeAll(async () => {
    app = await buildTestApp({ contract: 'strict' });
    owner = await clientFor(app, 'owner');
  });
  afterAll(() => app.close());

  it('serves no ready time, no late count and no preparation route', async () => {
    const order = await newOrder(app);
    // The key must be absent, since a null would already be a field outside this contract.
    expect(order).not.toHaveProperty('ready_at');
    expect((await owner.get('/owner/store/')).body).not.toHaveProperty('late_orders');
    const timed = await owner.post(`/owner/orders/${order.id}/status/`, {
      status: 'review',
      prep_minutes: 20,
    });
    // The whole post is refused, not just the extra field, so the order is still new and the plain
    // move to review below can succeed.
    expect(timed.status).toBe(400);
    const moved = await owner.post<OrderJson>(`/owner/orders/${order.id}/status/`, { status: 'review' });
    expect(moved.body).not.toHaveProperty('ready_at');
    // The order is in review, where the extended contract would accept more time, so the 404 comes
    // from the route not being there.
    expect((await owner.post(`/owner/orders/${order.id}/prep-time/`, { add_minutes: 5 })).status).toBe(404);
  });
});
