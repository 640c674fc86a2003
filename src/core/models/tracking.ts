/*
 * Decodes an order's tracking reply and a road route into records built on TrackPoint. The two
 * decoders differ in strictness: OrderTracking leaves a point undefined when its key holds no
 * object, while RouteInfo throws on a malformed entry. Order points arrive as objects with lat and
 * lng, route points as [lat, lng] pairs.
 */
import {
  _double,
  boolOr,
  isJsonObject,
  optArray,
  optNumberExact,
  optText,
  textOr,
  type JsonObject,
} from './json';
import { _statusLabel } from './orderStatus';
import { recordOf } from './record';
import type { LatLng } from './zones';

/** A geographic point; a missing or unreadable coordinate is 0. */
export class TrackPoint extends recordOf<LatLng>() {
  static fromJson(json: JsonObject): TrackPoint {
    return new TrackPoint({ lat: _double(json.lat) ?? 0, lng: _double(json.lng) ?? 0 });
  }
}

/** A point key: an object gives a point, anything else none (never a failure). */
function pointOf(value: unknown): TrackPoint | undefined {
  return isJsonObject(value) ? TrackPoint.fromJson(value) : undefined;
}

export interface OrderTrackingFields {
  readonly order_id: number | undefined;
  readonly status: string;
  readonly status_display: string;
  readonly store_name: string;
  /**
   * Undefined when the key holds no object. An object without readable coordinates still gives a
   * point, at 0, 0, so a defined point may not be a real position.
   */
  readonly store_point: TrackPoint | undefined;
  readonly customer_point: TrackPoint | undefined;
  /** The courier's last known position. */
  readonly delivery_location: TrackPoint | undefined;
  readonly has_delivery: boolean;
  readonly eta_minutes: number | undefined;
  readonly delivery_proof_image: string | undefined;
  readonly building_image: string | undefined;
  readonly door_image: string | undefined;
}

/** Where an order's store, customer and courier are, and how far its delivery has come. */
export class OrderTracking extends recordOf<OrderTrackingFields>() {
  static fromJson(json: JsonObject): OrderTracking {
    return new OrderTracking({
      order_id: optNumberExact(json, 'order_id'),
      status: textOr(json, 'status'),
      status_display: textOr(json, 'status_display'),
      store_name: textOr(json, 'store_name'),
      store_point: pointOf(json.store_point),
      customer_point: pointOf(json.customer_point),
      delivery_location: pointOf(json.delivery_location),
      has_delivery: boolOr(json, 'has_delivery', false),
      eta_minutes: optNumberExact(json, 'eta_minutes'),
      delivery_proof_image: optText(json, 'delivery_proof_image'),
      building_image: optText(json, 'building_image'),
      door_image: optText(json, 'door_image'),
    });
  }

  /**
   * Passes both the backend's display text and the raw status code to the shared label helper,
   * display text first.
   */
  get statusLabel(): string {
    return _statusLabel(this.status_display, this.status);
  }
}

export interface RouteInfoFields {
  /**
   * Left undefined when no number can be read, with no fallback to 0, so an unknown length stays
   * distinct from a zero one; the duration follows the same rule.
   */
  readonly distance_m: number | undefined;
  readonly duration_s: number | undefined;
  readonly points: readonly TrackPoint[];
}

/** A road route: its points in order, its length and its duration. */
export class RouteInfo extends recordOf<RouteInfoFields>() {
  static fromJson(json: JsonObject): RouteInfo {
    const points = (optArray(json, 'points') ?? []).map((pair, i) => {
      // One bad entry fails the whole route. [33.5] throws, whereas [33.5, 36.3, 700] passes and
      // its third entry is ignored.
      if (!Array.isArray(pair) || pair.length < 2)
        throw new TypeError(`"points[${i}]": expected a [lat, lng] pair`);
      return new TrackPoint({ lat: _double(pair[0]) ?? 0, lng: _double(pair[1]) ?? 0 });
    });
    return new RouteInfo({
      distance_m: _double(json.distance_m),
      duration_s: _double(json.duration_s),
      points,
    });
  }
}
