/**
 * How long an active order has waited and how its preparation stands against its ready time.
 * Every rule here is a difference of two instants, so the texts are the same in any zone the
 * phone runs in and across midnight.
 */
import { parseIsoInstant } from './time';

const MINUTE_MS = 60_000;

/** Statuses in which the store still works on an order. */
const WAITING_STATUSES = ['new', 'review', 'preparing'] as const;
type WaitingStatus = (typeof WAITING_STATUSES)[number];

/** Minutes after its placing at which an order of each status waits too long; preparing also past its ready time. */
export const LATE_AFTER_MINUTES: Readonly<Record<WaitingStatus, number>> = {
  new: 3,
  review: 10,
  preparing: 30,
};

/** What these rules read of an order. */
export interface WaitingOrder {
  readonly status: string;
  readonly created_at: string;
  readonly ready_at?: string;
}

export function isWaiting(status: string): status is WaitingStatus {
  return (WAITING_STATUSES as readonly string[]).includes(status);
}

/** The ready time counts down while the order is reviewed or prepared, until it waits for its courier. */
export function showsReadyTime(order: WaitingOrder): boolean {
  return order.ready_at !== undefined && (order.status === 'review' || order.status === 'preparing');
}

export interface Countdown {
  /** "جاهز خلال 7 د", or "متأخر 3 د" once the ready time has come. */
  readonly text: string;
  readonly late: boolean;
}

/**
 * The countdown to `readyAt`: the nearest whole minute left, and "خلال 1 د" for the last half
 * minute, so that a phone whose clock is a few seconds off the backend's still reads the time the
 * owner chose; from the very moment on, the whole minutes past, at least 1. Undefined for a text
 * that does not parse.
 */
export function readyCountdown(readyAt: string, now: Date): Countdown | undefined {
  const ready = parseIsoInstant(readyAt);
  if (!ready) return undefined;
  const left = ready.getTime() - now.getTime();
  if (left > 0) return { text: `جاهز خلال ${Math.max(1, Math.round(left / MINUTE_MS))} د`, late: false };
  return { text: `متأخر ${Math.max(1, Math.floor(-left / MINUTE_MS))} د`, late: true };
}

/** Whole minutes since the order was placed; undefined for a date that does not parse. */
export function waitedMinutes(order: WaitingOrder, now: Date): number | undefined {
  const placed = parseIsoInstant(order.created_at);
  if (!placed) return undefined;
  return Math.max(0, Math.floor((now.getTime() - placed.getTime()) / MINUTE_MS));
}

/** "منذ 12 د"; "الآن" within the first minute, hours and days past the first hour. */
export function waitedText(minutes: number): string {
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} د`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `منذ ${hours} س و${minutes - hours * 60} د`;
  return `منذ ${Math.floor(hours / 24)} يوم`;
}

/**
 * Whether an active order has waited past its status's threshold: new 3 minutes, review 10,
 * preparing past its ready time or, without one, 30 minutes.
 */
export function waitsTooLong(order: WaitingOrder, now: Date): boolean {
  if (!isWaiting(order.status)) return false;
  if (order.status === 'preparing' && order.ready_at !== undefined) {
    const countdown = readyCountdown(order.ready_at, now);
    if (countdown) return countdown.late;
  }
  const minutes = waitedMinutes(order, now);
  return minutes !== undefined && minutes >= LATE_AFTER_MINUTES[order.status];
}

function placedAt(order: WaitingOrder): number {
  return parseIsoInstant(order.created_at)?.getTime() ?? Number.POSITIVE_INFINITY;
}

/**
 * The active orders first, the longest waiting at the top; the others after them in the order
 * given. Orders placed at the same moment keep their order.
 */
export function oldestWaitingFirst<T extends WaitingOrder>(orders: readonly T[]): T[] {
  const waiting = orders.filter((order) => isWaiting(order.status));
  if (waiting.length === 0) return [...orders];
  const rest = orders.filter((order) => !isWaiting(order.status));
  const keyed = waiting.map((order) => ({ order, at: placedAt(order) }));
  keyed.sort((a, b) => a.at - b.at);
  return [...keyed.map((entry) => entry.order), ...rest];
}
