import { parseJsonObject } from '../../../core/models/json';
import { ChangeNotifier } from '../../providers/changeNotifier';
import { LiveSocket, type LiveSocketOptions, type SocketSession } from '../../data/liveSocket';

const PATH = '/ws/notifications/';

function isTextOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * Reads one frame: a JSON object whose "title", "message" and "url" are texts when present.
 * Gives whether it carries a "url" (and so counts for the badge), or null for a frame to drop.
 */
export function readNotificationFrame(data: unknown): { counts: boolean } | null {
  const frame = parseJsonObject(data);
  if (!frame) return null;
  if (!isTextOrAbsent(frame.title) || !isTextOrAbsent(frame.message) || !isTextOrAbsent(frame.url))
    return null;
  return { counts: typeof frame.url === 'string' };
}

/**
 * Keeps the notification stream open while signed in and counts what arrives on it for the bell.
 * A stream that ends or fails is tried again after five seconds, with the token held at that time,
 * renewed first when it has expired; a stream that falls silent after a ping is taken as down.
 */
export class NotificationSocket extends ChangeNotifier {
  private readonly _socket: LiveSocket;
  private _unread = 0;
  private readonly _frameListeners = new Set<(data: string) => void>();

  constructor(api: SocketSession, options: LiveSocketOptions = {}) {
    super();
    this._socket = new LiveSocket(api, PATH, (data) => this._handleFrame(data), {
      heartbeat: true,
      ...options,
      onOpenChange: (open) => {
        options.onOpenChange?.(open);
        this.notifyListeners();
      },
    });
  }

  get unread(): number {
    return this._unread;
  }

  get connected(): boolean {
    return this._socket.connected;
  }

  /** The stream is open, so that this device hears of notifications as they happen. */
  get open(): boolean {
    return this._socket.open;
  }

  connect(): void {
    if (!this.disposed) this._socket.connect();
  }

  /** Closes the stream and cancels a pending attempt; it stays closed until `connect`. */
  disconnect(): void {
    this._socket.disconnect();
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

  /** Takes the count of unread notifications the backend reported (its list's "unread_count"). */
  syncUnread(count: number): void {
    const next = Number.isSafeInteger(count) && count > 0 ? count : 0;
    if (next === this._unread) return;
    this._unread = next;
    this.notifyListeners();
  }

  override dispose(): void {
    this._socket.dispose();
    super.dispose();
  }

  private _handleFrame(data: unknown): void {
    const frame = readNotificationFrame(data);
    if (!frame) return;
    if (frame.counts) this._unread += 1;
    for (const listener of [...this._frameListeners]) listener(data as string);
    this.notifyListeners();
  }
}
