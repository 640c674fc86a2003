/*
 * Keeps the app configuration, the published version and the role for the next registration as
 * JSON text in the key/value table app_settings. Reads go through one loader and are laid over
 * frozen defaults, so a missing or unreadable row still yields a complete answer. Updates read the
 * current value, merge the patch and write the whole object back. The role is held separately: it
 * is set, read while an account is being created, then removed.
 */
import type { Db } from '../db';
import { ROLES, type Role } from './accounts';

/** The configuration the apps poll. */
export interface AppConfig {
  app_enabled: boolean;
  category_display_mode: string;
  show_parent_categories: boolean;
  show_subcategories: boolean;
  custom_order_enabled: boolean;
  custom_order_price: number;
}

/** The newest published app version. */
export interface AppVersion {
  version: string;
  version_code: number;
  apk_url: string;
  force_update: boolean;
}

export const DEFAULT_CONFIG: Readonly<AppConfig> = Object.freeze({
  app_enabled: true,
  category_display_mode: 'grid',
  show_parent_categories: true,
  show_subcategories: true,
  custom_order_enabled: false,
  custom_order_price: 0,
});

export const DEFAULT_VERSION: Readonly<AppVersion> = Object.freeze({
  version: '2.1.4',
  version_code: 2140,
  apk_url: '',
  force_update: false,
});

const CONFIG_KEY = 'app_config';
const VERSION_KEY = 'app_version';
const REGISTER_ROLE_KEY = 'next_register_role';

/**
 * Arrays and null are ruled out by hand because typeof reports 'object' for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps only the entries of `stored` whose type matches the default's, so a bad row cannot break the reply. */
function mergeTyped<T extends object>(defaults: Readonly<T>, stored: unknown): T {
  // A copy, because the defaults are frozen and shared between calls.
  const result = { ...defaults } as T;
  if (!isRecord(stored)) return result;
  // Walking the defaults' keys rather than the stored ones drops unknown keys.
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    // Types must match exactly: a stored custom_order_price of "50" is a string, so the default 0
    // stays, while 50 is taken.
    if (typeof stored[key] === typeof defaults[key]) result[key] = stored[key] as T[typeof key];
  }
  return result;
}

export function createAppSettingsService({ db }: { db: Db }) {
  const read = db.prepare<[string], { value: string }>('SELECT value FROM app_settings WHERE key = ?');
  const write = db.prepare(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const remove = db.prepare('DELETE FROM app_settings WHERE key = ?');

  function load(key: string): unknown {
    const row = read.get(key);
    if (!row) return undefined;
    // Text that does not parse is treated like a missing row, so callers fall back to their
    // defaults.
    try {
      return JSON.parse(row.value);
    } catch {
      return undefined;
    }
  }

  const config = (): AppConfig => mergeTyped(DEFAULT_CONFIG, load(CONFIG_KEY));
  const version = (): AppVersion => mergeTyped(DEFAULT_VERSION, load(VERSION_KEY));

  return {
    config,
    version,

    updateConfig(patch: Partial<AppConfig>): AppConfig {
      // Read, merge and write share one transaction so that no other write falls between them; the
      // trailing call runs it.
      return db.transaction(() => {
        const next = mergeTyped(DEFAULT_CONFIG, { ...config(), ...patch });
        write.run(CONFIG_KEY, JSON.stringify(next));
        return next;
      })();
    },

    updateVersion(patch: Partial<AppVersion>): AppVersion {
      return db.transaction(() => {
        const next = mergeTyped(DEFAULT_VERSION, { ...version(), ...patch });
        write.run(VERSION_KEY, JSON.stringify(next));
        return next;
      })();
    },

    /** Makes the next registration create an account of `role` instead of a customer. */
    setNextRegisterRole(role: Role): void {
      write.run(REGISTER_ROLE_KEY, JSON.stringify(role));
    },

    /** The role the next new account gets; it stays set until a registration succeeds. */
    nextRegisterRole(): Role {
      // No row, unreadable JSON and a value outside ROLES all end as 'customer'.
      const stored = load(REGISTER_ROLE_KEY);
      return (ROLES as readonly unknown[]).includes(stored) ? (stored as Role) : 'customer';
    },

    clearNextRegisterRole(): void {
      remove.run(REGISTER_ROLE_KEY);
    },
  };
}

export type AppSettings = ReturnType<typeof createAppSettingsService>;
