/** In-memory stand-ins for the device facilities, for tests. */
import type { LocalFile } from '../../core/localFile';
import type { Platform } from './index';
import type { AudioPlayerFacility, PlayerState } from './audioPlayer';
import type { AudioRecorderFacility } from './audioRecorder';
import type { CameraFacility, ImageSource, PickOptions } from './camera';
import type { DevicePosition, GeolocationFacility, LocationPermission } from './geolocation';
import { createTempFiles, type TempFilesFacility } from './tempFiles';
import { isSafeLink, type LinksFacility } from './links';
import type { PushFacility, PushMessage, Unsubscribe } from './push';

/** The storage fakes are the core's own, so that the core's tests and the app's share one pair. */
import {
  MemoryPreferences as FakePreferences,
  MemorySecureStorage as FakeSecureStorage,
} from '../../core/testing/memoryStorage';

export { FakePreferences, FakeSecureStorage };

type Answer<T> = T | Error | 'never';

function answer<T>(value: Answer<T>): Promise<T> {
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

/** Applies the real link rule and records what would have been opened. */
export class FakeLinks implements LinksFacility {
  readonly opened: string[] = [];
  constructor(private readonly origin = 'https://backend.test') {}

  async open(url: string): Promise<boolean> {
    if (!isSafeLink(url, this.origin)) return false;
    this.opened.push(url);
    return true;
  }
}

/** Hands out the queued pictures in order; null (a cancel) once the queue is empty. */
export class FakeCamera implements CameraFacility {
  readonly requests: ImageSource[] = [];
  readonly queue: (LocalFile | null)[] = [];

  readonly options: (PickOptions | undefined)[] = [];

  async pickImage(source: ImageSource, options?: PickOptions): Promise<LocalFile | null> {
    this.requests.push(source);
    this.options.push(options);
    return this.queue.shift() ?? null;
  }
}

/** A recorder whose answers the test sets; `recording` tells whether the microphone is on. */
export class FakeRecorder implements AudioRecorderFacility {
  permission: Answer<boolean> = true;
  startAnswer: Answer<void> = undefined;
  recording = false;
  starts = 0;
  result: LocalFile | null = { name: 'voice_1.webm', type: 'audio/webm', data: new Blob(['voice']) };

  requestPermission(): Promise<boolean> {
    return answer(this.permission);
  }
  async start(): Promise<void> {
    this.starts += 1;
    await answer(this.startAnswer);
    this.recording = true;
  }
  async stop(): Promise<LocalFile | null> {
    const was = this.recording;
    this.recording = false;
    return was ? this.result : null;
  }
  async cancel(): Promise<void> {
    this.recording = false;
  }
}

/** A player that reports what the test tells it to; `played` records the sources. */
export class FakePlayer implements AudioPlayerFacility {
  readonly played: string[] = [];
  playing = false;
  released = false;
  failNext = false;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  async play(source: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('cannot play');
    }
    this.played.push(source);
    this.playing = true;
    this.emit({ playing: true, completed: false, positionSeconds: 0 });
  }
  pause(): void {
    this.playing = false;
    this.emit({ playing: false, completed: false, positionSeconds: 0 });
  }
  subscribe(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    this.playing = false;
    this.released = true;
  }
  emit(state: PlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeGeolocation implements GeolocationFacility {
  enabled = true;
  permission: LocationPermission = 'granted';
  afterRequest: LocationPermission = 'granted';
  position: Answer<DevicePosition> = { latitude: 33.5138, longitude: 36.2765 };
  requests = 0;

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    return (this.permission = this.afterRequest);
  }
  currentPosition(): Promise<DevicePosition> {
    return answer(this.position);
  }
}

export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly secureStorage: FakeSecureStorage;
  readonly push: FakePush;
  readonly links: FakeLinks;
  readonly camera: FakeCamera;
  readonly recorder: FakeRecorder;
  readonly geolocation: FakeGeolocation;
  readonly tempFiles: TempFilesFacility;
  /** The players made so far, newest last. */
  readonly players: FakePlayer[];
}

export function createFakePlatform(): FakePlatform {
  const players: FakePlayer[] = [];
  return {
    native: false,
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    push: new FakePush(),
    links: new FakeLinks(),
    camera: new FakeCamera(),
    recorder: new FakeRecorder(),
    geolocation: new FakeGeolocation(),
    tempFiles: createTempFiles(
      (() => {
        let count = 0;
        return () => `blob:fake/${++count}`;
      })(),
      () => {},
    ),
    players,
    makePlayer: () => {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
  };
}
