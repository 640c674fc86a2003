import {
  _double,
  _str,
  isJsonObject,
  listOf,
  optArray,
  optBool,
  optNumber,
  optText,
  intOr,
  textOr,
  type JsonObject,
} from './json';
import { recordOf } from './record';

/** A point on the map, latitude first. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The vertices of a boundary given as [lat, lng] pairs: a pair with a null among its first two entries,
 * a shorter list or a non-list is skipped; a first or second entry of another type fails the decode.
 */
function readBoundary(value: unknown): LatLng[] {
  if (!Array.isArray(value)) return [];
  const vertices: LatLng[] = [];
  value.forEach((pair, i) => {
    if (!Array.isArray(pair) || pair.length < 2) return;
    const [lat, lng] = pair as unknown[];
    if (lat === null || lng === null) return;
    // A coordinate written as text is still a coordinate; a boolean or an object is not.
    const readLat = typeof lat === 'string' ? _double(lat) : lat;
    const readLng = typeof lng === 'string' ? _double(lng) : lng;
    if (typeof readLat !== 'number' || typeof readLng !== 'number')
      throw new TypeError(`"boundary[${i}]": expected two numbers`);
    vertices.push({ lat: readLat, lng: readLng });
  });
  return vertices;
}

export interface ZoneOptionFields {
  readonly id: number;
  readonly name: string;
  readonly fee: number;
  readonly governorate: string;
  readonly city: string;
  readonly boundary: readonly LatLng[];
}

/** One delivery zone of the platform, with its boundary polygon. */
export class ZoneOption extends recordOf<ZoneOptionFields>() {
  static fromJson(json: JsonObject): ZoneOption {
    // Read only for their types: a mistyped value fails the decode like any other field.
    optText(json, 'description');
    optBool(json, 'is_active');
    optNumber(json, 'etd_minutes');
    optText(json, 'internal_pricing_mode');
    optText(json, 'external_pricing_mode');
    return new ZoneOption({
      id: intOr(json, 'id', 0),
      name: textOr(json, 'name'),
      fee: _double(json.fee) ?? 0,
      governorate: _str(json.governorate),
      city: _str(json.city),
      boundary: readBoundary(json.boundary),
    });
  }

  get hasPolygon(): boolean {
    return this.boundary.length >= 3;
  }
}

/** Whole numbers in first-occurrence order (a number written as text counts); a non-number fails the decode. */
function distinctIds(json: JsonObject, key: string): number[] {
  const ids: number[] = [];
  (optArray(json, key) ?? []).forEach((value, i) => {
    const read = typeof value === 'string' ? _double(value) : value;
    if (typeof read !== 'number') throw new TypeError(`"${key}[${i}]": expected a number`);
    const id = Math.trunc(read);
    if (!ids.includes(id)) ids.push(id);
  });
  return ids;
}

export interface DeliveryZonesResultFields {
  readonly zones: readonly ZoneOption[];
  /** The store's coverage; empty means every zone. */
  readonly mine_zones: readonly number[];
  /** The zone the store stands in (its pickup origin). */
  readonly my_zone: number | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

/** The store's zone settings with the zones it may choose from. */
export class DeliveryZonesResult extends recordOf<DeliveryZonesResultFields>() {
  static fromJson(json: JsonObject): DeliveryZonesResult {
    const myZone = optNumber(json, 'my_zone');
    return new DeliveryZonesResult({
      zones: listOf(json, 'zones', ZoneOption.fromJson),
      mine_zones: distinctIds(json, 'mine_zones'),
      my_zone: myZone === undefined ? undefined : Math.trunc(myZone),
      latitude: _double(json.latitude),
      longitude: _double(json.longitude),
    });
  }
}

/** The zone catalogue's list: `data`, else `results`, else nothing. */
export function zoneListOf(reply: JsonObject): ZoneOption[] {
  const list = Array.isArray(reply.data) ? reply.data : Array.isArray(reply.results) ? reply.results : [];
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`"zones[${i}]": expected an object`);
    return ZoneOption.fromJson(item);
  });
}
