import { ChangeNotifier } from '../../providers/changeNotifier';

/** How long the stream may be down before the phone says it hears of no new orders. */
export const UNREACHABLE_AFTER_MS = 30_000;

/** What the watch needs of the notification stream. */
export interface OpenStream {
  readonly open: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Whether this phone hears of new orders now: the stream open and, where the device has push, push registered. */
export function isReachable(streamOpen: boolean, push: { expected: boolean; registered: boolean }): boolean {
  return streamOpen && (!push.expected || push.registered);
}

/**
 * Watches the notification stream while signed in: once it has been down for longer than
 * `UNREACHABLE_AFTER_MS`, `down` is true until it is open again. Also tells when it comes back, so
 * that what was missed meanwhile can be looked up.
 */
export class StreamWatch extends ChangeNotifier {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _down = false;
  private _wasOpen: boolean;
  private readonly _backListeners = new Set<() => void>();

  constructor(
    private readonly _stream: OpenStream,
    private readonly _afterMs = UNREACHABLE_AFTER_MS,
  ) {
    super();
    this._wasOpen = _stream.open;
    _stream.addListener(this._check);
    this._check();
  }

  get down(): boolean {
    return this._down;
  }

  /** Hears every return of the stream after it was down, until the returned function is called. */
  onBack(listener: () => void): () => void {
    this._backListeners.add(listener);
    return () => this._backListeners.delete(listener);
  }

  override dispose(): void {
    this._stream.removeListener(this._check);
    this._cancel();
    super.dispose();
  }

  private readonly _check = (): void => {
    const open = this._stream.open;
    const back = open && !this._wasOpen;
    this._wasOpen = open;
    if (open) {
      this._cancel();
      if (this._down) {
        this._down = false;
        this.notifyListeners();
      }
      if (back) for (const listener of [...this._backListeners]) listener();
      return;
    }
    if (this._timer !== undefined || this._down) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._down = true;
      this.notifyListeners();
    }, this._afterMs);
  };

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
