import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageFacility } from '../../core/storage';
import type { KeyValueStorage } from './preferences';

export type { SecureStorageFacility };

/** Where the web implementation keeps its one AES key. */
export interface CryptoKeyStore {
  /** The key, created on first use. Never extractable, so script can use it but not read it. */
  getKey(): Promise<CryptoKey>;
}

const VALUE_PREFIX = 'enc:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM over a plain key-value store. Each value gets a fresh random IV, and the entry's own key
 * is bound in as additional data so that a ciphertext copied under another key fails to open.
 * A value that no longer decrypts (the key was cleared with the site data) is wiped and reads as
 * absent, as the Android store does with its reset-on-error.
 */
export function createAesGcmStorage(
  keys: CryptoKeyStore,
  values: () => KeyValueStorage,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStorageFacility {
  const encoder = new TextEncoder();
  const storageKey = (key: string) => `secure_${key}`;

  async function decrypt(key: string, stored: string): Promise<string | null> {
    if (!stored.startsWith(VALUE_PREFIX)) return null;
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = fromBase64(stored.slice(VALUE_PREFIX.length));
    } catch {
      return null;
    }
    if (bytes.length <= IV_BYTES) return null;
    const cryptoKey = await keys.getKey();
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(key) },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  return {
    async read(key) {
      const stored = values().getItem(storageKey(key));
      if (stored === null) return null;
      const plain = await decrypt(key, stored);
      if (plain === null) values().removeItem(storageKey(key));
      return plain;
    },
    async write(key, value) {
      const cryptoKey = await keys.getKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const bytes = new Uint8Array(IV_BYTES + cipher.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(cipher), IV_BYTES);
      values().setItem(storageKey(key), VALUE_PREFIX + toBase64(bytes));
    },
    async delete(key) {
      values().removeItem(storageKey(key));
    },
  };
}

export function generateAesKey(subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'nuvra-secure-storage';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  return request(open);
}

/** Keeps the CryptoKey object itself in IndexedDB; the raw key bytes never reach script. */
export function createIndexedDbKeyStore(): CryptoKeyStore {
  let pending: Promise<CryptoKey> | null = null;

  async function loadOrCreate(): Promise<CryptoKey> {
    const db = await openDatabase();
    try {
      const existing = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const fresh = await generateAesKey();
      // Another tab may have stored a key meanwhile: keep whichever is there first.
      const store = db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
      const raced = await request(store.get(KEY_ID));
      if (raced instanceof CryptoKey) return raced;
      await request(store.put(fresh, KEY_ID));
      return fresh;
    } finally {
      db.close();
    }
  }

  return {
    getKey() {
      pending ??= loadOrCreate().catch((error: unknown) => {
        pending = null;
        throw error;
      });
      return pending;
    },
  };
}

export function createWebSecureStorage(): SecureStorageFacility {
  return createAesGcmStorage(createIndexedDbKeyStore(), () => window.localStorage);
}

/** Android Keystore through the secure-storage plugin; undecryptable entries are wiped. */
export function createCapacitorSecureStorage(): SecureStorageFacility {
  return {
    async read(key) {
      try {
        return await SecureStorage.getItem(key);
      } catch (error) {
        if (error instanceof StorageError && error.code === StorageErrorType.invalidData) {
          await SecureStorage.removeItem(key);
          return null;
        }
        throw error;
      }
    },
    async write(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async delete(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
