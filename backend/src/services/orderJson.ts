/*
 * Turns stored order, item and history rows into the JSON objects that replies are made of.
 * orderJson works from the order's row and an OrderContext loaded beforehand, so no query runs
 * here; one pass over the items yields their entries, the summary line and the total quantity.
 * Numeric flags become booleans, and status, payment and source codes get a display label beside
 * them. Two flags in the context decide whether the delivery code and the ready time appear.
 */
import {
  customerCanCancel,
  PAYMENT_LABELS,
  SOURCE_LABELS,
  STATUS_LABELS,
  type HistorySource,
  type OrderStatus,
  type PaymentMethod,
} from './orderStatus';

export interface OrderRow {
  id: number;
  store_id: number;
  customer_id: number;
  courier_id: number | null;
  /** When the courier took the order; null while none has. */
  courier_accepted_at: string | null;
  status: OrderStatus;
  total: number;
  discount: number;
  delivery_fee: number;
  final_total: number;
  payment_method: PaymentMethod;
  customer_name: string;
  phone: string;
  zone_id: number | null;
  address: string;
  latitude: number | null;
  longitude: number | null;
  building_image: string | null;
  door_image: string | null;
  delivery_code: string;
  /** Wrong codes typed since the last pause. */
  delivery_code_failures: number;
  /** Until when no code is taken after too many wrong ones; null when none is paused. */
  delivery_code_locked_until: string | null;
  delivery_proof_image: string | null;
  /**
   * Read as true only when it is exactly 1.
   */
  is_custom: number;
  custom_description: string;
  created_at: string;
  status_changed_at: string;
  updated_at: string;
  /** When the store expects the order ready (ISO UTC); null when it named no time. */
  ready_at: string | null;
}

/**
 * Names, image and price are held on the item's own row, so it can still be shown in full when
 * product_id or variation_id is null.
 */
export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number | null;
  variation_id: number | null;
  product_name: string;
  product_image: string | null;
  variation_name: string;
  quantity: number;
  price: number;
  /**
   * JSON text that should hold an array; orderItemOptions reads it and tolerates other content.
   */
  selected_options: string;
}

export interface HistoryRow {
  id: number;
  order_id: number;
  /**
   * Empty text stands for no earlier status, and historyEntryJson then gives an empty label
   * instead of looking one up.
   */
  from_status: OrderStatus | '';
  to_status: OrderStatus;
  note: string;
  steps: number;
  source: HistorySource;
  changed_by: number | null;
  changed_at: string;
  seconds_in_previous: number | null;
}

/** What an order is read with besides its own row. */
export interface OrderContext {
  items: OrderItemRow[];
  store: { id: number; name: string };
  /**
   * The fee is not passed on: orderJson copies the id and name alone, and the order's delivery_fee
   * comes from its own row.
   */
  zone: { id: number; name: string; fee: number } | null;
  courierName: string | null;
  /** Only the customer holds the hand-over code; a courier who could read it would not need it. */
  showDeliveryCode: boolean;
  /** The ready time is part of the reply (the extended contract). */
  readyTimes: boolean;
}

export interface OrderItemJson {
  id: number;
  product: { id: number | null; name: string; image: string | null };
  variation: { id: number; name: string } | null;
  variation_name: string;
  display_name: string;
  quantity: number;
  price: number;
  line_total: number;
  selected_options: unknown[];
  store: { id: number; name: string };
  store_id: number;
}

export interface OrderJson {
  id: number;
  status: OrderStatus;
  status_display: string;
  total: number;
  discount: number;
  delivery_fee: number;
  final_total: number;
  payment_method: PaymentMethod;
  payment_method_display: string;
  items_summary: string;
  total_quantity: number;
  created_at: string;
  updated_at: string;
  can_cancel: boolean;
  items: OrderItemJson[];
  store: { id: number; name: string };
  customer_name: string;
  phone: string;
  address: string;
  zone: { id: number; name: string } | null;
  customer_location: { latitude: number; longitude: number } | null;
  customer_images: { building_image: string | null; door_image: string | null };
  delivery_code?: string;
  delivery_name: string | null;
  delivery_proof_image: string | null;
  is_custom: boolean;
  custom_description: string;
  is_scheduled: boolean;
  /**
   * orderJson sets this to null and is_scheduled to false for every order.
   */
  scheduled_at: null;
  ready_at?: string | null;
}

/**
 * Broken text costs the item its options, not the whole order its reply. Valid JSON of another
 * shape, such as {"a":1}, also gives an empty list.
 */
