import { Capacitor } from '@capacitor/core';
import { createAudioPlayer, type AudioPlayerFacility } from './audioPlayer';
import { createCapacitorRecorder, createWebRecorder, type AudioRecorderFacility } from './audioRecorder';
import { createCapacitorCamera, createWebCamera, type CameraFacility } from './camera';
import { createCapacitorGeolocation, createWebGeolocation, type GeolocationFacility } from './geolocation';
import { createTempFiles, type TempFilesFacility } from './tempFiles';
import { createCapacitorLinks, createWebLinks, type LinksFacility } from './links';
import { createCapacitorPreferences, createWebPreferences, type PreferencesFacility } from './preferences';
import { createCapacitorPush, createWebPush, type PushFacility } from './push';
import { createCapacitorVibration, createWebVibration, type VibrationFacility } from './vibration';
import {
  createCapacitorSecureStorage,
  createWebSecureStorage,
  type SecureStorageFacility,
} from './secureStorage';

export type { CameraFacility, ImageSource, PickOptions } from './camera';
export type { AudioPlayerFacility, PlayerState } from './audioPlayer';
export type { AudioRecorderFacility } from './audioRecorder';
export { MicrophoneDeniedError } from './audioRecorder';
export type { TempFilesFacility } from './tempFiles';
export type { LinksFacility } from './links';
export type { DevicePosition, GeolocationFacility, LocationPermission } from './geolocation';
export { LocationDeniedError, LocationTimeoutError } from './geolocation';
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
  readonly recorder: AudioRecorderFacility;
  /** Makes a player; each screen that plays owns one and releases it. */
  readonly makePlayer: () => AudioPlayerFacility;
  readonly geolocation: GeolocationFacility;
  readonly tempFiles: TempFilesFacility;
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
        recorder: createCapacitorRecorder(),
        makePlayer: () => createAudioPlayer(),
        geolocation: createCapacitorGeolocation(),
        tempFiles: createTempFiles(),
      }
    : {
        native,
        preferences: createWebPreferences(),
        secureStorage: createWebSecureStorage(),
        push: createWebPush(),
        links: createWebLinks(),
        camera: createWebCamera(),
        vibration: createWebVibration(),
        recorder: createWebRecorder(),
        makePlayer: () => createAudioPlayer(),
        geolocation: createWebGeolocation(),
        tempFiles: createTempFiles(),
      };
}

/** Chosen once: the Android shell, or any browser. Nothing touches the device until first use. */
export const platform: Platform = createPlatform(Capacitor.isNativePlatform());
