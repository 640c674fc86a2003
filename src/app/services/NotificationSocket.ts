import type { ApiClient } from '../../core/api/apiClient';
import { buildWsUrl } from '../../core/api/addresses';
import { ChangeNotifier } from '../providers/changeNotifier';

/** The part of a WebSocket this holder uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface NotificationSocketOptions {
  /** Defaults to the global `WebSocket`. */
  WebSocket?: WebSocketConstructor;
  /** Wait before a new attempt after the stream ends or fails. */
  reconnectDelayMs?: number;
}

const PATH = '/ws/notifications/';
const RECONNECT_DELAY_MS = 5000;

function isTextOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * Reads one frame: a JSON object whose "title", "message" and "url" are texts when present.
 * Gives whether it carries a "url" (and so counts for the badge), or null for a frame to drop.
 */
export function readNotificationFrame(data: unknown): { counts: boolean } | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const frame = value as Record<string, unknown>;
  if (!isTextOrAbsent(frame.title) || !isTextOrAbsent(frame.message) || !isTextOrAbsent(frame.url))
    return null;
  return { counts: typeof frame.url === 'string' };
}

const ignore = () => {};

/**
 * Keeps the notification stream open while signed in and counts what arrives on it for the bell.
 * A stream that ends or fails is tried again after five seconds, with the token held at that time.
 */
export class NotificationSocket extends ChangeNotifier {
  private readonly _WebSocket: WebSocketConstructor | undefined;
  private readonly _delayMs: number;
  private _channel: WebSocketLike | undefined;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _unread = 0;
  private _connected = false;
  private readonly _frameListeners = new Set<(data: string) => void>();

  constructor(
    private readonly _api: Pick<ApiClient, 'accessToken' | 'origin'>,
    options: NotificationSocketOptions = {},
  ) {
    super();
    this._WebSocket = options.WebSocket;
    this._delayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
  }

  get unread(): number {
    return this._unread;
  }

  get connected(): boolean {
    return this._connected;
  }

  connect(): void {
    const token = this._api.accessToken;
    if (!token || this._connected || this.disposed) return;
    this.disconnect();
    const SocketClass =
      this._WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    if (!SocketClass) return;
    let channel: WebSocketLike;
    try {
      channel = new SocketClass(buildWsUrl(PATH, token, this._api.origin));
    } catch {
      this._scheduleReconnect();
      return;
    }
    this._channel = channel;
    channel.onmessage = (event) => {
      if (this._channel === channel) this._handleFrame(event.data);
    };
    channel.onclose = channel.onerror = () => {
      if (this._channel === channel) this._scheduleReconnect();
    };
    this._connected = true;
  }

  /**
   * Closes the stream and cancels a pending attempt. The closed channel is cut off first, so that
   * its own end schedules nothing: a disconnected socket stays disconnected until `connect`.
   */
  disconnect(): void {
    this._connected = false;
    this._cancelReconnect();
    const channel = this._channel;
    this._channel = undefined;
    if (!channel) return;
    // No-ops rather than null: the `ws` package throws on an error event nobody listens to.
    channel.onmessage = ignore;
    channel.onclose = channel.onerror = ignore;
    try {
      channel.close();
    } catch {
      // Already closed.
    }
  }

  /** Hears the text of every frame the stream accepts, until the returned function is called. */
  onFrame(listener: (data: string) => void): () => void {
    this._frameListeners.add(listener);
    return () => this._frameListeners.delete(listener);
  }

  markAllRead(): void {
    this._unread = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disconnect();
    super.dispose();
  }

  private _handleFrame(data: unknown): void {
    const frame = readNotificationFrame(data);
    if (!frame) return;
    if (frame.counts) this._unread += 1;
    for (const listener of [...this._frameListeners]) listener(data as string);
    this.notifyListeners();
  }

  private _scheduleReconnect(): void {
    this._connected = false;
    this._cancelReconnect();
    if (this.disposed) return;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      if (this._api.accessToken) this.connect();
    }, this._delayMs);
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== undefined) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
  }
}