export function orderItemOptions(item: Pick<OrderItemRow, 'selected_options'>): unknown[] {
  try {
    const value: unknown = JSON.parse(item.selected_options);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * Product "Tea" with variation "Large" reads "Tea (Large)"; an empty variation name gives plain
 * "Tea", without empty brackets.
 */
export function itemDisplayName(item: Pick<OrderItemRow, 'product_name' | 'variation_name'>): string {
  return item.variation_name ? `${item.product_name} (${item.variation_name})` : item.product_name;
}

const SUMMARY_SEPARATOR = '، ';

function summaryEntry(quantity: number, displayName: string): string {
  return `${quantity}× ${displayName}`;
}

/** The one-line list of an order's items, as the order's "items_summary" reads. */
export function itemsSummary(items: readonly OrderItemRow[]): string {
  // Two large teas and one cake read "2× Tea (Large)، 1× Cake"; no items give an empty text.
  return items.map((item) => summaryEntry(item.quantity, itemDisplayName(item))).join(SUMMARY_SEPARATOR);
}

export function orderJson(order: OrderRow, context: OrderContext): OrderJson {
  // Gathered while the items are mapped, which saves further passes over them. It uses the same
  // summaryEntry and separator as itemsSummary, so both texts agree; a change of format belongs in
  // those shared parts.
  let summary = '';
  let totalQuantity = 0;
  const items = context.items.map((item): OrderItemJson => {
    const displayName = itemDisplayName(item);
    // An empty summary marks the first item, which gets no separator before it. The test holds
    // because an entry is never empty: it contains at least the quantity and the × sign.
    summary += `${summary === '' ? '' : SUMMARY_SEPARATOR}${summaryEntry(item.quantity, displayName)}`;
    totalQuantity += item.quantity;
    // The variation object depends on variation_id, while variation_name is copied even when that
    // id is null. line_total is rounded to two decimals to shed binary remainders: 0.1 × 3 is
    // 0.30000000000000004, which times 100 rounds to 30 and gives 0.3.
    return {
      id: item.id,
      product: { id: item.product_id, name: item.product_name, image: item.product_image },
      variation: item.variation_id === null ? null : { id: item.variation_id, name: item.variation_name },
      variation_name: item.variation_name,
      display_name: displayName,
      quantity: item.quantity,
      price: item.price,
      line_total: Math.round(item.price * item.quantity * 100) / 100,
      selected_options: orderItemOptions(item),
      store: context.store,
      store_id: context.store.id,
    };
  });
  // The money amounts are copied from the order's row and not recomputed from the items, so they
  // need not equal the sum of the line totals. customer_location needs both coordinates, and
  // comparing with null lets a coordinate of 0 through. A null zone in the context stays null.
  const json: OrderJson = {
    id: order.id,
    status: order.status,
    status_display: STATUS_LABELS[order.status],
    total: order.total,
    discount: order.discount,
    delivery_fee: order.delivery_fee,
    final_total: order.final_total,
    payment_method: order.payment_method,
    payment_method_display: PAYMENT_LABELS[order.payment_method],
    items_summary: summary,
    total_quantity: totalQuantity,
    created_at: order.created_at,
    updated_at: order.updated_at,
    can_cancel: customerCanCancel(order.status),
    items,
    store: context.store,
    customer_name: order.customer_name,
    phone: order.phone,
    address: order.address,
    zone: context.zone && { id: context.zone.id, name: context.zone.name },
    customer_location:
      order.latitude !== null && order.longitude !== null
        ? { latitude: order.latitude, longitude: order.longitude }
        : null,
    customer_images: { building_image: order.building_image, door_image: order.door_image },
    delivery_name: context.courierName,
    delivery_proof_image: order.delivery_proof_image,
    is_custom: order.is_custom === 1,
    custom_description: order.custom_description,
    is_scheduled: false,
    scheduled_at: null,
  };
  // Both keys are added after the object is built, so without its flag a key is absent and not
  // null. A ready_at of null thus tells that the store named no time, while a missing one tells
  // that ready times are not part of this reply.
  if (context.showDeliveryCode) json.delivery_code = order.delivery_code;
  if (context.readyTimes) json.ready_at = order.ready_at;
  return json;
}

export interface HistoryEntryJson {
  id: number;
  from_status: string;
  from_status_display: string;
  to_status: string;
  to_status_display: string;
  note: string;
  changed_at: string;
  seconds_in_previous: number | null;
  steps: boolean;
  source: HistorySource;
  source_display: string;
  changed_by: { id: number; name: string } | null;
}

/**
 * The name is looked up by the caller and counts only when the row has a changed_by id. Without an
 * id, changed_by is null whatever name was passed; with an id but no name, the entry keeps the id
 * and gives an empty name.
 */
export function historyEntryJson(row: HistoryRow, changedByName: string | null): HistoryEntryJson {
  return {
    id: row.id,
    from_status: row.from_status,
    from_status_display: row.from_status ? STATUS_LABELS[row.from_status] : '',
    to_status: row.to_status,
    to_status_display: STATUS_LABELS[row.to_status],
    note: row.note,
    changed_at: row.changed_at,
    seconds_in_previous: row.seconds_in_previous,
    steps: row.steps === 1,
    source: row.source,
    source_display: SOURCE_LABELS[row.source],
    changed_by: row.changed_by === null ? null : { id: row.changed_by, name: changedByName ?? '' },
  };
}
