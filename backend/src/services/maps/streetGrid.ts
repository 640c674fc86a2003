/**
 * A road-like route without a road map: the city is taken as a grid of streets every `GRID_DEG` degrees,
 * and a leg runs from its start to the nearest crossing, along the streets in an L, and on to its end.
 * The same points always give the same route.
 */

export type Pair = [number, number];

export interface Route {
  /** [lat, lng] pairs in travel order. */
  points: Pair[];
  distance_m: number;
  duration_s: number;
}

/** About 220 m between two streets at these latitudes. */
const GRID_DEG = 0.002;
/** A courier's average through city traffic: 25 km/h. */
export const CITY_SPEED_MPS = 25_000 / 3600;
const EARTH_RADIUS_M = 6_371_008.8;

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance in metres. */
export function haversineMeters(a: Pair, b: Pair): number {
  const dLat = toRad(b[0] - a[0]);
  const dLng = toRad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a[0])) * Math.cos(toRad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function snap(value: number): number {
  return Math.round(value / GRID_DEG) * GRID_DEG;
}

/** Rounded to 6 decimals (about 10 cm), so the reply is short and the same on every platform. */
function round6(point: Pair): Pair {
  return [Math.round(point[0] * 1e6) / 1e6, Math.round(point[1] * 1e6) / 1e6];
}

function samePoint(a: Pair, b: Pair): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** One leg along the streets: to the nearest crossing, north–south first, then east–west, then to the end. */
function leg(from: Pair, to: Pair): Pair[] {
  const start: Pair = [snap(from[0]), snap(from[1])];
  const end: Pair = [snap(to[0]), snap(to[1])];
  const corner: Pair = [end[0], start[1]];
  return [from, start, corner, end, to].map(round6);
}

/** The route through `stops` in order, with its length and its duration at city speed. */
export function streetRoute(stops: readonly Pair[]): Route {
  const points: Pair[] = [];
  for (let i = 0; i + 1 < stops.length; i++) {
    for (const point of leg(stops[i], stops[i + 1])) {
      const last = points.at(-1);
      if (!last || !samePoint(last, point)) points.push(point);
    }
  }
  if (points.length === 0 && stops.length > 0) points.push(round6([stops[0][0], stops[0][1]]));
  let distance = 0;
  for (let i = 1; i < points.length; i++) distance += haversineMeters(points[i - 1], points[i]);
  return {
    points,
    distance_m: Math.round(distance),
    duration_s: Math.round(distance / CITY_SPEED_MPS),
  };
}

/** The point `metres` along a route from its start (its end once past it). */
export function pointAlong(points: readonly Pair[], metres: number): Pair {
  if (points.length === 0) throw new Error('a route without points');
  let left = Math.max(0, metres);
  for (let i = 1; i < points.length; i++) {
    const step = haversineMeters(points[i - 1], points[i]);
    if (left <= step && step > 0) {
      const t = left / step;
      const [a, b] = [points[i - 1], points[i]];
      return round6([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
    }
    left -= step;
  }
  return points[points.length - 1];
}
