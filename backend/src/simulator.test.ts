import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { moveDeliveries, placeDemoOrder, startSimulator } from './simulator';
import { buildTestApp } from './testing/build';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

const inDelivery = () => app.orders.inDelivery().map((o) => [o.id, o.status, o.courier_id !== null]);

it('couriers move each order in delivery one step once its time has come', () => {
  const before = inDelivery();
  expect(before.length).toBeGreaterThan(0);
  expect(moveDeliveries(app, Date.now() - 30 * 24 * 60 * 60_000)).toBe(0);
  expect(inDelivery()).toEqual(before);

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
  app.stores.changeState(1, { kind: 'switch', isOpen: true });
});

it('releases its timers when stopped', () => {
  const stop = startSimulator(app, { orderEveryMs: 60_000, courierEveryMs: 60_000 });
  stop();
  stop();
});
