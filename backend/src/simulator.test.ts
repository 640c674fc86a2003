/*
 * Drives the demo simulator against one test backend, first by calling its steps directly and then
 * by running its timers on a fake clock. The tests share the app and its database, so their order
 * matters: the second removes the opening hours, and the later ones work with the store and the
 * orders left behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import {
  customerWrites,
  DELIVERY_PACE_MS,
  moveDeliveries,
  placeDemoOrder,
  startSimulator,
} from './simulator';
import { buildTestApp } from './testing/build';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

/**
 * Taking an order sets its courier but leaves the status alone, so the third element is what makes
 * that step visible.
 */
const inDelivery = () => app.orders.inDelivery().map((o) => [o.id, o.status, o.courier_id !== null]);
const orderCount = () => app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;

it('couriers move each order in delivery one step once its time has come', () => {
  const before = inDelivery();
  expect(before.length).toBeGreaterThan(0);
  expect(moveDeliveries(app, Date.now() - 30 * 24 * 60 * 60_000)).toBe(0);
  expect(inDelivery()).toEqual(before);

  // An hour ahead lies beyond the longest pace, 120 s, so an order is due again in the next round
  // although its last move has just restarted its time.
  const far = Date.now() + 60 * 60_000;
  let rounds = 0;
  while (app.orders.inDelivery().length > 0 && rounds < 10) {
    moveDeliveries(app, far);
    rounds += 1;
  }
  // Taken, on the way, delivered, completed: at most four rounds for any order.
  expect(rounds).toBeLessThanOrEqual(4);
  for (const [id] of before) expect(app.orders.get(id as number)?.status).toBe('completed');
});

it('places orders only while the store takes them', () => {
  // The demo's opening hours would make this depend on the time of day.
  app.db.prepare('DELETE FROM store_hours').run();
  expect(placeDemoOrder(app)?.status).toBe('new');
  app.stores.changeState(1, { kind: 'switch', isOpen: false });
  expect(placeDemoOrder(app)).toBeNull();
  // The next test places orders through this same app, so the store has to be open again.
  app.stores.changeState(1, { kind: 'switch', isOpen: true });
});

it('on its timers, places orders and has a courier take a ready one, and does nothing once stopped', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  try {
    const ready = placeDemoOrder(app);
    if (!ready) throw new Error('the demo store takes no orders');
    for (const status of ['review', 'preparing', 'waiting_delivery'] as const) {
      app.orders.ownerMove({ id: 1, role: 'store_owner' }, ready.id, status);
    }
    const orders = orderCount();
    const stop = startSimulator(app, { orderEveryMs: 60_000, courierEveryMs: 10_000 });

    // Courier looks at 10, 20 and 30 s come before the 40 s pace. The next advance reaches 49,999
    // ms and includes the look at 40 s, which takes the order; the last one lands exactly on
    // 60,000 ms, where the order timer fires once.
    vi.advanceTimersByTime(DELIVERY_PACE_MS.take - 1);
    expect(app.orders.get(ready.id)?.courier_id).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(app.orders.get(ready.id)).toMatchObject({ status: 'waiting_delivery', courier_id: 2 });
    expect(orderCount()).toBe(orders);
    vi.advanceTimersByTime(60_000 - DELIVERY_PACE_MS.take - 10_000 + 1);
    expect(orderCount()).toBe(orders + 1);

    stop();
    // Stopping twice must do no harm, since closing the app calls the same function again.
    stop();
    const taken = app.orders.get(ready.id);
    vi.advanceTimersByTime(10 * 60_000);
    expect(orderCount()).toBe(orders + 1);
    expect(app.orders.get(ready.id)).toEqual(taken);
  } finally {
    vi.useRealTimers();
  }
});

it("has the customer write in an open order's chat, now and then asking the assistant", () => {
  // The line depends on how many messages the customer already has in the chosen chat: the second
  // and fifth of each six carry the "@".
  const said = Array.from({ length: 6 }, () => customerWrites(app));
  expect(said.every((m) => m?.sender_id === 3 && !m.is_ai)).toBe(true);
  const asked = said.filter((m) => m?.message.includes('@'));
  expect(asked.length).toBeGreaterThan(0);
  const answered = app.db
    .prepare(
      'SELECT COUNT(*) FROM order_messages WHERE is_ai = 1 AND reply_to_id IN (SELECT value FROM json_each(?))',
    )
    .pluck()
    .get(JSON.stringify(asked.map((m) => m?.id)));
  expect(answered).toBe(asked.length);
});
