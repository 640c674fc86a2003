/**
 * The two storage facilities the core needs from the device. The app's platform layer provides
 * the web and Capacitor implementations; tests use in-memory fakes.
 */

/** Plain key-value preferences (localStorage on the web). Values keep their JSON type. */
export interface PreferencesFacility {
  get(key: string): Promise<unknown>;
  set(key: string, value: string | number | boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted key-value storage for secrets. Any method may throw when the device's storage fails. */
export interface SecureStorageFacility {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A stored preference, or undefined when the store cannot be read: the caller's default stands. */
export async function readPreference(preferences: PreferencesFacility, key: string): Promise<unknown> {
  try {
    return await preferences.get(key);
  } catch {
    return undefined;
  }
}

/** Stores a preference; when the store fails the value holds for this run and the next start reads the old one. */
export async function writePreference(
  preferences: PreferencesFacility,
  key: string,
  value: string | number | boolean,
): Promise<void> {
  try {
    await preferences.set(key, value);
  } catch {
    // Nothing to tell the owner: the choice is in force until the app closes.
  }
}
