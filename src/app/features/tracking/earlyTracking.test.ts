/*
 * Checks the reading taken ahead for an order through a client whose promise is settled by hand,
 * so each stage can be observed: asked, arrived, stale, failed and forgotten. The first case also
 * supplies its own clock, which lets age be tested without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderTracking } from '../../../core/models/tracking';
import { earlyTracking, forgetEarlyTracking, prefetchTracking } from './earlyTracking';

const reading = OrderTracking.fromJson({ status: 'on_the_way', has_delivery: true });

/** A client whose reading of order 7 answers when the test says so. */
function client() {
  // Both start as no-ops and are replaced when `orderTracking` is called, so a reading has to be
  // requested before it can be settled.
  let answer: (value: OrderTracking) => void = () => {};
  let refuse: (failure: Error) => void = () => {};
  const asked: number[] = [];
  const api = {
    orderTracking: (id: number) => {
      asked.push(id);
      return new Promise<OrderTracking>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      });
    },
  };
  return {
    api,
    asked,
    // The wrapper looks up `answer` when called; returning the variable itself would hand out the
    // initial no-op.
    answer: (value: OrderTracking) => answer(value),
    refuse: () => refuse(new Error('x')),
  };
}

// Readings are kept by order outside the test, so one left behind could satisfy the next case.
afterEach(() => {
  forgetEarlyTracking(7);
  forgetEarlyTracking(8);
});

describe('earlyTracking', () => {
  it('hands over an arrived reading of the same order while it is at most 15 s old', async () => {
    let now = 1_000_000;
    const { api, asked, answer } = client();
    prefetchTracking(api, 7, () => now);
    expect(asked).toEqual([7]);
    expect(earlyTracking(7, () => now)).toBeUndefined(); // not arrived yet
    answer(reading);
    await Promise.resolve();
    expect(earlyTracking(7, () => now)).toBe(reading);
    expect(earlyTracking(8, () => now)).toBeUndefined();
    // The limit is inclusive: an age of 15,000 ms still counts as fresh, 15,001 ms does not.
    now += 15_000;
    expect(earlyTracking(7, () => now)).toBe(reading);
    now += 1;
    expect(earlyTracking(7, () => now)).toBeUndefined();
  });

  it('keeps each order apart, and drops a failed or forgotten reading', async () => {
    const first = client();
    prefetchTracking(first.api, 7);
    const second = client();
    prefetchTracking(second.api, 8);
    first.answer(reading);
    second.answer(reading);
    await Promise.resolve();
    expect(earlyTracking(7)).toBe(reading);
    expect(earlyTracking(8)).toBe(reading);
    forgetEarlyTracking(8);
    expect(earlyTracking(8)).toBeUndefined();
    forgetEarlyTracking(7);

    const failing = client();
    prefetchTracking(failing.api, 7);
    failing.refuse();
    await Promise.resolve();
    await Promise.resolve();
    expect(earlyTracking(7)).toBeUndefined();
  });
});
