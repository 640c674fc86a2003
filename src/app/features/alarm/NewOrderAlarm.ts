import type { ApiClient } from '../../../core/api/apiClient';
import { parseJsonObject } from '../../../core/models/json';
import { orderIdOfFrame } from '../../../core/models/notification';
import type { Order } from '../../../core/models/order';
import type { PreferencesFacility } from '../../../core/storage';
import { parseIsoInstant } from '../../../core/time';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { AlarmSettings } from './alarmSettings';

export const acknowledgedOrdersKey = 'nuvra_order_alarm_acknowledged_v1';
/** How many acknowledged orders this phone remembers: far more than stay "new" at once. */
const REMEMBERED = 500;
const NEW = 'new';
export const NEW_ORDER_TYPE = 'new_order';

/** What rings: the tone and the vibration, started and stopped together. */
export interface AlarmSignal {
  start(): void;
  stop(): void;
}

export type AlarmApi = Pick<
  ApiClient,
  'ownerOrderIds' | 'ownerOrdersAllPages' | 'orderDetail' | 'ownerOrderStatus'
>;

/** Orders a look reads one by one at most; more than this come in pages of whole orders. */
const LOOKED_UP_ONE_BY_ONE = 3;

/** Where the alarm hears of orders: the notification stream's frames. */
export interface FrameSource {
  onFrame(listener: (data: string) => void): () => void;
}

/**
 * While orders wait, the store's new orders are looked at again this often: a move the owner made
 * on another phone sends this one no frame.
 */
export const WAITING_RESCAN_MS = 20_000;
/**
 * While the store is open and nothing waits, they are looked at this often all the same: an order
 * whose frame and push were both lost still rings within a minute.
 */
export const OPEN_RESCAN_MS = 60_000;

/** A frame of the notification stream as the alarm reads it: what it is about, and which order. */
export function readOrderFrame(data: string): { type: string | undefined; orderId: number | undefined } {
  const frame = parseJsonObject(data);
  return {
    type: typeof frame?.type === 'string' ? frame.type : undefined,
    orderId: orderIdOfFrame(frame),
  };
}

function arrivedAt(order: Order): number {
  return parseIsoInstant(order.created_at)?.getTime() ?? Number.POSITIVE_INFINITY;
}

/** Oldest first; orders of the same moment (or without one) by number. */
function oldestFirst(a: Order, b: Order): number {
  return arrivedAt(a) - arrivedAt(b) || a.id - b.id;
}

function readRemembered(value: unknown): number[] {
  if (typeof value !== 'string') return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id) && id > 0) : [];
  } catch {
    return [];
  }
}

/**
 * New orders this phone has not acknowledged, and whether they ring. An order rings from the moment
 * this phone hears of it (a frame, a push message, or a scan of the store's new orders) until it is
 * reviewed, opened, or leaves "new" anywhere else, or until the owner silences it. Silenced orders
 * stay waiting, without the sheet and without sound. Acknowledged orders are remembered in the
 * preference store, so that a restart does not ring for them again.
 */
export class NewOrderAlarm extends ChangeNotifier {
  private readonly _waiting = new Map<number, Order>();
  private readonly _silenced = new Set<number>();
  private readonly _hidden = new Set<number>();
  private _acknowledged: number[] = [];
  private readonly _acknowledgedSet = new Set<number>();
  private _ready: Promise<void> | undefined;
  private _sounding = false;
  /** Orders being looked up, so that a frame and a scan at once ask once. */
  private readonly _asking = new Set<number>();
  private _stopHearing: (() => void) | undefined;
  private _rescan: ReturnType<typeof setInterval> | undefined;
  private _rescanMs = 0;
  /** Whether the store takes orders now; undefined while unknown (counted as open). */
  private _storeOpen: boolean | undefined;
  /** The look at the store's new orders in progress; one at a time. */
  private _looking: Promise<void> | undefined;
  /** Something asked for a look while one was running: one more follows it. */
  private _lookAgain = false;

  constructor(
    private readonly _api: AlarmApi,
    private readonly _frames: FrameSource,
    private readonly _preferences: PreferencesFacility,
    private readonly _settings: AlarmSettings,
    private readonly _signal: AlarmSignal,
  ) {
    super();
    this._settings.addListener(this._settingsChanged);
  }

