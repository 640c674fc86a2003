/** The order status codes the system knows, in the order the labels are looked up. */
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

export type OrderStatusCode = (typeof ORDER_STATUSES)[number];

const STATUS_LABELS: Record<OrderStatusCode, string> = {
  new: 'جديد',
  review: 'تمت المراجعة',
  preparing: 'جاري التجهيز',
  waiting_delivery: 'بانتظار مندوب',
  on_the_way: 'في الطريق',
  delivered: 'تم التسليم',
  completed: 'مكتمل',
  cancelled: 'ملغي',
};

export function isOrderStatus(code: string): code is OrderStatusCode {
  return (ORDER_STATUSES as readonly string[]).includes(code);
}

/** The backend's own label wins; otherwise the built-in label, or the code itself when unknown. */
export function _statusLabel(display: string, code: string): string {
  if (display !== '') return display;
  return isOrderStatus(code) ? STATUS_LABELS[code] : code;
}

const PAYMENT_LABELS: Record<string, string> = {
  cash: 'كاش',
  card: 'بطاقة',
  wallet: 'محفظة',
};

export function _paymentLabel(display: string, code: string): string {
  if (display !== '') return display;
  return Object.hasOwn(PAYMENT_LABELS, code) ? PAYMENT_LABELS[code] : code;
}

/** The zone arrives either as its name or as a zone object; anything else means no zone. */
export function _parseZone(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const name = (value as Record<string, unknown>).name;
    if (typeof name === 'string') return name;
  }
  return undefined;
}

/** The owner's one-step moves: current status → next status. */
export const OWNER_NEXT_STATUS: Partial<Record<OrderStatusCode, OwnerMoveTarget>> = {
  new: 'review',
  review: 'preparing',
  preparing: 'waiting_delivery',
};

export type OwnerMoveTarget = 'review' | 'preparing' | 'waiting_delivery';

/** The status the owner moves an order in `status` to, if any. */
export function ownerNextStatus(status: string): OwnerMoveTarget | undefined {
  return isOrderStatus(status) ? OWNER_NEXT_STATUS[status] : undefined;
}

/** Statuses from which the owner may still cancel. */
export function ownerCanCancel(status: string): boolean {
  return status === 'new' || status === 'review' || status === 'preparing';
}
