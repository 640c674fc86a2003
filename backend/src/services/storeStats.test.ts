/*
 * Tests sales periods, the seven-day chart, the dashboard's day and opening hours against a real
 * test database, with the store in Damascus and the clock fixed at NOW. Orders are placed close to
 * the store's day boundaries, and the main block runs under two process time zones to show that
 * the server's own zone has no effect. One app, one store and one customer are shared by the
 * tests, while orders and hours are removed after each.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/build';
import { createStoreHoursService, type HoursDayInput } from './storeHours';
import { createStoreStatsService, type StatsPeriod } from './storeStats';
import { createStoresService } from './stores';
import { startOfStoreDay, storeDateOf } from './storeTime';

const ZONE = 'Asia/Damascus';
// 13:00 in Damascus on the first of the month (UTC+3 all year).
const NOW = new Date('2025-03-01T10:00:00Z');

let app: FastifyInstance;
let storeId: number;
let customerId: number;
const processZone = process.env.TZ;

beforeAll(async () => {
  app = await buildTestApp();
  const db = app.db;
  const owner = Number(
    db.prepare("INSERT INTO users (username, password_hash, role) VALUES ('edge', 'x', 'store_owner')").run()
      .lastInsertRowid,
  );
  storeId = Number(
    db.prepare("INSERT INTO stores (owner_id, name) VALUES (?, 'حافة')").run(owner).lastInsertRowid,
  );
  // Relies on the test app already holding a user named 'customer'.
  customerId = db.prepare("SELECT id FROM users WHERE username = 'customer'").pluck().get() as number;
});
afterAll(() => app.close());
afterEach(() => {
  app.db.prepare('DELETE FROM orders WHERE store_id = ?').run(storeId);
  app.db.prepare('DELETE FROM store_hours WHERE store_id = ?').run(storeId);
});

/**
 * Inserts an order and one line for it. The line's name contains the total, so orders with
 * different totals count as different products. Times here lack milliseconds, yet compare
 * correctly as text with bounds such as 21:00:00.000Z, because 'Z' sorts after '.': an order
 * exactly at midnight falls in the new day.
 */
