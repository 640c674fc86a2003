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
  return ready ? countdownAt(ready.getTime(), now.getTime()) : undefined;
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
  const moments = waitMoments(order);
  return moments !== undefined && waitReading(moments, now.getTime()).tooLong;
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

/** An active order's moments, read once from its texts, for a reading at each minute. */
export interface WaitMoments {
  readonly status: WaitingStatus;
  readonly placedMs: number;
  /** Counting down: reviewed or prepared with a ready time. */
  readonly readyMs?: number;
}

/** The moments of an active order whose date parses; undefined for any other. */
export function waitMoments(order: WaitingOrder): WaitMoments | undefined {
  if (!isWaiting(order.status)) return undefined;
  const placed = parseIsoInstant(order.created_at);
  if (!placed) return undefined;
  const ready = showsReadyTime(order) ? parseIsoInstant(order.ready_at as string) : undefined;
  return { status: order.status, placedMs: placed.getTime(), readyMs: ready?.getTime() };
}

function countdownAt(readyMs: number, nowMs: number): Countdown {
  const left = readyMs - nowMs;
  if (left > 0) return { text: `جاهز خلال ${Math.max(1, Math.round(left / MINUTE_MS))} د`, late: false };
  return { text: `متأخر ${Math.max(1, Math.floor(-left / MINUTE_MS))} د`, late: true };
}

/** What a tile shows at `nowMs`: the wait, whether it is too long, and the countdown when one runs. */
export function waitReading(
  moments: WaitMoments,
  nowMs: number,
): { waited: string; tooLong: boolean; countdown: Countdown | undefined } {
  const minutes = Math.max(0, Math.floor((nowMs - moments.placedMs) / MINUTE_MS));
  const countdown = moments.readyMs === undefined ? undefined : countdownAt(moments.readyMs, nowMs);
  const pastReady = moments.status === 'preparing' && countdown !== undefined;
  const tooLong = pastReady ? countdown.late : minutes >= LATE_AFTER_MINUTES[moments.status];
  return { waited: waitedText(minutes), tooLong, countdown };
}
