/*
 * Builds the one set of device facilities that importers of this module share, and re-exports the
 * types, errors and link check they need with it. Loading the module asks Capacitor once whether
 * it runs natively, and that answer selects either the Capacitor or the web implementation of each
 * facility, so callers work against the same interfaces on both. Camera, recorder and geolocation
 * appear here only as type imports and dynamic `import()` calls; a plain value import of one of
 * them would load its code together with this module.
 */
import { Capacitor } from '@capacitor/core';
import { createAudioPlayer, type AudioPlayerFacility } from './audioPlayer';
import type { AudioRecorderFacility } from './audioRecorder';
import type { CameraFacility } from './camera';
import type { GeolocationFacility } from './geolocation';
import { lazyFacility } from './lazyFacility';
import { createTempFiles, type TempFilesFacility } from './tempFiles';
import type { PrinterFacility } from './printer';
import { createCapacitorBluetoothPrinters, createWebBluetoothPrinters } from './printerBluetooth';
import { createCapacitorNetworkPrinters, createWebNetworkPrinters } from './printerNetwork';
import { createCapacitorSystemPrint, createWebSystemPrint } from './printerSystem';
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
export type { TempFilesFacility } from './tempFiles';
export type {
  BluetoothPrinterFacility,
  BluetoothPrinterInfo,
  NetworkPrinterAddress,
  NetworkPrinterFacility,
  PrintPage,
  PrinterConnection,
  PrinterFacility,
  SystemPrintFacility,
} from './printer';
export { PrinterError } from './printer';
export type { LinksFacility } from './links';
export type { DevicePosition, GeolocationFacility, LocationPermission } from './geolocation';
export { isSafeLink } from './links';
export type { PreferencesFacility } from './preferences';
export type { PushFacility, PushMessage, Unsubscribe } from './push';
export { PushUnavailableError } from './push';
export type { SecureStorageFacility } from './secureStorage';
export type { VibrationFacility } from './vibration';

/** The device facilities the app uses, each behind one interface. */
export interface Platform {
  /**
   * The same flag that chose the implementations, so it cannot disagree with them; it is not read
   * again after loading.
   */
  readonly native: boolean;
  readonly preferences: PreferencesFacility;
  readonly secureStorage: SecureStorageFacility;
  readonly push: PushFacility;
  readonly links: LinksFacility;
  readonly camera: CameraFacility;
  readonly vibration: VibrationFacility;
  /**
   * One recorder is shared by the whole app, unlike players. In the browser a second `start`
   * during a recording returns without effect, and the microphone stays on until `stop` or
   * `cancel`.
   */
  readonly recorder: AudioRecorderFacility;
  /** Makes a player; each screen that plays owns one and releases it. */
  readonly makePlayer: () => AudioPlayerFacility;
  /**
   * In the browser a granted answer can still mean that the prompt is yet to come, so
   * `currentPosition` may reject with a refusal even after `requestPermission` gave 'granted'.
   */
  readonly geolocation: GeolocationFacility;
  readonly tempFiles: TempFilesFacility;
  readonly printer: PrinterFacility;
}

// The facilities fetched at their first call, and what each offers.
const CAMERA_METHODS = ['pickImage'] as const;
/**
 * The names are spelled out as values because an interface does not exist at run time; `as const`
 * keeps them as literal types instead of plain strings.
 */
const RECORDER_METHODS = ['requestPermission', 'start', 'stop', 'cancel'] as const;
const GEOLOCATION_METHODS = [
  'servicesEnabled',
  'checkPermission',
  'requestPermission',
  'currentPosition',
] as const;

function createPlatform(native: boolean): Platform {
  // Only the chosen branch is evaluated, so the factories of the other one are never called.
  return native
    ? {
        native,
        preferences: createCapacitorPreferences(),
        secureStorage: createCapacitorSecureStorage(),
        push: createCapacitorPush(),
        links: createCapacitorLinks(),
        camera: lazyFacility(() => import('./camera').then((m) => m.createCapacitorCamera()), CAMERA_METHODS),
        vibration: createCapacitorVibration(),
        recorder: lazyFacility(
          () => import('./audioRecorder').then((m) => m.createCapacitorRecorder()),
          RECORDER_METHODS,
        ),
        // A function rather than a ready player: each call gives separate state, with its own
        // audio element, loaded source and listeners, so releasing one player leaves the others
        // playing.
        makePlayer: () => createAudioPlayer(),
        geolocation: lazyFacility(
          () => import('./geolocation').then((m) => m.createCapacitorGeolocation()),
          GEOLOCATION_METHODS,
        ),
        tempFiles: createTempFiles(),
        printer: {
          bluetooth: createCapacitorBluetoothPrinters(),
          network: createCapacitorNetworkPrinters(),
          system: createCapacitorSystemPrint(),
        },
      }
    : {
        native,
        preferences: createWebPreferences(),
        secureStorage: createWebSecureStorage(),
        push: createWebPush(),
        links: createWebLinks(),
        camera: lazyFacility(() => import('./camera').then((m) => m.createWebCamera()), CAMERA_METHODS),
        vibration: createWebVibration(),
        recorder: lazyFacility(
          () => import('./audioRecorder').then((m) => m.createWebRecorder()),
          RECORDER_METHODS,
        ),
        // The audio element is made at the first `play`; `pause` or `release` before that does
        // nothing. After `release` the listeners stay subscribed, and a later `play` sets the
        // source again.
        makePlayer: () => createAudioPlayer(),
        geolocation: lazyFacility(
          () => import('./geolocation').then((m) => m.createWebGeolocation()),
          GEOLOCATION_METHODS,
        ),
        tempFiles: createTempFiles(),
        printer: {
          bluetooth: createWebBluetoothPrinters(),
          network: createWebNetworkPrinters(),
          system: createWebSystemPrint(),
        },
      };
}

/** Chosen once: the Android shell, or any browser. Nothing touches the device until first use. */
export const platform: Platform = createPlatform(Capacitor.isNativePlatform());
