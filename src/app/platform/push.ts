import { Capacitor, registerPlugin } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

/** A push message as the app reads it: the notification's texts and its data entries. */
export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

export type Unsubscribe = () => void;

/** Push messaging (Firebase Cloud Messaging on Android). */
export interface PushFacility {
  /** Prepares push messaging; rejects where the device has none. Calling it again is harmless. */
  initialise(): Promise<void>;
  /** Asks the app's own Android side (channel "nuvra/notifications") to get notification permission. */
  requestChannelPermission(): Promise<boolean>;
  /** Asks the messaging platform for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Called with every new token the platform issues after the first. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, once; null when it started on its own. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('Push messaging is not available on this device');
    this.name = 'PushUnavailableError';
  }
}

/** Browsers get no push: the app then runs without it. */
export function createWebPush(): PushFacility {
  const unavailable = () => Promise.reject(new PushUnavailableError());
  const none: Unsubscribe = () => {};
  return {
    initialise: unavailable,
    requestChannelPermission: unavailable,
    requestPermission: unavailable,
    getToken: unavailable,
    getInitialMessage: unavailable,
    onTokenRefresh: () => none,
    onMessageOpened: () => none,
    onMessage: () => none,
  };
}

/** The app's own native plugin behind the "nuvra/notifications" channel. */
interface NuvraNotificationsPlugin {
  requestPermission(): Promise<{ granted: boolean }>;
}

const NuvraNotifications = registerPlugin<NuvraNotificationsPlugin>('NuvraNotifications');

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function toPushMessage(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') data[key] = value;
  }
  return { title: text(notification.title), body: text(notification.body), data };
}

class Fanout<T> {
  private readonly listeners = new Set<(value: T) => void>();
  get size(): number {
    return this.listeners.size;
  }
  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * Over @capacitor/push-notifications. The native listeners are attached once, at initialisation,
 * and fanned out here. Android keeps a tap on a notification until the first listener attaches, so
 * a tap that arrives before anyone subscribed is the one that launched the app.
 */
export function createCapacitorPush(): PushFacility {
  let initialised: Promise<void> | null = null;
  let token: string | null = null;
  const tokenWaiters: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  const renewals = new Fanout<string>();
  const opened = new Fanout<PushMessage>();
  const foreground = new Fanout<PushMessage>();
  const unclaimedTaps: PushMessage[] = [];

  function onToken(value: string): void {
    const previous = token;
    token = value;
    for (const waiter of tokenWaiters.splice(0)) waiter.resolve(value);
    if (previous !== null && previous !== value) renewals.emit(value);
  }

  async function attach(): Promise<void> {
    if (!Capacitor.isPluginAvailable('PushNotifications')) throw new PushUnavailableError();
    await PushNotifications.addListener('registration', (t) => onToken(t.value));
    await PushNotifications.addListener('registrationError', (e) => {
      for (const waiter of tokenWaiters.splice(0)) waiter.reject(new Error(e.error));
    });
    await PushNotifications.addListener('pushNotificationReceived', (n) => foreground.emit(toPushMessage(n)));
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const message = toPushMessage(action.notification);
      if (opened.size > 0) opened.emit(message);
      else unclaimedTaps.push(message);
    });
  }

  return {
    initialise() {
      initialised ??= attach().catch((error: unknown) => {
        initialised = null;
        throw error;
      });
      return initialised;
    },
    async requestChannelPermission() {
      const { granted } = await NuvraNotifications.requestPermission();
      return granted === true;
    },
    async requestPermission() {
      let status = await PushNotifications.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await PushNotifications.requestPermissions();
      }
      return status.receive === 'granted';
    },
    async getToken() {
      if (token !== null) return token;
      let waiter!: (typeof tokenWaiters)[number];
      const next = new Promise<string>((resolve, reject) => {
        waiter = { resolve, reject };
        tokenWaiters.push(waiter);
      });
      try {
        await PushNotifications.register();
      } catch (error) {
        tokenWaiters.splice(tokenWaiters.indexOf(waiter), 1);
        throw error;
      }
      return next;
    },
    onTokenRefresh: (listener) => renewals.add(listener),
    async getInitialMessage() {
      return unclaimedTaps.shift() ?? null;
    },
    onMessageOpened(listener) {
      const unsubscribe = opened.add(listener);
      for (const message of unclaimedTaps.splice(0)) listener(message);
      return unsubscribe;
    },
    onMessage: (listener) => foreground.add(listener),
  };
}
