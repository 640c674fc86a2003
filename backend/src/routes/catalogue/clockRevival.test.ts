/*
 * Snoozes a seeded product through the owner's API, then moves the backend clock past the end of
 * the snooze. The stored column is read straight from the database before and after the move, so
 * the clearing is seen without any product route having run. Only then do the owner's read and a
 * new order confirm it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, loginAs } from '../../testing/build';

let app: FastifyInstance;
let owner: string;
beforeAll(async () => {
  app = await buildTestApp();
  owner = (await loginAs(app, 'owner')).access;
});
afterAll(() => app.close());

it('a product snoozed for an hour is back, for customers too, once the backend clock passes the hour', async () => {
  const headers = { authorization: `Bearer ${owner}` };
  const list = await app.inject({ method: 'GET', url: '/api/owner/products/', headers });
  const { id } = list.json<{ results: { id: number }[] }>().results[0];
  // The end lies 60 minutes ahead, so the 61 minute move below passes it by one minute.
  const until = new Date(Date.now() + 60 * 60_000).toISOString();
  await app.inject({
    method: 'PATCH',
    url: `/api/owner/products/${id}/`,
    headers,
    payload: { unavailable_until: until },
  });
  // A function, not a value, because the same row is read again after the move.
  const stored = () => app.db.prepare('SELECT unavailable_until FROM products WHERE id = ?').pluck().get(id);
  expect(stored()).toBe(until);

  const moved = await app.inject({ method: 'POST', url: '/dev/clock/', payload: { advance_minutes: 61 } });
  expect(moved.json<{ offset_minutes: number }>().offset_minutes).toBe(61);
  // Cleared at the move itself, so the cart and the orders see it back as well.
  expect(stored()).toBeNull();
  const read = await app.inject({ method: 'GET', url: `/api/owner/products/${id}/`, headers });
  expect(read.json<{ unavailable_until: string | null }>().unavailable_until).toBeNull();
  const placed = await app.inject({
    method: 'POST',
    url: '/dev/orders/',
    payload: { items: [{ product_id: id, quantity: 1 }] },
  });
  expect(placed.statusCode).toBe(200);
});
