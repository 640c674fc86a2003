import type { PreferencesFacility, SecureStorageFacility } from './storage';

const PREFIX = 'ss_';
const PROBE_KEY = `${PREFIX}__probe`;

export interface SecureStoreFacilities {
  secure: SecureStorageFacility;
  prefs: PreferencesFacility;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Key-value store for the session tokens. Uses the device's encrypted storage and, once that has
 * failed in this process, the plain preferences under the same "ss_" keys. Failures of the
 * encrypted storage never reach callers; failures of the preferences do.
 */
export class SecureStore {
  private static _facilities: SecureStoreFacilities | undefined;
  private static _instance: SecureStore | undefined;

  /** Registers the device's facilities; the app calls this once at start, before the first use. */
  static configure(facilities: SecureStoreFacilities): void {
    SecureStore._facilities = facilities;
    SecureStore._instance = undefined;
  }

  /** The process-wide store, created on first use from the configured facilities. */
  static get instance(): SecureStore {
    if (!SecureStore._instance) {
      if (!SecureStore._facilities) throw new Error('SecureStore.configure() has not been called');
      SecureStore._instance = new SecureStore(SecureStore._facilities);
    }
    return SecureStore._instance;
  }

  private readonly _secure: SecureStorageFacility;
  private readonly _prefs: PreferencesFacility;
  private _native = true;
  /** The probe in flight: overlapping inits share it so one probe cannot see another's deletion. */
  private _probe: Promise<void> | undefined;

  constructor({ secure, prefs }: SecureStoreFacilities) {
    this._secure = secure;
    this._prefs = prefs;
  }

  /** False once the encrypted storage has failed; it stays false for the life of the process. */
  get isNative(): boolean {
    return this._native;
  }

  init(): Promise<void> {
    this._probe ??= this._runProbe().finally(() => {
      this._probe = undefined;
    });
    return this._probe;
  }

  private async _runProbe(): Promise<void> {
    try {
      await this._secure.write(PROBE_KEY, '1');
      const value = await this._secure.read(PROBE_KEY);
      await this._secure.delete(PROBE_KEY);
      if (value !== '1') this._degrade(`probe returned ${value ?? 'null'}`);
    } catch (error) {
      this._degrade(failureText(error));
    }
  }

  async read(key: string): Promise<string | undefined> {
    if (this._native) {
      try {
        const value = await this._secure.read(PREFIX + key);
        if (value) return value;
      } catch (error) {
        this._degrade(failureText(error));
      }
    }
    const fallback = await this._prefs.get(PREFIX + key);
    if (typeof fallback === 'string' && fallback) return fallback;
    const legacy = await this._prefs.get(key);
    return typeof legacy === 'string' ? legacy : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    if (this._native) {
      try {
        await this._secure.write(PREFIX + key, value);
        await this._prefs.remove(key);
        await this._prefs.remove(PREFIX + key);
        return;
      } catch (error) {
        this._degrade(failureText(error));
      }
    }
    await this._prefs.set(PREFIX + key, value);
    await this._prefs.remove(key);
  }

  async delete(key: string): Promise<void> {
    if (this._native) {
      try {
        await this._secure.delete(PREFIX + key);
      } catch (error) {
        this._degrade(failureText(error));
      }
    }
    await this._prefs.remove(PREFIX + key);
    await this._prefs.remove(key);
  }

  /** Moves values that older versions kept under the plain key in the preferences. */
  async migrateFromPrefs(keys: readonly string[]): Promise<void> {
    let migrated = 0;
    try {
      for (const key of keys) {
        const legacy = await this._prefs.get(key);
        if (legacy === undefined || legacy === null || legacy === '') continue;
        if (typeof legacy !== 'string') throw new TypeError(`legacy entry "${key}" is not a text`);
        const current = await this._readNative(key);
        if (!current) {
          await this.write(key, legacy);
          migrated++;
        }
        await this._prefs.remove(key);
      }
    } catch (error) {
      this._degrade(failureText(error));
      return;
    }
    if (migrated > 0) console.debug(`[SecureStore] migrated ${migrated} key(s) from SharedPreferences`);
  }

  private async _readNative(key: string): Promise<string | undefined> {
    if (this._native) {
      try {
        return (await this._secure.read(PREFIX + key)) ?? undefined;
      } catch (error) {
        this._degrade(failureText(error));
      }
    }
    const fallback = await this._prefs.get(PREFIX + key);
    return typeof fallback === 'string' ? fallback : undefined;
  }

  private _degrade(reason: string): void {
    if (!this._native) return;
    this._native = false;
    console.debug(`[SecureStore] FALLBACK to SharedPreferences: ${reason}`);
  }
}
