import { searchMatcher } from '../../../../core/arabicSearch';
import type { LatLng, ZoneOption } from '../../../../core/models/zones';
import { parseTypedNumber } from '../../../../core/typedNumber';

/** Where the map opens without a point. */
export const DEFAULT_MAP_CENTER: LatLng = { lat: 35.9303, lng: 36.6315 };

/** One entry of the zone search sheet. */
export interface StoreZoneOption {
  readonly name: string;
  readonly subtitle: string;
  readonly lat: number;
  readonly lng: number;
  /** The zone's outline, drawn on the map. */
  readonly boundary: readonly LatLng[];
}

/** The vertex average (a closing vertex that repeats the first counts twice); the map's centre without vertices. */
export function polygonCentroid(vertices: readonly LatLng[]): LatLng {
  if (vertices.length === 0) return DEFAULT_MAP_CENTER;
  const sum = vertices.reduce((acc, v) => ({ lat: acc.lat + v.lat, lng: acc.lng + v.lng }), {
    lat: 0,
    lng: 0,
  });
  return { lat: sum.lat / vertices.length, lng: sum.lng / vertices.length };
}

/** The zones that have a polygon, in catalogue order, placed at their centres. */
export function zoneOptionsOf(zones: readonly ZoneOption[]): StoreZoneOption[] {
  return zones
    .filter((zone) => zone.hasPolygon)
    .map((zone) => {
      const centre = polygonCentroid(zone.boundary);
      return {
        name: zone.name,
        subtitle: [zone.governorate, zone.city].filter((part) => part !== '').join(' — '),
        lat: centre.lat,
        lng: centre.lng,
        boundary: zone.boundary,
      };
    });
}

export function filterZoneOptions(options: readonly StoreZoneOption[], query: string): StoreZoneOption[] {
  const matches = searchMatcher(query);
  return options.filter((option) => matches(option.name, option.subtitle));
}

/** A coordinate typed into its field, or undefined when it is no number or out of range. */
export function typedCoordinate(text: string, limit: 90 | 180): number | undefined {
  const value = parseTypedNumber(text);
  return value !== undefined && Math.abs(value) <= limit ? value : undefined;
}

export const sixDecimals = (value: number | undefined): string =>
  value === undefined ? '' : value.toFixed(6);

export function tapMessage(lat: number, lng: number): string {
  return `تم تحديد الموقع: ${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
