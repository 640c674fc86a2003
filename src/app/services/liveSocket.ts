import type { ApiClient } from '../../core/api/apiClient';
import { buildWsUrl } from '../../core/api/addresses';

/** The part of a WebSocket this owner uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  onopen?: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
  /** 1 while open; sockets that only listen may leave it out. */
  readonly readyState?: number;
  send?(data: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** What a live socket needs of the session: the token it carries, and a way to renew it. */
export type SocketSession = Pick<ApiClient, 'accessToken' | 'origin' | 'refreshSession'>;

export interface LiveSocketOptions {
  /** Defaults to the global `WebSocket`. */
  WebSocket?: WebSocketConstructor;
  /** Wait before a new attempt after the socket ends or fails. */
  reconnectDelayMs?: number;
  /** Told when the current socket opens (true) and when it ends, fails or is closed (false). */
  onOpenChange?: (open: boolean) => void;
}

/** The close code of a socket the backend turned away as unauthorised (bad or expired token). */
export const CLOSE_UNAUTHORISED = 4401;
const RECONNECT_DELAY_MS = 5000;
const OPEN = 1;

const ignore = () => {};

/**
 * Owns one token-carrying socket under "/ws/…": events of a socket it has replaced are ignored; a
 * socket that ends or fails is opened again after five seconds with the token held then; when the
 * backend closed it as unauthorised, the session is renewed before that attempt.
 */
export class LiveSocket {
  private readonly _WebSocket: WebSocketConstructor | undefined;
  private readonly _delayMs: number;
  private readonly _onOpenChange: (open: boolean) => void;
  private _open = false;
  private _channel: WebSocketLike | undefined;
  private _connected = false;
  private _disposed = false;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every connect and disconnect, so that an attempt waiting for a renewal can tell it is stale. */
  private _epoch = 0;
  private _renewing: Promise<void> | undefined;
  /** A token whose renewal was refused: it is not renewed again, so no refused refresh token is re-sent. */
  private _unrenewable: string | undefined;

  constructor(
    private readonly _api: SocketSession,
    private readonly _path: string,
    private readonly _onFrame: (data: unknown) => void,
    options: LiveSocketOptions = {},
  ) {
    this._WebSocket = options.WebSocket;
    this._delayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this._onOpenChange = options.onOpenChange ?? ignore;
  }

  /** Whether the current socket is open (not merely connecting). */
  get open(): boolean {
    return this._open;
  }

  get connected(): boolean {
    return this._connected;
  }

  /** Opens the socket unless no token is held or it is connected already. */
  connect(): void {
    const token = this._api.accessToken;
    if (!token || this._connected || this._disposed) return;
    this.disconnect();
    const SocketClass =
      this._WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    if (!SocketClass) return;
    let channel: WebSocketLike;
    try {
      channel = new SocketClass(buildWsUrl(this._path, token, this._api.origin));
    } catch {
      this._scheduleReconnect(token, false);
      return;
    }
    this._channel = channel;
    channel.onopen = () => {
      if (this._channel === channel) this._setOpen(true);
    };
    channel.onmessage = (event) => {
      if (this._channel === channel) this._onFrame(event.data);
    };
    channel.onerror = () => {
      if (this._channel === channel) this._scheduleReconnect(token, false);
    };
    channel.onclose = (event) => {
      if (this._channel === channel) this._scheduleReconnect(token, event.code === CLOSE_UNAUTHORISED);
    };
    this._connected = true;
  }

  /**
   * Writes `text` only while the socket is open: a connecting, closing or closed socket would drop
   * it silently. False when nothing was written, so that the caller sends it another way.
   */
  send(text: string): boolean {
    const channel = this._channel;
    if (!channel?.send || channel.readyState !== OPEN) return false;
    try {
      channel.send(text);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Closes the socket and cancels a pending attempt. The closed channel is cut off first, so that
   * its own end schedules nothing: a disconnected socket stays disconnected until `connect`.
   */
  disconnect(): void {
    this._connected = false;
    this._setOpen(false);
    this._epoch++;
    this._cancelReconnect();
    const channel = this._channel;
    this._channel = undefined;
    if (!channel) return;
    // No-ops rather than null: the `ws` package throws on an error event nobody listens to.
    channel.onopen = ignore;
    channel.onmessage = ignore;
    channel.onclose = channel.onerror = ignore;
    try {
      channel.close();
    } catch {
      // Already closed.
    }
  }

  dispose(): void {
    this.disconnect();
    this._disposed = true;
  }

  private _scheduleReconnect(token: string, unauthorised: boolean): void {
    this._connected = false;
    this._setOpen(false);
    this._cancelReconnect();
    if (this._disposed) return;
    if (unauthorised && token !== this._unrenewable) {
      this._renewing ??= this._renew(token).finally(() => {
        this._renewing = undefined;
      });
    }
    const epoch = this._epoch;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      const attempt = () => {
        if (epoch === this._epoch && this._api.accessToken) this.connect();
      };
      if (this._renewing) void this._renewing.then(attempt);
      else attempt();
    }, this._delayMs);
  }

  private async _renew(token: string): Promise<void> {
    try {
      if (!(await this._api.refreshSession(token))) this._unrenewable = token;
    } catch {
      // No connection: the next unauthorised close tries again.
    }
  }

  private _setOpen(open: boolean): void {
    if (this._open === open) return;
    this._open = open;
    this._onOpenChange(open);
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== undefined) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
  }
}
