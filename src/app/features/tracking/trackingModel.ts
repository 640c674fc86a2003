import { arCount } from '../../../core/arabicCount';
import { oneDecimalText, roundHalfAway } from '../../../core/numberText';
import { parseJsonObject } from '../../../core/models/json';
import type { LatLng } from '../../../core/models/zones';
import type { OrderTracking } from '../../../core/models/tracking';

/** Route requests while positions stream in are at least this far apart. */
export const ROUTE_THROTTLE_MS = 25_000;
/** Without an open socket the snapshot is read again this often. */
export const POLL_MS = 15_000;

/** The known points in order: the store, the customer, the courier. */
export function allPoints(snapshot: OrderTracking | undefined, courier: LatLng | undefined): LatLng[] {
  return [snapshot?.store_point, snapshot?.customer_point, courier].filter(
    (point): point is LatLng => point !== undefined,
  );
}

/** 14 for a street, 12 for a district, 10 for a city, 8 beyond. */
export function zoomFor(points: readonly LatLng[]): number {
  if (points.length === 0) return 11;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const span = Math.max(Math.max(...lats) - Math.min(...lats), Math.max(...lngs) - Math.min(...lngs));
  if (span < 0.005) return 14;
  if (span < 0.05) return 12;
  if (span < 0.3) return 10;
  return 8;
}

/** The geodesic distance in metres on the WGS-84 ellipsoid (Vincenty's inverse formula); NaN when it does not converge. */
export function vincentyMeters(a: LatLng, b: LatLng): number {
  const f = 1 / 298.257223563;
  const semiMajor = 6378137;
  const semiMinor = semiMajor * (1 - f);
  const rad = Math.PI / 180;
  const L = (b.lng - a.lng) * rad;
  const U1 = Math.atan((1 - f) * Math.tan(a.lat * rad));
  const U2 = Math.atan((1 - f) * Math.tan(b.lat * rad));
  const [sinU1, cosU1, sinU2, cosU2] = [Math.sin(U1), Math.cos(U1), Math.sin(U2), Math.cos(U2)];
  let lambda = L;
  for (let i = 0; i < 200; i++) {
    const [sinL, cosL] = [Math.sin(lambda), Math.cos(lambda)];
    const sinSigma = Math.sqrt((cosU2 * sinL) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosL) ** 2);
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosL;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinL) / sinSigma;
    const cos2Alpha = 1 - sinAlpha ** 2;
    const cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (f / 16) * cos2Alpha * (4 + f * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    if (Math.abs(lambda - previous) < 1e-12) {
      const u2 = (cos2Alpha * (semiMajor ** 2 - semiMinor ** 2)) / semiMinor ** 2;
      const A = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
      const B = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
      const deltaSigma =
        B *
        sinSigma *
        (cos2SigmaM +
          (B / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      return semiMinor * A * (sigma - deltaSigma);
    }
  }
  return NaN;
}

/** The straight distance from the courier to the customer in whole metres; 0 when either is unknown. */
export function distMeters(courier: LatLng | undefined, snapshot: OrderTracking | undefined): number {
  const customer = snapshot?.customer_point;
  if (!courier || !customer) return 0;
  const metres = vincentyMeters(courier, customer);
  return Number.isFinite(metres) ? Math.round(metres) : 0;
}

export function fmtDistance(metres: number): string {
  if (metres >= 1000) {
    const km = metres / 1000;
    return `${km >= 10 ? roundHalfAway(km) : oneDecimalText(km)} كم`;
  }
  return `${roundHalfAway(metres)} م`;
}

export interface RouteState {
  distance_m: number | undefined;
  duration_s: number | undefined;
}

/** The distance left (by road, else straight and approximate) and the time left, or "" when unknown. */
export function distanceEtaText(
  route: RouteState,
  courier: LatLng | undefined,
  snapshot: OrderTracking | undefined,
): string {
  let text: string;
  if (route.distance_m !== undefined) text = fmtDistance(route.distance_m);
  else if (courier && snapshot?.customer_point) text = `${distMeters(courier, snapshot)} م تقريباً`;
  else return '';
  if (route.duration_s !== undefined && route.duration_s > 0) {
    // Under a minute reads as such, though 45 s would round to one.
    const minutes = route.duration_s < 60 ? 0 : Math.round(route.duration_s / 60);
    text += ' · ' + (minutes > 0 ? arCount(minutes, 'دقيقة', 'دقيقتان', 'دقائق') : 'أقل من دقيقة');
  }
  return text;
}

/** Which route to ask for: a trip through the store while the courier still has to collect the order. */
export type RouteRequest =
  { kind: 'trip'; points: LatLng[] } | { kind: 'route'; from: LatLng; to: LatLng } | { kind: 'none' };

export function routeRequest(snapshot: OrderTracking | undefined, courier: LatLng | undefined): RouteRequest {
  const customer = snapshot?.customer_point;
  if (!snapshot || !customer) return { kind: 'none' };
  const store = snapshot.store_point;
  if (courier && store && snapshot.status === 'waiting_delivery')
    return { kind: 'trip', points: [courier, store, customer] };
  const from = courier ?? store;
  return from ? { kind: 'route', from, to: customer } : { kind: 'none' };
}

/** The courier's position in a socket frame, or undefined for anything else (which is dropped). */
export function locationFrame(data: unknown): LatLng | undefined {
  const frame = parseJsonObject(data);
  if (!frame) return undefined;
  const { type, lat, lng } = frame;
  if (type !== 'location_update' || typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return { lat, lng };
}