  /** The orders the sheet shows, oldest first. */
  get orders(): readonly Order[] {
    if (!this._settings.enabled) return [];
    return this.waiting.filter((order) => !this._hidden.has(order.id));
  }

  /** Every unacknowledged new order, silenced ones too, oldest first. */
  get waiting(): readonly Order[] {
    return [...this._waiting.values()].sort(oldestFirst);
  }

  /** The orders the owner put away (silenced) that still wait, oldest first. */
  get putAway(): readonly Order[] {
    if (!this._settings.enabled) return [];
    return this.waiting.filter((order) => this._hidden.has(order.id));
  }

  get ringing(): boolean {
    return this._sounding;
  }

  /** Reads what this phone remembers, then looks for new orders. */
  start(): Promise<void> {
    this._stopHearing ??= this._frames.onFrame((data) => this.handleFrame(data));
    this._ready ??= (async () => {
      await this._settings.load();
      try {
        for (const id of readRemembered(await this._preferences.get(acknowledgedOrdersKey)))
          this._remember(id);
      } catch {
        // Nothing remembered: at worst an order rings once more.
      }
    })();
    return this._ready.then(() => {
      this._update();
      return this.scan();
    });
  }

  /**
   * Looks at the store's new orders: any this phone has not acknowledged rings. One look at a time:
   * asked for during a look, exactly one more follows it. A phone with the alarm off asks nothing
   * (a page of a rush's new orders is costly to read); it looks when the alarm is turned on again.
   */
  scan(): Promise<void> {
    if (this._looking) {
      this._lookAgain = true;
      return this._looking;
    }
    const looking = (async () => {
      try {
        do {
          this._lookAgain = false;
          await this._lookOnce();
        } while (this._lookAgain && !this.disposed);
      } finally {
        this._looking = undefined;
      }
    })();
    this._looking = looking;
    return looking;
  }

  private async _lookOnce(): Promise<void> {
    await this._ready;
    if (!this._settings.enabled || this.disposed) return;
    let listed: Set<number>;
    try {
      listed = await this._listNew();
    } catch {
      return; // No connection: the next look (when the stream is back, or the timer's) finds them.
    }
    if (this.disposed) return;
    // One that left the list has moved on somewhere else.
    for (const id of this._waiting.keys()) if (!listed.has(id)) void this._lookUp(id);
    this._update();
  }

  /**
   * The ids of the store's new orders, taking the ones this phone has not heard of. Where the
   * backend answers ids alone, a look costs a few bytes an order, and only orders new to this phone
   * are read whole (a few one by one, more in pages); elsewhere every page of new orders is read.
   */
  private async _listNew(): Promise<Set<number>> {
    const ids = await this._api.ownerOrderIds(NEW);
    if (ids !== undefined) {
      const unheard = ids.filter((id) => !this._waiting.has(id) && !this._acknowledgedSet.has(id));
      if (unheard.length <= LOOKED_UP_ONE_BY_ONE) {
        await Promise.all(unheard.map((id) => this._lookUp(id)));
        return new Set(ids);
      }
    }
    const orders = await this._api.ownerOrdersAllPages(NEW);
    for (const order of orders) this._take(order);
    return new Set(orders.map((order) => order.id));
  }

  /**
   * A frame of the notification stream: whatever it says, the store's new orders are looked at. A
   * frame that names a new order, or an order that waits, has that order read instead.
   */
  handleFrame(data: string): void {
    const { type, orderId } = readOrderFrame(data);
    if (orderId !== undefined && (type === NEW_ORDER_TYPE || this._waiting.has(orderId))) {
      void this._lookUp(orderId);
      return;
    }
    void this.scan();
  }

  /** A push message about a new order reached the running app. */
  heardOf(orderId: number): void {
    void this._lookUp(orderId);
  }

  /** Any other push message reached the running app: it may be about an order, so the alarm looks. */
  heardPush(): void {
    void this.scan();
  }

  /** Whether the store takes orders: while it does, the alarm looks every minute even with nothing waiting. */
  setStoreOpen(open: boolean | undefined): void {
    if (this._storeOpen === open) return;
    this._storeOpen = open;
    this._update();
  }