function order(createdAt: string, total: number, status = 'completed'): void {
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO orders (store_id, customer_id, status, total, final_total, delivery_code, created_at,
           status_changed_at, updated_at) VALUES (?, ?, ?, ?, ?, '123456', ?, ?, ?)`,
      )
      .run(storeId, customerId, status, total, total, createdAt, createdAt, createdAt).lastInsertRowid,
  );
  app.db
    .prepare('INSERT INTO order_items (order_id, product_name, quantity, price) VALUES (?, ?, 1, ?)')
    .run(id, `صنف ${total}`, total);
}

// Each order, when it was placed (UTC) and the store day it belongs to.
const EDGES = [
  { what: '23:59 on the last of the month', at: '2025-02-28T20:59:00Z', storeDay: '2025-02-28', total: 1 },
  { what: 'the store’s midnight', at: '2025-02-28T21:00:00Z', storeDay: '2025-03-01', total: 10 },
  {
    what: '22:30 UTC, already the next store day',
    at: '2025-02-28T22:30:00Z',
    storeDay: '2025-03-01',
    total: 100,
  },
  { what: 'six days before today', at: '2025-02-23T09:00:00Z', storeDay: '2025-02-23', total: 1000 },
  { what: 'seven days before today', at: '2025-02-22T09:00:00Z', storeDay: '2025-02-22', total: 10000 },
];

/**
 * The totals are different powers of ten, so a sum shows which orders were counted. The week, 23
 * February to 1 March, gives 1 + 10 + 100 + 1000 = 1111; the day and the month both begin on 1
 * March and give 10 + 100 = 110.
 */
const EXPECTED: Record<StatsPeriod, { orders_count: number; revenue: number }> = {
  day: { orders_count: 2, revenue: 110 },
  week: { orders_count: 4, revenue: 1111 },
  month: { orders_count: 2, revenue: 110 },
};

// A calculation that used the process's local date would give different days in the UTC run, where
// 22:30 is still 28 February.
describe.each(['UTC', 'Asia/Damascus'])('with the process in %s', (processTimeZone) => {
  beforeAll(() => {
    process.env.TZ = processTimeZone;
  });
  afterAll(() => {
    process.env.TZ = processZone;
  });

  it.each(EDGES)('counts an order at $what on $storeDay', ({ at, storeDay }) => {
    expect(storeDateOf(new Date(at), ZONE)).toBe(storeDay);
  });

  it('puts the periods, the chart and the dashboard’s day on the store’s calendar', () => {
    for (const edge of EDGES) order(edge.at, edge.total);
    // Falls within all three periods, so it would add 5000 to each sum if cancelled orders were
    // counted.
    order('2025-03-01T08:00:00Z', 5000, 'cancelled');
    const stats = createStoreStatsService({ db: app.db, timeZone: ZONE, clock: () => NOW });
    for (const period of ['day', 'week', 'month'] as const) {
      expect(stats.stats(storeId, period), period).toMatchObject({ period, ...EXPECTED[period] });
    }
    const { daily, avg_order, top_products } = stats.stats(storeId, 'week');
    // Days without orders must still appear, with zero, so that the chart keeps seven points,
    // oldest first.
    expect(daily.map((d) => [d.date, d.revenue])).toEqual([
      ['2025-02-23', 1000],
      ['2025-02-24', 0],
      ['2025-02-25', 0],
      ['2025-02-26', 0],
      ['2025-02-27', 0],
      ['2025-02-28', 1],
      ['2025-03-01', 110],
    ]);
    // 1111 over 4 orders.
    expect(avg_order).toBe(277.75);
    expect(top_products).toHaveLength(4);

    // The dashboard gets its day from queries of its own, so this catches the two calculations
    // drifting apart.
    const dashboard = createStoresService({ db: app.db, clock: () => NOW, timeZone: ZONE }).counters(storeId);
    expect(dashboard.today_revenue).toBe(stats.stats(storeId, 'day').revenue);
  });

  // Guards the division by zero, which would otherwise give NaN. No orders are left from the
  // previous test.
  it('answers 0 for the average of a period without orders', () => {
    const stats = createStoreStatsService({ db: app.db, timeZone: ZONE, clock: () => NOW }).stats(
      storeId,
      'day',
    );
    expect(stats).toMatchObject({ orders_count: 0, revenue: 0, avg_order: 0, top_products: [] });
    expect(stats.daily).toHaveLength(7);
  });

  it('opens by the hours on the store’s clock, overnight windows into the next day', () => {
    const hours = createStoreHoursService({ db: app.db, timeZone: ZONE });
    const day = (d: HoursDayInput['day'], start: string, end: string, is_closed = false) => ({
      day: d,
      start,
      end,
      is_closed,
    });
    // 2025-03-01 is a Saturday.
    hours.save(storeId, [
      day('friday', '20:00', '02:00'),
      day('saturday', '09:00', '17:00'),
      day('sunday', '10:00', '10:00'),
      day('monday', '09:00', '17:00', true),
    ]);
    const at = (text: string) => hours.openAt(storeId, new Date(text));
    // Start times are inclusive and end times exclusive: Friday 20:00 is open and Saturday 17:00
    // is not. A day with no saved hours counts as open, unlike one marked closed.
    expect(
      [
        '2025-02-28T16:59:00Z', // Friday 19:59
        '2025-02-28T17:00:00Z', // Friday 20:00
        '2025-02-28T22:59:00Z', // Saturday 01:59, Friday's night
        '2025-02-28T23:00:00Z', // Saturday 02:00
        '2025-03-01T06:00:00Z', // Saturday 09:00
        '2025-03-01T14:00:00Z', // Saturday 17:00
        '2025-03-02T20:00:00Z', // Sunday 23:00: start equal to end is the whole day
        '2025-03-03T08:00:00Z', // Monday 11:00, closed
        '2025-03-04T08:00:00Z', // Tuesday 11:00, never set
      ].map(at),
    ).toEqual([false, true, true, false, true, false, true, false, true]);
  });
});

it('finds the first moment of a day whose midnight a clock change skips', () => {
  // Damascus moved its clocks from 00:00 to 01:00 on 2022-03-25.
  const start = startOfStoreDay('2022-03-25', ZONE);
  // 22:00 UTC is midnight at UTC+2, the moment the clock jumps to 01:00 at UTC+3. One millisecond
  // earlier must still be the 24th.
  expect(start.toISOString()).toBe('2022-03-24T22:00:00.000Z');
  expect(storeDateOf(new Date(start.getTime() - 1), ZONE)).toBe('2022-03-24');
});
