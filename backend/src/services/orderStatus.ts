import { randomInt, timingSafeEqual } from 'node:crypto';

/** The order statuses, in the order an order normally goes through them. */
export const ORDER_STATUSES = [
  'new',
  'review',
  'preparing',
  'waiting_delivery',
  'on_the_way',
  'delivered',
  'completed',
  'cancelled',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const STATUS_LABELS: Record<OrderStatus, string> = {
  new: 'جديد',
  review: 'تمت المراجعة',
  preparing: 'جاري التجهيز',
  waiting_delivery: 'بانتظار مندوب',
  on_the_way: 'في الطريق',
  delivered: 'تم التسليم',
  completed: 'مكتمل',
  cancelled: 'ملغي',
};

export const PAYMENT_METHODS = ['cash', 'card', 'wallet'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PAYMENT_LABELS: Record<PaymentMethod, string> = {
  cash: 'كاش',
  card: 'بطاقة',
  wallet: 'محفظة',
};

export type HistorySource = 'customer' | 'store' | 'delivery' | 'system';

export const SOURCE_LABELS: Record<HistorySource, string> = {
  customer: 'الزبون',
  store: 'المتجر',
  delivery: 'المندوب',
  system: 'النظام',
};

export function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

export function statusLabel(status: string): string {
  return isOrderStatus(status) ? STATUS_LABELS[status] : status;
}

/** The moves a store owner may make, from each status. */
const OWNER_MOVES: Partial<Record<OrderStatus, readonly OrderStatus[]>> = {
  new: ['review', 'cancelled'],
  review: ['preparing', 'cancelled'],
  preparing: ['waiting_delivery', 'cancelled'],
};

export function ownerMoves(from: OrderStatus): readonly OrderStatus[] {
  return OWNER_MOVES[from] ?? [];
}

/** Why the owner may not move an order from `from` to `to`, or null when the move is allowed. */
export function ownerMoveRefusal(from: OrderStatus, to: OrderStatus): string | null {
  if (ownerMoves(from).includes(to)) return null;
  if (from === to) return `الطلب في حالة «${STATUS_LABELS[from]}» مسبقاً.`;
  if (from === 'cancelled') return 'لا يمكن تغيير حالة طلب ملغي.';
  if (ownerMoves(from).length === 0) {
    return `لا يمكن للمتجر تغيير حالة الطلب وهو في حالة «${STATUS_LABELS[from]}».`;
  }
  return `لا يمكن نقل الطلب من «${STATUS_LABELS[from]}» إلى «${STATUS_LABELS[to]}».`;
}

/** Statuses in which the customer may still withdraw the order. */
export function customerCanCancel(status: OrderStatus): boolean {
  return status === 'new';
}

/**
 * The orders a store's figures count (the dashboard's "today", the statistics of every period):
 * those placed in the period and not cancelled, as an SQL condition on the orders table.
 */
export const COUNTED_ORDERS_SQL = "status <> 'cancelled'";

/** Statuses that count as an order still being worked on. */
export const ACTIVE_STATUSES: readonly OrderStatus[] = [
  'new',
  'review',
  'preparing',
  'waiting_delivery',
  'on_the_way',
];

/** The courier's next step on an order: taking it, then on the way, delivered, completed. */
export type CourierStep =
  | { kind: 'take' }
  | { kind: 'move'; to: 'on_the_way' | 'delivered' | 'completed' }
  | { kind: 'none'; detail: string };

export function nextCourierStep(status: OrderStatus, hasCourier: boolean): CourierStep {
  switch (status) {
    case 'waiting_delivery':
      return hasCourier ? { kind: 'move', to: 'on_the_way' } : { kind: 'take' };
    case 'on_the_way':
      return { kind: 'move', to: 'delivered' };
    case 'delivered':
      return { kind: 'move', to: 'completed' };
    case 'completed':
      return { kind: 'none', detail: 'الطلب مكتمل ولا توجد خطوة تالية.' };
    case 'cancelled':
      return { kind: 'none', detail: 'الطلب ملغي ولا يمكن توصيله.' };
    default:
      return { kind: 'none', detail: `الطلب ما زال «${STATUS_LABELS[status]}» ولم يجهز للتوصيل بعد.` };
  }
}

/** Whole seconds from `from` to `to` (ISO texts), never negative. */
export function secondsBetween(from: string, to: string): number {
  const ms = Date.parse(to) - Date.parse(from);
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
}

export const DELIVERY_CODE = /^\d{6}$/;

/** A six-digit hand-over code, uniformly drawn (leading zeros kept). */
export function newDeliveryCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Compares a typed code with the order's code without leaking how much of it matched. */
export function deliveryCodeMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given.trim(), 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
