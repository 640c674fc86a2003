import { describe, expect, it, vi } from 'vitest';
import { until } from './until';

describe('until', () => {
  it('waits for a condition met later, even with the timers faked', async () => {
    let met = false;
    setTimeout(() => (met = true), 20);
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    try {
      // The faked clock never moves here: only real time meets the condition and bounds the wait.
      await expect(until(() => met)).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails after its time, naming what it awaited', async () => {
    await expect(until(() => false, 'the alarm', 30)).rejects.toThrow('the alarm did not hold within 30 ms');
  });
});
