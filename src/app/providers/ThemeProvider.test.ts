/*
 * Checks which mode ThemeProvider settles on for a stored value and how often it notifies, using
 * an in-memory preference store that can be told to fail.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesFacility } from '../../core/storage';
import { ThemeProvider } from './ThemeProvider';

function preferences(values: Record<string, unknown>, failing = false): PreferencesFacility {
  return {
    async get(key) {
      if (failing) throw new Error('storage unavailable');
      return values[key];
    },
    async set() {},
    async remove() {},
  };
}

describe('ThemeProvider', () => {
  // The last column counts notifications: 'Dark' leaves the mode at system yet still notifies
  // once, because `_load` returns early just for a missing value or a failed read.
  it.each([
    ['nothing stored', {}, 'system', 0],
    ['"dark"', { theme_mode: 'dark' }, 'dark', 1],
    ['"light"', { theme_mode: 'light' }, 'light', 1],
    ['another text', { theme_mode: 'Dark' }, 'system', 1],
    ['another JSON type', { theme_mode: 1 }, 'system', 1],
  ])('with %s gives %s', async (_name, values, mode, notifications) => {
    const provider = new ThemeProvider(preferences(values));
    // The constructor has started the read but its result arrives asynchronously, so the default
    // still holds and the listener added next misses nothing.
    expect(provider.mode).toBe('system');
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.ready;
    expect(provider.mode).toBe(mode);
    expect(notified).toBe(notifications);
  });

  it('follows the system when the preference store fails', async () => {
    const provider = new ThemeProvider(preferences({}, true));
    await provider.ready;
    expect(provider.mode).toBe('system');
  });
});
