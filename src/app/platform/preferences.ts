import { Preferences } from '@capacitor/preferences';
import type { PreferencesFacility } from '../../core/storage';

export type { PreferencesFacility };

/** Values are stored as JSON so that a boolean comes back a boolean; older raw texts read as texts. */
function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** Minimal `Storage` shape, so that tests can hand in a map. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function createWebPreferences(
  storage: () => KeyValueStorage = () => window.localStorage,
): PreferencesFacility {
  return {
    async get(key) {
      return decode(storage().getItem(key));
    },
    async set(key, value) {
      storage().setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      storage().removeItem(key);
    },
  };
}

export function createCapacitorPreferences(): PreferencesFacility {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return decode(value);
    },
    async set(key, value) {
      await Preferences.set({ key, value: JSON.stringify(value) });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
