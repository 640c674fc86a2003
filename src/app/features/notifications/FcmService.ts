import type { ApiClient } from '../../../core/api/apiClient';
import { untilAborted } from '../../../core/time';
import { messenger, type MessageOptions } from '../../navigation/messenger';
import { platform, type PushFacility, type PushMessage } from '../../platform';

/** Where push texts are shown: the app-wide message bar. */
export interface MessageSink {
  show(text: string, options?: MessageOptions): void;
}

type TokenSaver = Pick<ApiClient, 'saveFcmToken'>;

const CHANNEL_PERMISSION_TIMEOUT_MS = 8000;
const PERMISSION_TIMEOUT_MS = 10_000;
const TOKEN_TIMEOUT_MS = 10_000;

/** `work`, or a "TimeoutError" once `ms` have passed. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return untilAborted(work, AbortSignal.timeout(ms));
}

/** The text of a push message for the message bar, or null when it has none. */
export function pushMessageText(message: Pick<PushMessage, 'title' | 'body'>): string | null {
  const title = message.title.trim();
  const body = message.body.trim();
  if (!title && !body) return null;
  if (!title) return body;
  if (!body) return title;
  return `${title} — ${body}`;
}

/** The order a push message announces as new, if it does. */
export function newOrderOfMessage(message: Pick<PushMessage, 'data'>): number | undefined {
  if (message.data.type !== 'new_order') return undefined;
  const id = Number(message.data.order_id);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** Hears of a new order from push: `opened` when its notification was tapped. */
export type NewOrderListener = (orderId: number, opened: boolean) => void;

/**
 * Push messaging for the whole process: permission, the device token and its registration with
 * the backend for the signed-in account, and the texts of messages that reach the running app.
 */
export class FcmService {
  private static _instance: FcmService | undefined;

  static get instance(): FcmService {
    FcmService._instance ??= new FcmService(platform.push, messenger);
    return FcmService._instance;
  }

  private _api: TokenSaver | undefined;
  private _ready = false;
  private _registered = false;
  private _token: string | undefined;
  private _init: Promise<void> | undefined;
  /** A registration in flight: the gate asks on every rebuild, one request per token is enough. */
  private _sending: { token: string; api: TokenSaver; done: Promise<void> } | undefined;
  private readonly _orderListeners = new Set<NewOrderListener>();
  private readonly _messageListeners = new Set<() => void>();
  /** A tapped new-order notification that came before anyone listened (it launched the app). */
  private _tappedOrder: number | undefined;

  constructor(
    private readonly _push: PushFacility,
    private readonly _messages: MessageSink,
  ) {}

  get ready(): boolean {
    return this._ready;
  }

  get registered(): boolean {
    return this._registered;
  }

  get token(): string | undefined {
    return this._token;
  }

  /** Starts push messaging once; never fails. Without push on the device the app runs without it. */
  init(): Promise<void> {
    this._init ??= this._initialise();
    return this._init;
  }

  /** Registers the device token for the account behind `api`, unless that is done already. */
  async register(api: TokenSaver): Promise<void> {
    this._api = api;
    if (this._ready && !this._registered) await this._register();
  }

  /**
   * Hears of new orders from push until the returned function is called; a tapped notification
   * that came before is handed over at once.
   */
  onNewOrder(listener: NewOrderListener): () => void {
    this._orderListeners.add(listener);
    const tapped = this._tappedOrder;
    this._tappedOrder = undefined;
    if (tapped !== undefined) listener(tapped, true);
    return () => this._orderListeners.delete(listener);
  }

  /**
   * Hears of every other push message that reaches the running app (one without a new order's
   * data keys may still be about one), until the returned function is called.
   */
  onMessage(listener: () => void): () => void {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }

  private async _initialise(): Promise<void> {
    try {
      await this._push.initialise();
    } catch {
      this._ready = false;
      return;
    }
    this._ready = true;

    // A refused or silent permission prompt does not stop the token: the backend may still send.
    await withinTime(this._push.requestChannelPermission(), CHANNEL_PERMISSION_TIMEOUT_MS).catch(() => {});
    await withinTime(this._push.requestPermission(), PERMISSION_TIMEOUT_MS).catch(() => {});
    try {
      this._token = (await withinTime(this._push.getToken(), TOKEN_TIMEOUT_MS)) || undefined;
    } catch {
      this._token = undefined;
    }

    try {
      this._push.onTokenRefresh((token) => {
        this._token = token;
        this._registered = false;
        void this._register();
      });
      await this._register();
      // Messages that come while the app is not running are shown by the system itself.
      const launch = await this._push.getInitialMessage();
      if (launch) this._handleMessage(launch, true);
      this._push.onMessageOpened((message) => this._handleMessage(message, true));
      this._push.onMessage((message) => this._handleMessage(message, false));
    } catch {
      this._ready = false;
    }
  }

  private _register(): Promise<void> {
    const token = this._token;
    const api = this._api;
    if (!token || !api) return Promise.resolve();
    if (this._sending && this._sending.token === token && this._sending.api === api)
      return this._sending.done;
    const done = api.saveFcmToken(token).then(
      () => {
        // A renewal while the request was out needs a registration of its own.
        if (this._token === token) this._registered = true;
      },
      () => {
        this._registered = false;
      },
    );
    const sending = { token, api, done };
    this._sending = sending;
    void done.finally(() => {
      if (this._sending === sending) this._sending = undefined;
    });
    return done;
  }

  private _handleMessage(message: PushMessage, opened: boolean): void {
    const orderId = newOrderOfMessage(message);
    if (orderId !== undefined) {
      if (this._orderListeners.size > 0) {
        // The new-order sheet shows it: no message bar besides.
        for (const listener of [...this._orderListeners]) listener(orderId, opened);
        return;
      }
      if (opened) {
        // Opened once the owner's screens are up.
        this._tappedOrder = orderId;
        return;
      }
    }
    if (!opened) for (const listener of [...this._messageListeners]) listener();
    const text = pushMessageText(message);
    if (text) this._messages.show(text);
  }
}
