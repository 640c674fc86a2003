/*
 * Checks that the seeded sales history keeps to the store's calendar days and that no rating is
 * dated ahead of the present. The app is built once, and the test then reads the tables directly,
 * so it relies on the test app coming up with the demo data in place.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { storeDateOf } from '../services/storeTime';
import { buildTestApp } from '../testing/build';
import { HISTORY_CUSTOMERS } from './history';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

it('writes every order of the history and its moves within its own day, and no rating in the future', () => {
  // Days are compared in the store's time zone, because a UTC date can change in the middle of a
  // store day.
  const zone = app.settings.storeTimeZone;
  const day = (iso: string) => storeDateOf(new Date(iso), zone);
  const now = Date.now();
  // The demo's live orders are placed minutes ago and may cross midnight: only the regulars' are history.
  const ofHistory = `o.customer_id IN (SELECT id FROM users WHERE username IN (SELECT value FROM json_each(?)))`;
  // The names travel as one JSON parameter that json_each unfolds into rows, so the list can grow
  // without changing the SQL.
  const regulars = JSON.stringify(HISTORY_CUSTOMERS);
  const orders = app.db
    .prepare<[string], { created_at: string; status_changed_at: string }>(
      `SELECT o.created_at, o.status_changed_at FROM orders o WHERE ${ofHistory}`,
    )
    .all(regulars);
  const moves = app.db
    .prepare<[string], { order_id: number; changed_at: string; created_at: string }>(
      `SELECT h.order_id, h.changed_at, o.created_at FROM order_status_history h JOIN orders o ON o.id = h.order_id
       WHERE ${ofHistory}`,
    )
    .all(regulars);
  const ratings = app.db.prepare<[], { updated_at: string }>('SELECT updated_at FROM store_ratings').all();
  // Without this the loops below would pass on an empty result. The history has 27 days of 2 to 5
  // orders, 96 in all.
  expect(orders.length).toBeGreaterThan(50);
  for (const order of orders) expect(day(order.status_changed_at)).toBe(day(order.created_at));
  for (const move of moves) expect(day(move.changed_at)).toBe(day(move.created_at));
  for (const rating of ratings) expect(Date.parse(rating.updated_at)).toBeLessThanOrEqual(now);
});
