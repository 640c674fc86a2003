import { encodePng } from './png';
import type { Pair } from './streetGrid';

export const TILE_SIZE = 256;
/** The deepest zoom served; Leaflet's default maximum. */
export const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];

/** A plain, quiet map: a paper background, streets in white with a soft edge, zones outlined in rose. */
const PAPER: Rgb = [0xf2, 0xef, 0xe9];
const STREET: Rgb = [0xff, 0xff, 0xff];
const STREET_EDGE: Rgb = [0xdc, 0xd7, 0xce];
const ZONE_LINE: Rgb = [0xe1, 0x1d, 0x48];
const ZONE_FILL: Rgb = [0xf7, 0xe1, 0xe1];

/** Street spacings in degrees, finest first; a tile draws the finest whose lines stay 28 px or more apart. */
const SPACINGS = [0.002, 0.01, 0.05, 0.25, 1, 5, 15, 45];

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** Whether z, x and y are whole numbers naming a tile of the served pyramid. */
export function isTileAddress({ z, x, y }: TileAddress): boolean {
  if (![z, x, y].every(Number.isSafeInteger) || z < 0 || z > MAX_ZOOM) return false;
  const side = 2 ** z;
  return x >= 0 && x < side && y >= 0 && y < side;
}

/** A [lat, lng] point in global pixels of zoom z (Web Mercator, as Leaflet draws). */
function project([lat, lng]: Pair, z: number): Pair {
  const scale = TILE_SIZE * 2 ** z;
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  const x = ((lng + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

function unprojectLat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (TILE_SIZE * 2 ** z);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** The boundary in the tile's own pixels. */
function tilePoints(boundary: readonly Pair[], { z, x, y }: TileAddress): Pair[] {
  return boundary.map((vertex) => {
    const [px, py] = project(vertex, z);
    return [px - x * TILE_SIZE, py - y * TILE_SIZE] as Pair;
  });
}

class Canvas {
  readonly pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);

  fill(colour: Rgb): void {
    for (let i = 0; i < this.pixels.length; i += 3) this.pixels.set(colour, i);
  }

  dot(x: number, y: number, colour: Rgb): void {
    if (x < 0 || y < 0 || x >= TILE_SIZE || y >= TILE_SIZE) return;
    this.pixels.set(colour, (y * TILE_SIZE + x) * 3);
  }

  rowSpan(y: number, x0: number, x1: number, colour: Rgb): void {
    for (let x = Math.max(0, Math.ceil(x0)); x <= Math.min(TILE_SIZE - 1, Math.floor(x1)); x++)
      this.dot(x, y, colour);
  }

  /** A line `width` pixels thick, by stepping along it. */
  line(a: Pair, b: Pair, width: number, colour: Rgb): void {
    const steps = Math.ceil(Math.max(Math.abs(b[0] - a[0]), Math.abs(b[1] - a[1])));
    if (steps > 4 * TILE_SIZE && !crossesTile(a, b)) return;
    const half = (width - 1) / 2;
    for (let i = 0; i <= steps; i++) {
      const t = steps === 0 ? 0 : i / steps;
      const cx = a[0] + (b[0] - a[0]) * t;
      const cy = a[1] + (b[1] - a[1]) * t;
      for (let dy = -half; dy <= half; dy++)
        for (let dx = -half; dx <= half; dx++) this.dot(Math.round(cx + dx), Math.round(cy + dy), colour);
    }
  }
}

function crossesTile(a: Pair, b: Pair): boolean {
  const [minX, maxX] = [Math.min(a[0], b[0]), Math.max(a[0], b[0])];
  const [minY, maxY] = [Math.min(a[1], b[1]), Math.max(a[1], b[1])];
  return maxX >= 0 && minX < TILE_SIZE && maxY >= 0 && minY < TILE_SIZE;
}

function drawStreets(canvas: Canvas, { z, x, y }: TileAddress): void {
  const pxPerDegree = (TILE_SIZE * 2 ** z) / 360;
  const spacing = SPACINGS.find((s) => s * pxPerDegree >= 28) ?? SPACINGS[SPACINGS.length - 1];
  const width = z >= 16 ? 5 : z >= 13 ? 3 : 1;
  const originX = x * TILE_SIZE;
  const originY = y * TILE_SIZE;
  const west = (originX / (TILE_SIZE * 2 ** z)) * 360 - 180;
  const east = ((originX + TILE_SIZE) / (TILE_SIZE * 2 ** z)) * 360 - 180;
  const north = unprojectLat(originY, z);
  const south = unprojectLat(originY + TILE_SIZE, z);
  const lines: [Pair, Pair][] = [];
  for (let lng = Math.ceil(west / spacing) * spacing; lng <= east; lng += spacing) {
    const px = project([0, lng], z)[0] - originX;
    lines.push([
      [px, 0],
      [px, TILE_SIZE - 1],
    ]);
  }
  for (let lat = Math.ceil(south / spacing) * spacing; lat <= north; lat += spacing) {
    const py = project([lat, 0], z)[1] - originY;
    lines.push([
      [0, py],
      [TILE_SIZE - 1, py],
    ]);
  }
  for (const [a, b] of lines) canvas.line(a, b, width + 2, STREET_EDGE);
  for (const [a, b] of lines) canvas.line(a, b, width, STREET);
}

/** Fills the polygon by scanlines (even–odd). */
function drawZoneFill(canvas: Canvas, boundary: readonly Pair[], { z, x, y }: TileAddress): void {
  const points = tilePoints(boundary, { z, x, y });
  if (points.length >= 3) {
    for (let row = 0; row < TILE_SIZE; row++) {
      const cy = row + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const a = points[i];
        const b = points[(i + 1) % points.length];
        if (a[1] <= cy !== b[1] <= cy) crossings.push(a[0] + ((cy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
      }
      crossings.sort((p, q) => p - q);
      for (let i = 0; i + 1 < crossings.length; i += 2)
        canvas.rowSpan(row, crossings[i], crossings[i + 1], ZONE_FILL);
    }
  }
}

/** One tile of the local map as PNG bytes: streets, then the zones drawn over them. */
export function paintTile(address: TileAddress, zones: readonly (readonly Pair[])[]): Buffer {
  const canvas = new Canvas();
  canvas.fill(PAPER);
  for (const boundary of zones) drawZoneFill(canvas, boundary, address);
  drawStreets(canvas, address);
  // Outlines over the streets, so that a zone's edge is never cut by a street.
  for (const boundary of zones) drawZoneOutline(canvas, boundary, address);
  return encodePng(TILE_SIZE, TILE_SIZE, canvas.pixels);
}

function drawZoneOutline(canvas: Canvas, boundary: readonly Pair[], address: TileAddress): void {
  const points = tilePoints(boundary, address);
  const width = address.z >= 14 ? 3 : 2;
  if (points.length < 2) return;
  for (let i = 0; i < points.length; i++)
    canvas.line(points[i], points[(i + 1) % points.length], width, ZONE_LINE);
}
