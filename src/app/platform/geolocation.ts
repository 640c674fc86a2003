/** Whether the app may read the position: granted, refused (it may ask), or refused for good. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  lat: number;
  lng: number;
}

/** The position request ran out of time. */
export class LocationTimeoutError extends Error {
  constructor() {
    super('location timed out');
    this.name = 'LocationTimeoutError';
  }
}

/** The person refused the position when it was asked for. */
export class LocationDeniedError extends Error {
  constructor() {
    super('location refused');
    this.name = 'LocationDeniedError';
  }
}

export interface GeolocationFacility {
  /** Whether the device's location services are on. */
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One current position with high accuracy; fails with `LocationTimeoutError` after `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<DevicePosition>;
}

/** Rejects with `LocationTimeoutError` when `running` takes longer than `ms`. */
function withinTime<T>(running: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeoutError()), ms);
  });
  return Promise.race([running, expired]).finally(() => clearTimeout(timer));
}

const WEB_PERMISSION: Record<PermissionState, LocationPermission> = {
  granted: 'granted',
  // A browser asks again only after the person changes the site's settings.
  denied: 'deniedForever',
  prompt: 'denied',
};

/** The browser's `navigator.geolocation`; its own prompt is the permission request. */
export function createWebGeolocation(): GeolocationFacility {
  const permission = async (): Promise<LocationPermission> => {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return WEB_PERMISSION[status.state];
    } catch {
      // No Permissions API: the position request itself will ask.
      return 'granted';
    }
  };
  return {
    servicesEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    checkPermission: permission,
    // The prompt comes with the first position request, so a permission that may be asked counts as given.
    requestPermission: async () => {
      const state = await permission();
      return state === 'denied' ? 'granted' : state;
    },
    currentPosition(timeoutMs) {
      const asked = new Promise<DevicePosition>((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
          (error) => {
            if (error.code === error.TIMEOUT) reject(new LocationTimeoutError());
            else if (error.code === error.PERMISSION_DENIED) reject(new LocationDeniedError());
            else reject(new Error(error.message));
          },
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      });
      return withinTime(asked, timeoutMs);
    },
  };
}

function nativePermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

// The plugin loads with the first use, so that it stays off the start path.
const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

/** `@capacitor/geolocation`: Android's location permission and fused position. */
export function createCapacitorGeolocation(): GeolocationFacility {
  return {
    async servicesEnabled() {
      const Geolocation = await plugin();
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        // The plugin refuses every call while location services are off.
        if (error instanceof Error && /disabled|not enabled|services/i.test(error.message)) return false;
        throw error;
      }
    },
    checkPermission: async () => nativePermission((await (await plugin()).checkPermissions()).location),
    requestPermission: async () =>
      nativePermission((await (await plugin()).requestPermissions({ permissions: ['location'] })).location),
    async currentPosition(timeoutMs) {
      const Geolocation = await plugin();
      const position = await withinTime(
        Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
        timeoutMs,
      );
      return { lat: position.coords.latitude, lng: position.coords.longitude };
    },
  };
}
