export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export class LocationDeniedError extends Error {
  constructor() {
    super('location denied');
    this.name = 'LocationDeniedError';
  }
}

export interface GeolocationFacility {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails after `timeoutMs` at the latest, so that waiting always ends. */
  currentPosition(timeoutMs: number): Promise<DevicePosition>;
}

/** Rejects with a "TimeoutError" when `running` has not settled after `ms`. */
export function withDeadline<T>(running: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DOMException('location timed out', 'TimeoutError')), ms);
  });
  return Promise.race([running, deadline]).finally(() => clearTimeout(timer));
}

export function createWebGeolocation(): GeolocationFacility {
  const query = async (): Promise<LocationPermission> => {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  };
  return {
    async serviceEnabled() {
      return 'geolocation' in navigator;
    },
    checkPermission: query,
    // The browser asks when the position is read.
    requestPermission: query,
    currentPosition(timeoutMs) {
      const reading = new Promise<DevicePosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(error.code === error.PERMISSION_DENIED ? new LocationDeniedError() : error),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 30_000 },
        ),
      );
      // A browser that waits on its permission prompt never calls back by itself.
      return withDeadline(reading, timeoutMs + 1000);
    },
  };
}

function asPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

/** The plugin throws from its permission calls while the device's location service is off. */
function isServiceOff(error: unknown): boolean {
  return error instanceof Error && /disabled|not enabled/i.test(error.message);
}

/** The plugin is fetched at first use: nothing on the start path reads the position. */
const geolocationPlugin = async () => (await import('@capacitor/geolocation')).Geolocation;

export function createCapacitorGeolocation(): GeolocationFacility {
  return {
    async serviceEnabled() {
      try {
        await (await geolocationPlugin()).checkPermissions();
        return true;
      } catch (error) {
        if (isServiceOff(error)) return false;
        throw error;
      }
    },
    async checkPermission() {
      return asPermission((await (await geolocationPlugin()).checkPermissions()).location);
    },
    async requestPermission() {
      return asPermission(
        (await (await geolocationPlugin()).requestPermissions({ permissions: ['location'] })).location,
      );
    },
    async currentPosition(timeoutMs) {
      const Geolocation = await geolocationPlugin();
      const reading = Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
      const { coords } = await withDeadline(reading, timeoutMs + 1000);
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
