/*
 * Runs the AES-GCM storage against a Map standing in for localStorage, with real Web Crypto keys.
 * The tests look at the stored strings directly, under the `secure_` prefix that the storage adds
 * to each name, as well as through `read`. Together they separate two outcomes: an entry that
 * cannot be opened is wiped and reads as null, while a key that cannot be fetched rejects and
 * leaves the entry alone.
 */
import { describe, expect, it } from 'vitest';
import { createAesGcmStorage, generateAesKey, type CryptoKeyStore } from './secureStorage';
import type { KeyValueStorage } from './preferences';

function mapStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

function keyStore(): CryptoKeyStore {
  // One key promise per store: storages built on separate `keyStore()` calls cannot open each
  // other's entries.
  const key = generateAesKey();
  return { getKey: () => key };
}

describe('AES-GCM secure storage', () => {
  it('round-trips values without keeping them in the clear, with a fresh IV each time', async () => {
    const values = mapStorage();
    const storage = createAesGcmStorage(keyStore(), () => values);
    const token = 'eyJhbGciOiJIUzI1NiJ9.payload.sig — توكن';

    await storage.write('ss_access_token', token);
    const first = values.map.get('secure_ss_access_token')!;
    await storage.write('ss_access_token', token);
    const second = values.map.get('secure_ss_access_token')!;

    expect(await storage.read('ss_access_token')).toBe(token);
    expect(first).not.toContain('payload');
    expect(first).not.toBe(second);
    expect(await storage.read('missing')).toBeNull();

    await storage.delete('ss_access_token');
    expect(await storage.read('ss_access_token')).toBeNull();
    expect(values.map.size).toBe(0);
  });

  it('wipes an entry that does not open: another key, moved under another name, or tampered', async () => {
    const values = mapStorage();
    const storage = createAesGcmStorage(keyStore(), () => values);
    await storage.write('a', 'secret');
    const sealed = values.map.get('secure_a')!;

    values.map.set('secure_b', sealed);
    expect(await storage.read('b')).toBeNull();
    expect(values.map.has('secure_b')).toBe(false);

    const other = createAesGcmStorage(keyStore(), () => values);
    expect(await other.read('a')).toBeNull();
    expect(values.map.has('secure_a')).toBe(false);

    // 'secret' seals to 12 + 6 + 16 = 34 bytes, so its last four Base64 characters hold one byte;
    // 'AAAA' puts three zero bytes there. The other two give null before the key is asked for: '#'
    // is not Base64, and the last has no prefix.
    for (const broken of [sealed.slice(0, -4) + 'AAAA', 'enc:###', 'plain text']) {
      values.map.set('secure_c', broken);
      expect(await storage.read('c')).toBeNull();
    }
  });

  it('passes on a failure to reach the key', async () => {
    const values = mapStorage();
    // Decodes to more than the 12 IV bytes, so `read` gets past its length check and asks for the
    // key.
    values.map.set('secure_a', 'enc:AAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    const storage = createAesGcmStorage(
      { getKey: () => Promise.reject(new Error('no IndexedDB')) },
      () => values,
    );
    await expect(storage.write('a', 'x')).rejects.toThrow('no IndexedDB');
    await expect(storage.read('a')).rejects.toThrow('no IndexedDB');
    expect(values.map.has('secure_a')).toBe(true);
  });
});
