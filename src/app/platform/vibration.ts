import { registerPlugin } from '@capacitor/core';

/** The device's vibration motor, where it has one. */
export interface VibrationFacility {
  /** Vibrates in the pattern (on, off, on, … in milliseconds); does nothing where there is no motor. */
  vibrate(pattern: readonly number[]): void;
  cancel(): void;
}

/** The Vibration API, where the browser has it (Chromium on Android does; desktops and WebViews ignore it). */
export function createWebVibration(): VibrationFacility {
  const vibrate = (pattern: number | number[]) => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(pattern);
  };
  return { vibrate: (pattern) => vibrate([...pattern]), cancel: () => vibrate(0) };
}

interface NativeVibration {
  vibrate(options: { pattern: number[] }): Promise<void>;
  cancelVibration(): Promise<void>;
}

/** Android's WebView has no Vibration API: the app's own plugin drives the motor. */
export function createCapacitorVibration(): VibrationFacility {
  const plugin = registerPlugin<NativeVibration>('NuvraNotifications');
  const ignore = () => {};
  return {
    vibrate: (pattern) => void plugin.vibrate({ pattern: [...pattern] }).catch(ignore),
    cancel: () => void plugin.cancelVibration().catch(ignore),
  };
}
