/*
 * Checks the running totals against figures counted afresh from the orders and products tables,
 * after writes made in plain SQL, on a second connection and under a moving clock. The tests share
 * one app and one store, and the writes of the first test stay in the database, so the later tests
 * run on the data it leaves. The last test needs no database: it checks how instants map to
 * quarters of an hour.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp } from '../testing/build';
import { quarterName, startsQuarter, storeOrderCounter } from './storeFigures';
import { openDatabase } from '../db';
import { createStoresService, LOW_STOCK_LIMIT, startOfDay } from './stores';

let app: FastifyInstance;
let storeId: number;

// Three hundred rows of each kind give every id pattern in the steps below rows to hit.
beforeAll(async () => {
  app = await buildTestApp();
  await app.inject({ method: 'POST', url: '/dev/orders/bulk/', payload: { count: 300 } });
  await app.inject({ method: 'POST', url: '/dev/products/bulk/', payload: { count: 300 } });
  storeId = app.db.prepare<[], number>('SELECT id FROM stores ORDER BY id LIMIT 1').pluck().get() as number;
});
afterAll(() => app.close());

/** The figures read straight from the orders and the products, as the totals must give them. */
function scanned() {
  // Midnight is worked out again at each call, in the store's zone, because the day's figures
  // start there and not at UTC midnight.
  const since = startOfDay(new Date(), app.settings.storeTimeZone);
  const day = app.db
    .prepare(
      `SELECT COUNT(*) AS today_orders, COALESCE(SUM(total - discount), 0) AS today_revenue FROM orders
       WHERE store_id = ? AND created_at >= ? AND status <> 'cancelled'`,
    )
    .get(storeId, since) as { today_orders: number; today_revenue: number };
  // The text continues after FROM, and its first placeholder must be the store id; further
  // arguments fill the later ones in order.
  const count = (sql: string, ...args: unknown[]) =>
    app.db
      .prepare(`SELECT COUNT(*) FROM ${sql}`)
      .pluck()
      .get(storeId, ...args) as number;
  // Revenue is rounded to two decimals because sums of REAL values depend on the order of adding:
  // 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
  return {
    today_orders: day.today_orders,
    today_revenue: Math.round(day.today_revenue * 100) / 100,
    active_orders: count(
      "orders WHERE store_id = ? AND status IN ('new', 'review', 'preparing', 'waiting_delivery', 'on_the_way')",
    ),
    pending_orders: count("orders WHERE store_id = ? AND status = 'new'"),
    low_stock: count(
      'products WHERE store_id = ? AND active = 1 AND deleted_at IS NULL AND stock > 0 AND stock <= ?',
      LOW_STOCK_LIMIT,
    ),
    out_stock: count('products WHERE store_id = ? AND active = 1 AND deleted_at IS NULL AND stock <= 0'),
    products_count: count('products WHERE store_id = ? AND deleted_at IS NULL'),
    orders_placed: count('orders WHERE store_id = ?'),
  };
}

/**
 * Gathers the figures from their three readers under the same keys as scanned(), so that the two
 * objects can be compared whole.
 */
const figures = () => ({
  ...app.stores.counters(storeId),
  products_count: app.stores.toJson(app.stores.byId(storeId)!).products_count,
  orders_placed: storeOrderCounter(app.db)(storeId),
});

