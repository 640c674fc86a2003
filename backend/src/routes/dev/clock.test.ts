/*
 * Tests the clock on its own, with a hand-driven source of real time, and then through the control
 * API, where moving it has to show in the time of a new order. The route tests run against the
 * machine's real time, so they compare with bounds and not exact values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../testing/build';
import { createClock } from '../../clock';

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MINUTE = 60_000;

describe('the backend clock', () => {
  it('moves forward only, tells its listeners, and goes back to the real time on reset', () => {
    let real = 1_000_000;
    const clock = createClock(() => real);
    const heard: number[] = [];
    const stop = clock.onChange(() => heard.push(clock.now().getTime()));
    clock.advance(61 * MINUTE);
    clock.advance(-5 * MINUTE);
    real += 1000;
    // 1,000,000 plus the second that passed plus 61 minutes gives 4,661,000; the negative advance
    // took nothing away.
    expect(clock.now().getTime()).toBe(1_001_000 + 61 * MINUTE);
    clock.reset();
    stop();
    clock.advance(MINUTE);
    // Two entries only: the advance to 4,660,000 and the reset to 1,001,000. The negative advance
    // told nobody, and the last one came after the listener had stopped.
    expect(heard).toEqual([1_000_000 + 61 * MINUTE, 1_001_000]);
  });
});

describe('POST /dev/clock/', () => {
  it('moves the time the orders are placed at, and /dev/reset/ puts it back', async () => {
    app = await buildTestApp();
    const before = Date.now();
    const moved = await app.inject({ method: 'POST', url: '/dev/clock/', payload: { advance_minutes: 61 } });
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toMatchObject({ offset_minutes: 61 });

    const order = (await app.inject({ method: 'POST', url: '/dev/orders/', payload: {} })).json<{
      created_at: string;
    }>();
    expect(Date.parse(order.created_at) - before).toBeGreaterThanOrEqual(61 * MINUTE);

    await app.inject({ method: 'POST', url: '/dev/reset/', payload: {} });
    const after = (await app.inject({ method: 'GET', url: '/dev/clock/' })).json<{ now: string }>();
    // An offset that survived the reset would leave a difference of about 61 minutes.
    expect(Date.parse(after.now) - Date.now()).toBeLessThan(MINUTE);
  });

  // Each payload sits in its own array because it.each spreads a row into arguments.
  it.each([[{}], [{ advance_minutes: -1 }], [{ advance_minutes: 1.5 }], [{ advance_minutes: '61' }]])(
    'refuses %j',
    async (payload) => {
      app = await buildTestApp();
      const refused = await app.inject({ method: 'POST', url: '/dev/clock/', payload });
      expect(refused.statusCode).toBe(400);
      expect(app.clock.offsetMs()).toBe(0);
    },
  );
});
