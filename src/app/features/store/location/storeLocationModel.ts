import { searchMatcher } from '../../../../core/arabicSearch';
import { averagePoint, coordinatesText } from '../../../../core/geo';
import type { LatLng, ZoneOption } from '../../../../core/models/zones';
import { parseTypedNumber } from '../../../../core/typedNumber';

/** One entry of the zone search sheet. */
export interface StoreZoneOption {
  readonly name: string;
  readonly subtitle: string;
  readonly lat: number;
  readonly lng: number;
  /** The zone's outline, drawn on the map. */
  readonly boundary: readonly LatLng[];
}

/** The zones that have a polygon, in catalogue order, placed at their centres. */
export function zoneOptionsOf(zones: readonly ZoneOption[]): StoreZoneOption[] {
  return zones
    .filter((zone) => zone.hasPolygon)
    .map((zone) => {
      const centre = averagePoint(zone.boundary);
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

export function tapMessage(lat: number, lng: number): string {
  return `تم تحديد الموقع: ${coordinatesText(lat, lng)}`;
}
