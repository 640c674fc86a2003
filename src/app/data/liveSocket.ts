import type { ApiClient } from '../../core/api/apiClient';
import { buildWsUrl } from '../../core/api/addresses';
import { parseJsonObject } from '../../core/models/json';
import { expiresSoon } from '../../core/api/tokenExpiry';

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

/** Where the device says that it lost its network: the browser's window. */
export type ConnectivityEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface LiveSocketOptions {
  /** Defaults to the global `WebSocket`. */
  WebSocket?: WebSocketConstructor;
  /** Wait before a new attempt after the socket ends or fails. */
  reconnectDelayMs?: number;
  /** Told when the current socket opens (true) and when it ends, fails or is closed (false). */
  onOpenChange?: (open: boolean) => void;
  /**
   * Pings an open socket every 20 s; once the backend has answered a ping, a ping left without any
   * frame for 10 s ends the socket as dead. A backend that never answers is never judged by it.
   */
  heartbeat?: boolean;
  /** Its "offline" event ends the socket at once; defaults to the browser's window, null for none. */
  connectivity?: ConnectivityEvents | null;
  /**
   * Told when the backend refused this stream to this account (it is not a party, or there is
   * nothing to follow). No attempt follows on its own: the owner connects again when it sees reason.
   */
  onRefused?: (code: number) => void;
}

/** The close code of a socket the backend turned away as unauthorised (bad or expired token). */
export const CLOSE_UNAUTHORISED = 4401;
/** The close code of a socket the backend closed because the account holds too many streams. */
export const CLOSE_TOO_MANY_STREAMS = 4008;
/** Close codes of a stream refused to this account: not a party, no such order, nothing to follow. */
export const REFUSAL_CODES: ReadonlySet<number> = new Set([4403, 4404, 4409]);
const RECONNECT_DELAY_MS = 5000;
/** After "too many streams" the wait starts here and doubles up to the limit below. */
export const CROWDED_FIRST_DELAY_MS = 30_000;
export const CROWDED_MAX_DELAY_MS = 300_000;
export const HEARTBEAT_EVERY_MS = 20_000;
export const HEARTBEAT_ANSWER_MS = 10_000;
const PING_FRAME = '{"type":"ping"}';
const PONG_TYPE = 'pong';
const OPEN = 1;

const ignore = () => {};

function isPong(data: unknown): boolean {
  return typeof data === 'string' && data.includes(PONG_TYPE) && parseJsonObject(data)?.type === PONG_TYPE;
}

function defaultConnectivity(): ConnectivityEvents | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
}

/**
 * Owns one token-carrying socket under "/ws/…": events of a socket it has replaced are ignored; a
 * socket that ends or fails is opened again five seconds later (longer after "too many streams"),
 * and nothing shortens that wait. Before every attempt a token that has expired, expires within a
 * minute or was just turned away is renewed through the app's one renewal, whatever code the
 * backend closed with.
 */
export class LiveSocket {
  private readonly _WebSocket: WebSocketConstructor | undefined;
  private readonly _delayMs: number;
  private readonly _onOpenChange: (open: boolean) => void;
  private readonly _heartbeat: boolean;
  private readonly _connectivity: ConnectivityEvents | null;
  private readonly _onRefused: ((code: number) => void) | undefined;
  private _open = false;
  private _channel: WebSocketLike | undefined;
  private _connected = false;
  private _disposed = false;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every connect and disconnect, so that an attempt waiting for a renewal can tell it is stale. */
  private _epoch = 0;
  private _renewing: Promise<void> | undefined;
  /** A token the backend closed as unauthorised: renewed before the next attempt. */
  private _turnedAway: string | undefined;
  /** A token whose renewal was refused: it is not renewed again, so no refused refresh token is re-sent. */
  private _unrenewable: string | undefined;
  /** "Too many streams" closes in a row. */
  private _crowded = 0;
  private _pingTimer: ReturnType<typeof setInterval> | undefined;
  private _answerTimer: ReturnType<typeof setTimeout> | undefined;
  /** The backend has answered a ping: silence after one now means a dead link. */
  private _answers = false;

  constructor(
    private readonly _api: SocketSession,
    private readonly _path: string,
    private readonly _onFrame: (data: unknown) => void,
    options: LiveSocketOptions = {},
  ) {
    this._WebSocket = options.WebSocket;
    this._delayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this._onOpenChange = options.onOpenChange ?? ignore;
    this._heartbeat = options.heartbeat ?? false;
    this._onRefused = options.onRefused;
    this._connectivity = options.connectivity === undefined ? defaultConnectivity() : options.connectivity;
    this._connectivity?.addEventListener('offline', this._wentOffline);
  }

