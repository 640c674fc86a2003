/**
 * The store's condition as the owner sees it (open, closed with a reason, busy until a time) and
 * the choices of the sheets that change it. No React here: the dashboard and the sheets read it.
 */
import type { OwnerStoreInfo, StoreFields } from './models/store';

export const BUSY_STATE = 'busy';
export const CLOSED_STATE = 'closed';

export type StoreCondition = 'open' | 'closed' | 'busy';

type StateFields = Pick<StoreFields, 'state' | 'busy_until'>;
type OpenFields = Pick<StoreFields, 'is_open' | 'is_open_now'>;

/** Busy while the state says so and the end time, if any, is strictly ahead of `now`. */
export function isBusy(store: StateFields, now: Date = new Date()): boolean {
  if (store.state !== BUSY_STATE) return false;
  if (store.busy_until === undefined) return true;
  return store.busy_until.getTime() > now.getTime();
}

/** The owner's switch when the backend sent it, otherwise whether the store is open now. */
export function isOpenFlag(store: OpenFields): boolean {
  return store.is_open ?? store.is_open_now;
}

/** Busy wins over the open flag: a busy store takes no orders whatever its switch says. */
export function storeCondition(store: StateFields & OpenFields, now: Date = new Date()): StoreCondition {
  if (isBusy(store, now)) return 'busy';
  return isOpenFlag(store) ? 'open' : 'closed';
}

/** A copy of the summary whose store shows `value` on both open flags, for an optimistic switch. */
export function withStoreState(info: OwnerStoreInfo, value: boolean): OwnerStoreInfo {
  return info.withStore(info.store.copyWith({ is_open: value, is_open_now: value }));
}

export interface BusyChoice {
  /** Minutes from now, or null for busy with no end time. */
  readonly minutes: number | null;
  readonly label: string;
}

export const BUSY_CHOICES: readonly BusyChoice[] = [
  { minutes: 30, label: 'بعد 30 دقيقة' },
  { minutes: 60, label: 'بعد ساعة' },
  { minutes: 180, label: 'بعد 3 ساعات' },
  { minutes: 480, label: 'بعد 8 ساعات' },
  { minutes: 1440, label: 'غداً' },
  { minutes: null, label: 'بلا موعد — سأعود بنفسي' },
];

export const DEFAULT_BUSY_MINUTES = 60;

/** The end of a busy period: `minutes` after `now` ("غداً" is 24 hours on, not a time of day). */
export function busyUntilAfter(minutes: number | null, now: Date = new Date()): Date | undefined {
  return minutes === null ? undefined : new Date(now.getTime() + minutes * 60_000);
}

export const OTHER_REASON = 'سبب آخر';

export const CLOSE_REASONS: readonly string[] = [
  'نفدت بعض الأصناف',
  'إعادة ترتيب المخزون',
  'إجازة اليوم',
  'أعمال صيانة',
  OTHER_REASON,
];

/** The reason sent on closing: the chip's label, or the owner's own text, trimmed. */
export function closeReasonToSend(selected: string, ownText: string): string {
  return selected === OTHER_REASON ? ownText.trim() : selected;
}

/** The body of a state change, keys in the order the backend documents them. */
export function storeStateBody(state: string, busyUntil?: Date, reason = ''): Record<string, string> {
  const body: Record<string, string> = { state };
  if (reason !== '') body.reason = reason;
  // UTC with milliseconds and a trailing Z, e.g. 2025-03-01T18:30:00.000Z.
  if (busyUntil !== undefined) body.busy_until = busyUntil.toISOString();
  return body;
}
