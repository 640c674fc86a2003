/*
 * Checks that calls share one load while it runs and that a failed load is retried.
 */
import { describe, expect, it } from 'vitest';
import { lazyFacility } from './lazyFacility';

interface Counter {
  add(n: number): Promise<number>;
}

describe('lazyFacility', () => {
  it('loads once for calls made while it loads, and tries again after a failed load', async () => {
    let loads = 0;
    let total = 0;
    const counter = lazyFacility<Counter>(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk missing');
      return { add: async (n) => (total += n) };
    }, ['add']);
    await expect(counter.add(1)).rejects.toThrow('chunk missing');
    // Both calls wait for the second load, then run in order: 0 + 2 = 2, then 2 + 3 = 5.
    expect(await Promise.all([counter.add(2), counter.add(3)])).toEqual([2, 5]);
    expect(loads).toBe(2);
  });
});
