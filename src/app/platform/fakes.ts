/** In-memory stand-ins for the device facilities, for tests. */
import type { DevicePosition, GeolocationFacility, LocationPermission } from './geolocation';
import type { PushFacility, PushMessage, Unsubscribe } from './push';

/** The storage fakes are the core's own, so that the core's tests and the app's share one pair. */
import {
  MemoryPreferences as FakePreferences,
  MemorySecureStorage as FakeSecureStorage,
} from '../../core/testing/memoryStorage';

export { FakePreferences, FakeSecureStorage };

/** What a faked call answers: a value, an Error to reject with, or 'never' to hang. */
export type Answer<T> = T | Error | 'never';

export function answer<T>(value: Answer<T>): Promise<T> {
  if (value === 'never') return new Promise<T>(() => {});
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * Push messaging driven by the test: set what each call answers (a value, an Error, or 'never' to
 * hang), then fire renewals and messages. `calls` records the order in which the app asked.
 */
export class FakePush implements PushFacility {
  readonly calls: string[] = [];
  initialiseAnswer: Answer<void> = undefined;
  channelPermissionAnswer: Answer<boolean> = true;
  permissionAnswer: Answer<boolean> = true;
  tokenAnswer: Answer<string> = 'fake-device-token';
  initialMessage: Answer<PushMessage | null> = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  initialise(): Promise<void> {
    this.calls.push('initialise');
    return answer(this.initialiseAnswer);
  }
  requestChannelPermission(): Promise<boolean> {
    this.calls.push('requestChannelPermission');
    return answer(this.channelPermissionAnswer);
  }
  requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return answer(this.permissionAnswer);
  }
  getToken(): Promise<string> {
    this.calls.push('getToken');
    return answer(this.tokenAnswer);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return answer(this.initialMessage);
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.calls.push('onTokenRefresh');
    return this.subscribe(this.tokenListeners, listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onMessageOpened');
    return this.subscribe(this.openedListeners, listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onMessage');
    return this.subscribe(this.messageListeners, listener);
  }

  renewToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  openMessage(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
  receiveMessage(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  private subscribe<T>(set: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
    set.add(listener);
    return () => set.delete(listener);
  }
}

/** Geolocation driven by the test: what each step answers, and how often the position was asked for. */
export class FakeGeolocation implements GeolocationFacility {
  servicesOn = true;
  permission: LocationPermission = 'granted';
  /** What a permission request turns the permission into. */
  afterRequest: LocationPermission = 'granted';
  position: Answer<DevicePosition> = { lat: 35.9311, lng: 36.6322 };
  positionRequests = 0;
  permissionRequests = 0;

  servicesEnabled(): Promise<boolean> {
    return Promise.resolve(this.servicesOn);
  }
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.afterRequest;
    return Promise.resolve(this.permission);
  }
  currentPosition(): Promise<DevicePosition> {
    this.positionRequests++;
    return answer(this.position);
  }
}