it('keeps the figures equal to a scan through every kind of write, whichever code makes it', () => {
  // Plain SQL on the app's own connection goes past the services, so only the triggers can keep
  // the totals right.
  const run = (sql: string, ...args: unknown[]) => app.db.prepare(sql).run(...args);
  // Thirty-six hours back lies before today's midnight whatever the hour of the run, though it may
  // be two dates ago.
  const yesterday = new Date(Date.now() - 36 * 3600_000).toISOString();
  // The steps build on each other, and their id patterns overlap on purpose of coverage: order 21
  // is cancelled by the first pattern (21 % 7 = 0) and brought back by the second (21 % 5 = 1).
  // The low-stock step sets the limit less one, the limit and the limit plus one for ids 12, 4 and
  // 8, so both sides of the boundary are counted.
  const steps: [string, () => void][] = [
    ['as filled', () => {}],
    ['orders cancelled', () => run("UPDATE orders SET status = 'cancelled' WHERE id % 7 = 0")],
    ['orders moved on', () => run("UPDATE orders SET status = 'preparing' WHERE id % 5 = 1")],
    ['a total changed', () => run('UPDATE orders SET total = total + 1000, discount = 250 WHERE id % 9 = 2')],
    ['orders moved to yesterday', () => run('UPDATE orders SET created_at = ? WHERE id % 11 = 3', yesterday)],
    ['orders deleted', () => run('DELETE FROM orders WHERE id % 13 = 4')],
    [
      'stock at the low limit and above',
      () => run('UPDATE products SET stock = ? + (id % 3) - 1 WHERE id % 4 = 0', LOW_STOCK_LIMIT),
    ],
    ['stock sold out', () => run('UPDATE products SET stock = 0 WHERE id % 6 = 1')],
    ['products switched off', () => run('UPDATE products SET active = 0 WHERE id % 8 = 2')],
    [
      'products deleted softly',
      () => run("UPDATE products SET deleted_at = '2027-01-01T00:00:00.000Z' WHERE id % 10 = 3"),
    ],
    ['products deleted', () => run('DELETE FROM products WHERE id % 12 = 5')],
  ];
  for (const [step, write] of steps) {
    write();
    // The step's name sits in both objects so that a failed comparison shows which write broke the
    // totals.
    expect({ step, ...figures() }).toEqual({ step, ...scanned() });
  }
  expect(scanned()).toMatchObject({ low_stock: expect.any(Number) });
  // Equal figures would prove little if both sides were zero, so the final data must still hold
  // low and sold-out products.
  expect(scanned().low_stock).toBeGreaterThan(0);
  expect(scanned().out_stock).toBeGreaterThan(0);
});

it('fills the totals from the tables when the database is opened again', () => {
  // Temporary tables belong to one connection, so this one starts without totals and has to fill
  // them from rows already changed, not through triggers.
  const again = openDatabase(app.settings.dataDir);
  try {
    const stores = createStoresService({ db: again, timeZone: app.settings.storeTimeZone });
    expect(stores.counters(storeId)).toEqual(app.stores.counters(storeId));
  } finally {
    // Closed even when the comparison fails, so that no second connection outlives the test.
    again.close();
  }
});

it("counts a day's figures from its own midnight as the clock moves on and back", () => {
  // The service reads this variable through its clock function, so assigning to it moves the time
  // without building a new service.
  let now = new Date();
  const stores = createStoresService({ db: app.db, clock: () => now, timeZone: app.settings.storeTimeZone });
  const today = stores.counters(storeId).today_orders;
  expect(today).toBe(scanned().today_orders);
  // Without orders today, the drop to zero below would show nothing.
  expect(today).toBeGreaterThan(0);
  // Thirty hours ahead is past the next midnight from any hour of the day.
  now = new Date(Date.now() + 30 * 3600_000);
  expect(stores.counters(storeId).today_orders).toBe(0);
  // Back on the present day the first count must return, so nothing worked out for the later day
  // may linger.
  now = new Date();
  expect(stores.counters(storeId).today_orders).toBe(today);
});

it('names quarters of an hour as the totals do, and knows which instants begin one', () => {
  expect(quarterName('2027-01-02T21:00:00.000Z')).toBe('2027-01-02T21:00');
  // Minutes round down and seconds are dropped: 44 / 15 floors to 2, and 2 * 15 gives 30.
  expect(quarterName('2027-01-02T21:44:59.999Z')).toBe('2027-01-02T21:30');
  expect(startsQuarter('2027-01-02T21:45:00.000Z')).toBe(true);
  // Kathmandu's midnight is 18:15 UTC; one in the middle of a quarter is read from the orders.
  expect(startsQuarter('2027-01-02T18:15:00.000Z')).toBe(true);
  // Five minutes past 18:15, so the instant is not a whole multiple of fifteen minutes.
  expect(startsQuarter('2027-01-02T18:20:00.000Z')).toBe(false);
});