  /** Whether the current socket is open (not merely connecting). */
  get open(): boolean {
    return this._open;
  }

  get connected(): boolean {
    return this._connected;
  }

  /**
   * Opens the socket unless no token is held, it is connected already, or an attempt is already
   * due: a pending reconnection keeps its time.
   */
  connect(): void {
    const token = this._api.accessToken;
    if (!token || this._connected || this._disposed || this._reconnectTimer !== undefined) return;
    this._connected = true;
    const epoch = ++this._epoch;
    if (!this._needsRenewal(token)) {
      this._openChannel(token);
      return;
    }
    this._renewing ??= this._renew(token).finally(() => {
      this._renewing = undefined;
    });
    void this._renewing.then(() => {
      if (epoch !== this._epoch || this._disposed) return;
      const current = this._api.accessToken;
      // A session whose renewal was refused is over: nothing is sent with its dead token.
      if (!current || (current === this._unrenewable && expiresSoon(current))) {
        this._connected = false;
        return;
      }
      this._openChannel(current);
    });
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
    this._epoch++;
    this._cancelReconnect();
    this._dropChannel();
    this._setOpen(false);
  }

  dispose(): void {
    this.disconnect();
    this._disposed = true;
    this._connectivity?.removeEventListener('offline', this._wentOffline);
  }

  private _needsRenewal(token: string): boolean {
    if (token === this._unrenewable) return false;
    return token === this._turnedAway || expiresSoon(token);
  }

  private _openChannel(token: string): void {
    const SocketClass =
      this._WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    if (!SocketClass) {
      this._connected = false;
      return;
    }
    let channel: WebSocketLike;
    try {
      channel = new SocketClass(buildWsUrl(this._path, token, this._api.origin));
    } catch {
      this._ended(undefined, token, undefined);
      return;
    }
    this._channel = channel;
    channel.onopen = () => {
      if (this._channel !== channel) return;
      this._setOpen(true);
      this._startHeartbeat(channel, token);
    };
    channel.onmessage = (event) => {
      if (this._channel !== channel) return;
      this._heard();
      if (this._heartbeat && isPong(event.data)) {
        this._answers = true;
        return;
      }
      this._onFrame(event.data);
    };
    channel.onerror = () => this._ended(channel, token, undefined);
    channel.onclose = (event) => this._ended(channel, token, event.code);
  }

  /** The current channel ended, failed or was judged dead: the next attempt is scheduled once. */
  private _ended(channel: WebSocketLike | undefined, token: string, code: number | undefined): void {
    if (channel !== this._channel) return;
    this._dropChannel();
    this._connected = false;
    this._setOpen(false);
    if (this._disposed) return;
    if (code === CLOSE_UNAUTHORISED) this._turnedAway = token;
    if (code !== undefined && REFUSAL_CODES.has(code) && this._onRefused) {
      this._cancelReconnect();
      this._onRefused(code);
      return;
    }
    this._crowded = code === CLOSE_TOO_MANY_STREAMS ? this._crowded + 1 : 0;
    const delay =
      this._crowded > 0
        ? Math.min(CROWDED_FIRST_DELAY_MS * 2 ** (this._crowded - 1), CROWDED_MAX_DELAY_MS)
        : this._delayMs;
    this._cancelReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  private async _renew(token: string): Promise<void> {
    try {
      if (await this._api.refreshSession(token)) this._turnedAway = undefined;
      else this._unrenewable = token;
    } catch {
      // No connection: the next attempt tries again.
    }
  }

  private readonly _wentOffline = (): void => {
    const channel = this._channel;
    if (channel) this._ended(channel, this._api.accessToken ?? '', undefined);
  };

  private _startHeartbeat(channel: WebSocketLike, token: string): void {
    if (!this._heartbeat) return;
    this._pingTimer = setInterval(() => {
      if (!this.send(PING_FRAME)) return;
      if (this._answerTimer !== undefined) return;
      this._answerTimer = setTimeout(() => {
        this._answerTimer = undefined;
        if (this._answers) this._ended(channel, token, undefined);
      }, HEARTBEAT_ANSWER_MS);
    }, HEARTBEAT_EVERY_MS);
  }

  /** Any frame shows the link alive. */
  private _heard(): void {
    if (this._answerTimer !== undefined) clearTimeout(this._answerTimer);
    this._answerTimer = undefined;
  }

  private _dropChannel(): void {
    if (this._pingTimer !== undefined) clearInterval(this._pingTimer);
    this._pingTimer = undefined;
    this._heard();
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
