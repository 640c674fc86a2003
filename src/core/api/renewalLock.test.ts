/*
 * Checks how a renewal is run under a lock, with hand-written lock objects in place of the
 * browser's. They cover a lock granted in turn, one granted too late and one granted at once.
 * Counters and an order list show how often and when the renewal really ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RENEWAL_LOCK_WAIT_MS, underRenewalLock, type RenewalLocks } from './renewalLock';

afterEach(() => {
  vi.useRealTimers();
});

describe('underRenewalLock', () => {
  it('runs one renewal at a time under a shared lock', async () => {
    let queue: Promise<unknown> = Promise.resolve();
    const locks: RenewalLocks = {
      request<T>(_name: string, callback: () => Promise<T>): Promise<T> {
        const run = queue.then(callback);
        queue = run.catch(() => undefined);
        return run;
      },
    };
    const order: string[] = [];
    const renewal = (name: string) => async () => {
      order.push(`${name} starts`);
      // The pause gives an unlocked second renewal time to start, which would put "b starts"
      // before "a ends".
      await new Promise((resolve) => setTimeout(resolve, 10));
      order.push(`${name} ends`);
      return name;
    };
    await expect(
      Promise.all([underRenewalLock(renewal('a'), locks), underRenewalLock(renewal('b'), locks)]),
    ).resolves.toEqual(['a', 'b']);
    expect(order).toEqual(['a starts', 'a ends', 'b starts', 'b ends']);
  });

  it('renews on its own when the lock is not granted in time, and releases a late grant at once', async () => {
    vi.useFakeTimers();
    let grant: () => Promise<unknown> = () => Promise.resolve();
    const locks: RenewalLocks = {
      request<T>(_name: string, callback: () => Promise<T>): Promise<T> {
        return new Promise<T>((resolve) => {
          // Keeps the callback instead of running it, so the lock stays ungranted until the test
          // calls `grant`.
          grant = () => callback().then(resolve);
        });
      },
    };
    let runs = 0;
    const renewed = underRenewalLock(() => Promise.resolve(++runs), locks);
    // One millisecond short of the limit, 24,999 of 25,000, nothing may have run yet.
    await vi.advanceTimersByTimeAsync(RENEWAL_LOCK_WAIT_MS - 1);
    expect(runs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(renewed).resolves.toBe(1);
    // The late grant finds the renewal already started and returns at once, so the counter stays
    // at 1.
    await grant();
    expect(runs).toBe(1);
  });

  it('runs at once where there are no locks, and passes a failure on', async () => {
    await expect(underRenewalLock(() => Promise.resolve('done'), undefined)).resolves.toBe('done');
    const locks: RenewalLocks = { request: (_name, callback) => callback() };
    // The failure reaches the caller even though the promise handed to the lock swallows it.
    await expect(underRenewalLock(() => Promise.reject(new Error('offline')), locks)).rejects.toThrow(
      'offline',
    );
  });
});
