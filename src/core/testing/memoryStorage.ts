/** In-memory storage facilities for tests of the core and of anything built on `SecureStore`. */
import { SecureStore } from '../secureStore';
import type { PreferencesFacility, SecureStorageFacility } from '../storage';

async function pause(ticks: number): Promise<void> {
  for (let i = 0; i < ticks; i++) await Promise.resolve();
}

export class MemoryPreferences implements PreferencesFacility {
  readonly entries = new Map<string, string | number | boolean>();
  /** When set, every call throws. */
  failing = false;

  async get(key: string): Promise<unknown> {
    this._check();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string | number | boolean): Promise<void> {
    this._check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._check();
    this.entries.delete(key);
  }

  private _check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }
}

export class MemorySecureStorage implements SecureStorageFacility {
  readonly entries = new Map<string, string>();
  /** When set, every call throws, as a broken keystore does. */
  failing = false;
  /** Microtask ticks each read takes, so that tests can interleave callers. */
  readTicks = 0;

  async read(key: string): Promise<string | null> {
    this._check();
    await pause(this.readTicks);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check();
    this.entries.delete(key);
  }

  private _check(): void {
    if (this.failing) throw new Error('secure storage unavailable');
  }
}

/** The one in-memory `SecureStore` of tests; pass the storage to make it fail or slow its reads. */
export function memorySecureStore(
  secure = new MemorySecureStorage(),
  prefs = new MemoryPreferences(),
): SecureStore {
  return new SecureStore({ secure, prefs });
}
