/*
 * Checks that the preference helpers hand a value through unchanged and turn a throwing store into
 * undefined on read and a normally resolved promise on write; the in-memory fake's `failing` flag
 * switches between the two cases.
 */
import { describe, expect, it } from 'vitest';
import { readPreference, writePreference } from './storage';
import { MemoryPreferences } from './testing/memoryStorage';

describe('preferences that may fail', () => {
  it('reads and writes through a working store', async () => {
    const preferences = new MemoryPreferences();
    await writePreference(preferences, 'k', 12);
    expect(await readPreference(preferences, 'k')).toBe(12);
  });

  it('answers undefined for a store that cannot be read and drops a write it cannot keep', async () => {
    const preferences = new MemoryPreferences();
    preferences.failing = true;
    expect(await readPreference(preferences, 'k')).toBeUndefined();
    await expect(writePreference(preferences, 'k', true)).resolves.toBeUndefined();
  });
});
