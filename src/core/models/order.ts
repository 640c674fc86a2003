import {
  _double,
  boolOr,
  intOrExact,
  isJsonObject,
  listOf,
  optBool,
  optText,
  reqIntExact,
  textOr,
  type JsonObject,
} from './json';
import { OrderItemInfo } from './orderItem';
import { _parseZone, _paymentLabel, _statusLabel } from './orderStatus';
import { recordOf } from './record';

export { OrderItemInfo } from './orderItem';
export { OrderStatusEntry, OrderStatusHistory } from './orderHistory';

/** A delivery offer made to a courier; this app keeps only its id. */
export class DeliveryOfferInfo {
  constructor(readonly id: number) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DeliveryOfferInfo {
    optText(json, 'status');
    intOrExact(json, 'rank', 0);
    intOrExact(json, 'expires_in_seconds', 0);
    optBool(json, 'can_accept');
    return new DeliveryOfferInfo(intOrExact(json, 'id', 0));
  }
}

export interface OrderFields {
  readonly id: number;
  readonly status: string;
  readonly statusLabel: string;
  readonly total: number;
  readonly discount: number;
  readonly delivery_fee: number;
  readonly final_total: number;
  readonly payment_method: string;
  readonly paymentLabel: string;
  readonly items_summary?: string;
  readonly total_quantity: number;
  /** ISO 8601 as sent by the backend. */
  readonly created_at: string;
  readonly can_cancel: boolean;
  readonly items: readonly OrderItemInfo[];
  readonly customer_name?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly zone?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  /** Media paths of the customer's access photos. */
  readonly building_image?: string;
  readonly door_image?: string;
  readonly delivery_code?: string;
  readonly custom_description: string;
  readonly is_custom: boolean;
  readonly delivery_name?: string;
  /** When the store expects the order ready (ISO 8601 UTC); absent when it named no time. */
  readonly ready_at?: string;
  /** The backend keeps ready times: the reply carries "ready_at", even as null. */
  readonly offersReadyAt: boolean;
}

/** One order as the backend reports it. */
export class Order extends recordOf<OrderFields>() {
  static fromJson(json: JsonObject): Order {
    validateUnkeptKeys(json);
    // The point comes from "customer_location" when it is an object, else from the top level.
    const location = isJsonObject(json.customer_location) ? json.customer_location : json;
    const images = isJsonObject(json.customer_images) ? json.customer_images : undefined;
    const status = textOr(json, 'status');
    return new Order({
      id: reqIntExact(json, 'id'),
      status,
      statusLabel: _statusLabel(textOr(json, 'status_display'), status),
      total: _double(json.total) ?? 0,
      discount: _double(json.discount) ?? 0,
      delivery_fee: _double(json.delivery_fee) ?? 0,
      final_total: _double(json.final_total) ?? 0,
      payment_method: textOr(json, 'payment_method', 'cash'),
      // A missing method has no label, though the method itself defaults to cash.
      paymentLabel: _paymentLabel(textOr(json, 'payment_method_display'), textOr(json, 'payment_method')),
      items_summary: optText(json, 'items_summary'),
      total_quantity: intOrExact(json, 'total_quantity', 0),
      created_at: textOr(json, 'created_at'),
      can_cancel: boolOr(json, 'can_cancel', false),
      items: listOf(json, 'items', OrderItemInfo.fromJson),
      customer_name: optText(json, 'customer_name'),
      phone: optText(json, 'phone'),
      address: optText(json, 'address'),
      zone: _parseZone(json.zone),
      latitude: _double(location.latitude),
      longitude: _double(location.longitude),
      building_image: images ? optText(images, 'building_image') : undefined,
      door_image: images ? optText(images, 'door_image') : undefined,
      delivery_code: optText(json, 'delivery_code'),
      custom_description: textOr(json, 'custom_description'),
      is_custom: boolOr(json, 'is_custom', false),
      delivery_name: optText(json, 'delivery_name'),
      ready_at: optText(json, 'ready_at'),
      offersReadyAt: 'ready_at' in json,
    });
  }
}

/** Keys of the order this app does not use; a mistyped one still fails the decoding. */
function validateUnkeptKeys(json: JsonObject): void {
  if (isJsonObject(json.offer)) DeliveryOfferInfo.fromJson(json.offer);
  optText(json, 'custom_price_source');
  optText(json, 'scheduled_at');
  optBool(json, 'is_scheduled');
}
