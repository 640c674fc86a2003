/*
 * Runs the token store against two in-memory facilities to pin down where values end up: in the
 * encrypted storage, moved there from plain keys, or in the preferences after a failure. The tests
 * seed and inspect the `entries` maps directly, so what is stored is checked separately from what
 * `read` returns. Captured console lines show how often the store degraded or reported a
 * migration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore } from './secureStore';
import { MemoryPreferences, MemorySecureStorage } from './testing/memoryStorage';

let secure: MemorySecureStorage;
let prefs: MemoryPreferences;
let store: SecureStore;
let lines: string[];

beforeEach(() => {
  secure = new MemorySecureStorage();
  prefs = new MemoryPreferences();
  // Built directly, not through the process-wide `instance`, so a store degraded by one test
  // cannot carry its state into the next.
  store = new SecureStore({ secure, prefs });
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('SecureStore with working encrypted storage', () => {
  it('writes to the encrypted storage and removes the legacy and fallback entries', async () => {
    prefs.entries.set('access_token', 'old');
    prefs.entries.set('ss_access_token', 'older');
    await store.write('access_token', 'tok');
    expect(secure.entries.get('ss_access_token')).toBe('tok');
    // A fallback copy left behind would be returned by `read` whenever the encrypted value came up
    // empty.
    expect([...prefs.entries.keys()]).toEqual([]);
    await expect(store.read('access_token')).resolves.toBe('tok');
  });

  it('reads an empty encrypted value through to the fallback, then to the legacy entry', async () => {
    secure.entries.set('ss_k', '');
    prefs.entries.set('ss_k', 'fallback');
    await expect(store.read('k')).resolves.toBe('fallback');
    prefs.entries.delete('ss_k');
    prefs.entries.set('k', 'legacy');
    await expect(store.read('k')).resolves.toBe('legacy');
  });

  it('reads absent for a key that exists nowhere, and deletes it without complaint', async () => {
    await expect(store.read('none')).resolves.toBeUndefined();
    await expect(store.delete('none')).resolves.toBeUndefined();
    // A missing key is an ordinary null, not a failure, so it must not degrade the store.
    expect(store.isNative).toBe(true);
  });

  it('stays native when two inits overlap', async () => {
    // Stretches the probe's read over several microtasks, so the second init can start while the
    // first is still in flight.
    secure.readTicks = 5;
    const first = store.init();
    await vi.waitFor(() => expect(secure.entries.has('ss___probe')).toBe(true));
    // With a probe of its own, the second init could read null after the first one's deletion and
    // degrade a working store.
    await Promise.all([first, store.init()]);
    expect(store.isNative).toBe(true);
    expect(secure.entries.has('ss___probe')).toBe(false);
    expect(lines).toEqual([]);
  });
});

describe('SecureStore migration', () => {
  it('moves a legacy token into the encrypted storage and counts it', async () => {
    prefs.entries.set('access_token', 'legacy-tok');
    await store.migrateFromPrefs(['access_token', 'refresh_token']);
    expect(secure.entries.get('ss_access_token')).toBe('legacy-tok');
    expect(prefs.entries.has('access_token')).toBe(false);
    // `refresh_token` has no legacy entry and is skipped, hence a count of 1 for two keys.
    expect(lines).toEqual(['[SecureStore] migrated 1 key(s) from SharedPreferences']);
  });

  it('keeps the encrypted value over a legacy one and drops the legacy entry uncopied', async () => {
    secure.entries.set('ss_access_token', 'current');
    prefs.entries.set('access_token', 'legacy');
    await store.migrateFromPrefs(['access_token']);
    expect(secure.entries.get('ss_access_token')).toBe('current');
    expect(prefs.entries.has('access_token')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('stops at a legacy entry that is not a text and degrades, keeping what was moved', async () => {
    prefs.entries.set('a', 'one');
    prefs.entries.set('b', 42);
    await store.migrateFromPrefs(['a', 'b']);
    expect(secure.entries.get('ss_a')).toBe('one');
    expect(store.isNative).toBe(false);
    // The failure returns before the migration report, so the move of "a" leaves no line.
    expect(lines).toEqual(['[SecureStore] FALLBACK to SharedPreferences: legacy entry "b" is not a text']);
  });
});

describe('SecureStore degrading', () => {
  // In the first row the probe's write throws; in the others only the value read back is wrong.
  // Both the catch and the comparison with '1' must lead to the fallback.
  it.each<[string, (s: MemorySecureStorage) => void, string]>([
    ['throws', (s) => (s.failing = true), 'secure storage unavailable'],
    ['reads back something else', (s) => vi.spyOn(s, 'read').mockResolvedValue('0'), 'probe returned 0'],
    ['reads back nothing', (s) => vi.spyOn(s, 'read').mockResolvedValue(null), 'probe returned null'],
  ])('falls back for the process when the probe %s', async (_, breakIt, reason) => {
    breakIt(secure);
    await store.init();
    // The settled probe was cleared, so this one runs afresh and fails too, but degrading a second
    // time logs nothing.
    await store.init();
    expect(store.isNative).toBe(false);
    expect(lines).toEqual([`[SecureStore] FALLBACK to SharedPreferences: ${reason}`]);
  });

  it('keeps values under "ss_" in the preferences once degraded', async () => {
    secure.failing = true;
    prefs.entries.set('access_token', 'legacy');
    await store.write('access_token', 'tok');
    expect(prefs.entries.get('ss_access_token')).toBe('tok');
    expect(prefs.entries.has('access_token')).toBe(false);
    await expect(store.read('access_token')).resolves.toBe('tok');
    await store.delete('access_token');
    await expect(store.read('access_token')).resolves.toBeUndefined();
    // Recovery of the encrypted storage changes nothing: the store stays degraded, so "k" goes to
    // the preferences.
    secure.failing = false;
    await store.write('k', 'v');
    expect(secure.entries.has('ss_k')).toBe(false);
    expect(lines).toHaveLength(1);
  });

  it('finds a value written while degraded in a later process with working storage', async () => {
    // The new store with a seeded fallback entry plays the later process.
    prefs.entries.set('ss_refresh_token', 'kept');
    await expect(store.read('refresh_token')).resolves.toBe('kept');
    await store.write('refresh_token', 'new');
    expect(prefs.entries.has('ss_refresh_token')).toBe(false);
  });

  it('passes failures of the preferences on', async () => {
    secure.failing = true;
    prefs.failing = true;
    // The encrypted failure is caught first; the preferences' error arises outside that try and
    // reaches the caller.
    await expect(store.write('k', 'v')).rejects.toThrow('preferences unavailable');
  });
});
