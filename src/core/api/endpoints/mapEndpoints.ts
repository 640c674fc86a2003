import type { JsonObject } from '../../models/json';
import type { OrderTracking, RouteInfo } from '../../models/tracking';
import type { DeliveryZonesResult, LatLng, ZoneOption } from '../../models/zones';
import type { ApiClient } from '../apiClient';
import { trackingRecords, withRecords, zoneRecords } from './records';
import { realText } from '../../numberText';

/**
 * A route reply, or undefined when the backend refused or could not be reached: the caller simply has
 * no route. Decoding stays outside, so a malformed reply still propagates.
 */
async function routeReply(send: () => Promise<JsonObject>): Promise<RouteInfo | undefined> {
  let reply: JsonObject;
  try {
    reply = await send();
  } catch {
    return undefined;
  }
  const { RouteInfo } = await trackingRecords();
  return RouteInfo.fromJson(reply);
}

/** Zones, the store's position, delivery tracking and road routes. */
export const mapEndpoints = {
  /** Without `zoneIds` a read; with them the store's coverage and own zone are replaced. */
  async ownerStoreZones(
    this: ApiClient,
    options: { zoneIds?: readonly number[]; myZoneId?: number } = {},
  ): Promise<DeliveryZonesResult> {
    const { zoneIds, myZoneId } = options;
    let sent: Promise<JsonObject>;
    if (zoneIds === undefined) {
      sent = this._send('GET', '/owner/store/zones/');
    } else {
      // No own zone ("بدون") is also said as null: a backend may read an absent key as "keep it".
      const body: JsonObject = { zone_ids: [...zoneIds], my_zone_id: myZoneId ?? null };
      sent = this._send('POST', '/owner/store/zones/', { body });
    }
    return withRecords(zoneRecords, sent, ({ DeliveryZonesResult }, reply) =>
      DeliveryZonesResult.fromJson(reply),
    );
  },

  async zones(this: ApiClient): Promise<ZoneOption[]> {
    const sent = this._send('GET', '/zones/', { reply: 'list' });
    return withRecords(zoneRecords, sent, ({ zoneListOf }, reply) => zoneListOf(reply));
  },

  async ownerStoreLocation(this: ApiClient, latitude: number, longitude: number): Promise<void> {
    await this._send('POST', '/owner/store/location/', { body: { latitude, longitude }, reply: 'ignored' });
  },

  async orderTracking(this: ApiClient, orderId: number): Promise<OrderTracking> {
    const sent = this._send('GET', `/delivery/orders/${orderId}/tracking/`);
    return withRecords(trackingRecords, sent, ({ OrderTracking }, reply) => OrderTracking.fromJson(reply));
  },

  /** A road route, or undefined when the backend refuses or cannot be reached. */
  async fetchRoute(
    this: ApiClient,
    oLat: number,
    oLng: number,
    dLat: number,
    dLng: number,
  ): Promise<RouteInfo | undefined> {
    const query = {
      o_lat: realText(oLat),
      o_lng: realText(oLng),
      d_lat: realText(dLat),
      d_lng: realText(dLng),
    };
    return routeReply(() => this._send('GET', '/routing/route/', { query }));
  },

  /** A road route through the points in visiting order, or undefined when refused or unreachable. */
  async routingTrip(this: ApiClient, points: readonly LatLng[]): Promise<RouteInfo | undefined> {
    const body = { points: points.map((point) => [point.lat, point.lng]) };
    return routeReply(() => this._send('POST', '/routing/trip/', { body }));
  },
};
