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
