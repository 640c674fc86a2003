import { Capacitor } from '@capacitor/core';
import { createCapacitorCamera, createWebCamera, type CameraFacility } from './camera';
import { createCapacitorLinks, createWebLinks, type LinksFacility } from './links';
import { createCapacitorPreferences, createWebPreferences, type PreferencesFacility } from './preferences';
import { createCapacitorPush, createWebPush, type PushFacility } from './push';
import { createCapacitorVibration, createWebVibration, type VibrationFacility } from './vibration';
import {
  createCapacitorSecureStorage,
  createWebSecureStorage,
  type SecureStorageFacility,
} from './secureStorage';

export type { CameraFacility, ImageSource } from './camera';
export type { LinksFacility } from './links';
export { isSafeLink } from './links';
export type { PreferencesFacility } from './preferences';
export type { PushFacility, PushMessage, Unsubscribe } from './push';
export { PushUnavailableError } from './push';
export type { SecureStorageFacility } from './secureStorage';
export type { VibrationFacility } from './vibration';

/** The device facilities the app uses, each behind one interface. */
export interface Platform {
  readonly native: boolean;
  readonly preferences: PreferencesFacility;
  readonly secureStorage: SecureStorageFacility;
  readonly push: PushFacility;
  readonly links: LinksFacility;
  readonly camera: CameraFacility;
  readonly vibration: VibrationFacility;
}

function createPlatform(native: boolean): Platform {
  return native
    ? {
        native,
        preferences: createCapacitorPreferences(),
        secureStorage: createCapacitorSecureStorage(),
        push: createCapacitorPush(),
        links: createCapacitorLinks(),
        camera: createCapacitorCamera(),
        vibration: createCapacitorVibration(),
      }
    : {
        native,
        preferences: createWebPreferences(),
        secureStorage: createWebSecureStorage(),
        push: createWebPush(),
        links: createWebLinks(),
        camera: createWebCamera(),
        vibration: createWebVibration(),
      };
}

/** Chosen once: the Android shell, or any browser. Nothing touches the device until first use. */
export const platform: Platform = createPlatform(Capacitor.isNativePlatform());