  /**
   * Moves the order to review, through the same operation as the orders list, with its
   * preparation time when one was chosen; throws when refused.
   */
  async review(orderId: number, prepMinutes?: number): Promise<Order> {
    try {
      const moved = await this._api.ownerOrderStatus(orderId, 'review', prepMinutes);
      this.acknowledge(orderId);
      return moved;
    } catch (error) {
      // Refused, maybe because it moved on elsewhere: what the backend holds decides.
      void this._lookUp(orderId);
      throw error;
    }
  }

  /** The order was opened (or reviewed): it rings no more on this phone. */
  acknowledge(orderId: number): void {
    this._drop(orderId);
    if (this._remember(orderId)) void this._save();
    this._update();
  }

  /** Stops the sound and puts the sheet away; the orders stay waiting. */
  silence(): void {
    for (const id of this._waiting.keys()) {
      this._silenced.add(id);
      this._hidden.add(id);
    }
    this._update();
  }

  /** Shows the waiting orders again, without sound for those already silenced. */
  showAll(): void {
    this._hidden.clear();
    this._update();
  }

  override dispose(): void {
    this._stopHearing?.();
    this._setRescan(0);
    this._settings.removeListener(this._settingsChanged);
    if (this._sounding) this._signal.stop();
    this._sounding = false;
    super.dispose();
  }

  private async _lookUp(orderId: number): Promise<void> {
    if (this._asking.has(orderId)) return;
    this._asking.add(orderId);
    try {
      await this._ready;
      const order = await this._api.orderDetail(orderId);
      if (this.disposed) return;
      if (!this._take(order)) this._drop(order.id);
      this._update();
    } catch {
      // Unknown for now: the next scan decides.
    } finally {
      this._asking.delete(orderId);
    }
  }

  /** Keeps an order that is new and not acknowledged; gives whether it was kept. */
  private _take(order: Order): boolean {
    if (order.status !== NEW || this._acknowledgedSet.has(order.id)) return false;
    this._waiting.set(order.id, order);
    return true;
  }

  private _drop(orderId: number): void {
    this._waiting.delete(orderId);
    this._silenced.delete(orderId);
    this._hidden.delete(orderId);
  }

  private _remember(orderId: number): boolean {
    if (this._acknowledgedSet.has(orderId)) return false;
    this._acknowledgedSet.add(orderId);
    this._acknowledged.push(orderId);
    for (const old of this._acknowledged.splice(0, Math.max(0, this._acknowledged.length - REMEMBERED)))
      this._acknowledgedSet.delete(old);
    return true;
  }

  private async _save(): Promise<void> {
    try {
      await this._preferences.set(acknowledgedOrdersKey, JSON.stringify(this._acknowledged));
    } catch {
      // Kept for this run.
    }
  }

  /** Looks on a timer: every 20 s while orders wait, every minute while the store is open, else not. */
  private _setRescan(ms: number): void {
    if (ms === this._rescanMs) return;
    if (this._rescan !== undefined) clearInterval(this._rescan);
    this._rescan = ms > 0 ? setInterval(() => void this.scan(), ms) : undefined;
    this._rescanMs = ms;
  }

  private _rescanDue(): number {
    if (!this._settings.enabled || !this._ready) return 0;
    if (this._waiting.size > 0) return WAITING_RESCAN_MS;
    return this._storeOpen === false ? 0 : OPEN_RESCAN_MS;
  }

  private _wasEnabled = true;

  private readonly _settingsChanged = (): void => {
    const enabled = this._settings.enabled;
    if (enabled && !this._wasEnabled && this._ready) void this.scan();
    this._wasEnabled = enabled;
    this._update();
  };

  private readonly _update = (): void => {
    if (this.disposed) return;
    this._setRescan(this._rescanDue());
    const sounding =
      this._settings.enabled &&
      this._settings.soundOn &&
      [...this._waiting.keys()].some((id) => !this._silenced.has(id));
    if (sounding !== this._sounding) {
      this._sounding = sounding;
      if (sounding) this._signal.start();
      else this._signal.stop();
    }
    this.notifyListeners();
  };
}
