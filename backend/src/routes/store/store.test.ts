/*
 * Tests the owner's dashboard figures and the switch between open, busy and closed. One app serves
 * the whole file, so orders and states carry over: the figures are compared before and after an
 * order, and the toggle tests set the state they need. Most states are read back through the
 * dashboard route, which shows what was stored as well as what the toggle answered.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../testing/build';
import { clientFor, type Client } from '../../testing/client';
import { newOrder } from '../../testing/orders';

let app: FastifyInstance;
let owner: Client;

beforeAll(async () => {
  app = await buildTestApp();
  owner = await clientFor(app, 'owner');
});
afterAll(() => app.close());

/**
 * The store stays loosely typed because the tests match just some of its fields.
 */
interface Summary {
  store: Record<string, unknown>;
  today_orders: number;
  today_revenue: number;
  active_orders: number;
  low_stock: number;
  out_stock: number;
}

describe('/owner/store/', () => {
  it('counts the figures from the data, and a new order moves them', async () => {
    const before = (await owner.get<Summary>('/owner/store/')).body;
    expect(before.store).toMatchObject({
      name: 'سوق الحلبي',
      state: 'open',
      // The demo customer and the six regulars of the past weeks.
      rating_count: 7,
    });
    // The demo store has sold-out and low products, and orders in progress today.
    expect(before).toMatchObject({ low_stock: 9, out_stock: 3 });
    expect(before.today_orders).toBeGreaterThan(0);

    const order = await newOrder(app);
    const after = (await owner.get<Summary>('/owner/store/')).body;
    expect(after.today_orders).toBe(before.today_orders + 1);
    expect(after.active_orders).toBe(before.active_orders + 1);
    // Revenue grows by the total less the discount, the same sum the statistics test uses.
    expect(after.today_revenue).toBe(before.today_revenue + order.total - order.discount);
  });

  it("counts today's orders as the day's statistics do: a cancelled one in neither", async () => {
    // Takes both counts in one call, so they can be compared with each other and with an earlier
    // pair.
    const figures = async () => ({
      dashboard: (await owner.get<Summary>('/owner/store/')).body.today_orders,
      stats: (await owner.get<{ orders_count: number }>('/owner/stats/?period=day')).body.orders_count,
    });
    const before = await figures();
    expect(before.dashboard).toBe(before.stats);
    const order = await newOrder(app);
    expect((await figures()).dashboard).toBe(before.dashboard + 1);
    await owner.post(`/owner/orders/${order.id}/status/`, { status: 'cancelled' });
    // Cancelling brings both counts back: starting from 5, the dashboard goes to 6 and returns to
    // 5. An order dropped by just one of the two routes would fail here.
    expect(await figures()).toEqual(before);
  });

  it('is for store owners only', async () => {
    const customer = await clientFor(app, 'customer');
    expect((await customer.get('/owner/store/')).status).toBe(403);
    // The write is refused as well as the read, with a body that is valid, so the 403 comes from
    // the role.
    expect((await customer.post('/owner/store/toggle/', { is_open: false })).status).toBe(403);
  });
});

describe('/owner/store/toggle/', () => {
  const store = async () => (await owner.get<Summary>('/owner/store/')).body.store;

  it('switches the store off and on', async () => {
    const off = await owner.post('/owner/store/toggle/', { is_open: false });
    expect(off).toMatchObject({ status: 200, body: { is_open: false, state: 'closed' } });
    expect(await store()).toMatchObject({ is_open: false, is_open_now: false, state: 'closed' });
    const on = await owner.post('/owner/store/toggle/', { is_open: true });
    // Opening again leaves no note behind for customers.
    expect(on.body).toMatchObject({ is_open: true, state: 'open', status_note: '' });
  });

  it('closes with a reason that customers read', async () => {
    const reply = await owner.post('/owner/store/toggle/', { state: 'closed', reason: 'إجازة اليوم' });
    expect(reply.body).toMatchObject({ state: 'closed', closed_reason: 'إجازة اليوم' });
    // The toggle answers the bare reason, while customers get it after a fixed sentence. The store
    // stays closed after this test.
    expect(await store()).toMatchObject({ state: 'closed', status_note: 'المتجر مغلق حالياً: إجازة اليوم' });
  });

  it('goes busy until a time, or with no end', async () => {
    // One hour ahead lies inside the accepted range, which the refusals below limit to the future
    // and to seven days.
    const until = new Date(Date.now() + 60 * 60_000);
    const reply = await owner.post('/owner/store/toggle/', {
      state: 'busy',
      busy_until: until.toISOString(),
    });
    expect(reply.body).toMatchObject({ state: 'busy', is_open: true, busy_until: until.toISOString() });
    expect(reply.body.status_note).toContain('مشغول');
    // Busy leaves is_open true but makes is_open_now false: the owner's switch is on, yet the
    // store does not count as open at this moment.
    expect(await store()).toMatchObject({
      state: 'busy',
      is_open_now: false,
      busy_until: until.toISOString(),
    });

    const open = await owner.post('/owner/store/toggle/', { state: 'busy' });
    // Leaving out the time clears the end set just before, rather than keeping it.
    expect(open.body).toMatchObject({ state: 'busy', busy_until: null });
  });

  // The rows fail at different stages. The first three have a valid shape but an unusable time:
  // unreadable, a minute in the past, or too far ahead. The next three pass the schema and are
  // refused by readStateChange for mixing or lacking fields. In the last three the schema names
  // the field at fault. The relative times are computed when the table is built, not when a row
  // runs.
  it.each([
    [{ state: 'busy', busy_until: 'tomorrow' }, 'غير صالح'],
    [{ state: 'busy', busy_until: new Date(Date.now() - 60_000).toISOString() }, 'في المستقبل'],
    [{ state: 'busy', busy_until: '2099-01-01T00:00:00Z' }, 'سبعة أيام'],
    [{ state: 'closed', busy_until: new Date(Date.now() + 60_000).toISOString() }, '«busy» فقط'],
    [{ is_open: true, state: 'busy' }, 'وحده'],
    [{}, 'حدد حالة المتجر'],
    [{ state: 'asleep' }, '«state»'],
    [{ is_open: 'yes' }, '«is_open»'],
    [{ is_open: true, extra: 1 }, '«extra»'],
  ])('refuses %j and changes nothing', async (body, words) => {
    // Earlier tests may leave the store busy or closed, so each row starts from open; the last
    // check can then tell that nothing changed.
    await owner.post('/owner/store/toggle/', { is_open: true });
    const reply = await owner.post<{ detail: string }>('/owner/store/toggle/', body);
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toContain(words);
    expect(await store()).toMatchObject({ state: 'open', is_open: true });
  });
});
