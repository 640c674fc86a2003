/** A point on the earth as people read it and as a map opens it. */

import type { LatLng } from './models/zones';

/** Where a map opens when there is no point to show. */
export const DEFAULT_MAP_CENTER: LatLng = { lat: 35.9303, lng: 36.6315 };

/** The average of the points (a repeated point counts twice); the map's default centre without any. */
export function averagePoint(points: readonly LatLng[]): LatLng {
  if (points.length === 0) return DEFAULT_MAP_CENTER;
  const sum = points.reduce((acc, p) => ({ lat: acc.lat + p.lat, lng: acc.lng + p.lng }), { lat: 0, lng: 0 });
  return { lat: sum.lat / points.length, lng: sum.lng / points.length };
}

/** The point as text, five decimals each (about a metre), latitude first. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** One coordinate as its field shows it, six decimals; empty when there is none. */
export function coordinateFieldText(value: number | undefined): string {
  return value === undefined ? '' : value.toFixed(6);
}

/** Whether both coordinates are finite and within the earth's ranges. */
export function isPoint(latitude: number, longitude: number): boolean {
  // Math.abs of NaN compares false: no point.
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** A map search for the point, six decimals each; undefined when it is no point. */
export function mapLink(latitude: number | undefined, longitude: number | undefined): string | undefined {
  if (latitude === undefined || longitude === undefined || !isPoint(latitude, longitude)) return undefined;
  return `https://www.google.com/maps?q=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}
