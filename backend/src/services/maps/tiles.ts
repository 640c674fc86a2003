import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../../db';
import type { Pair } from './streetGrid';
import type { TileAddress } from './tilePainter';
import { createTilePool } from './tilePool';

/** Tiles kept in memory; about 10 MB of drawn tiles. */
const MEMORY_TILES = 2000;
const PROXY_TIMEOUT_MS = 10_000;
/** The most a proxied tile may weigh; a tile server sends a few tens of kilobytes. */
const MAX_PROXIED_BYTES = 1024 * 1024;
const USER_AGENT = 'qavero-merchant-backend/1.0 (local tile cache)';

export class TileUnavailable extends Error {}

export interface TileService {
  /** The PNG of one tile; the address must already be checked with `isTileAddress`. */
  tile(address: TileAddress): Promise<Buffer>;
  /** Shown on the map: where the tiles come from. */
  readonly attribution: string;
  /** Stops the painters. */
  close(): Promise<void>;
}

/** A small least-recently-used cache. */
function memoryCache(limit: number) {
  const entries = new Map<string, Buffer>();
  return {
    get(key: string): Buffer | undefined {
      const value = entries.get(key);
      if (value) {
        entries.delete(key);
        entries.set(key, value);
      }
      return value;
    },
    set(key: string, value: Buffer): void {
      entries.delete(key);
      entries.set(key, value);
      if (entries.size > limit) entries.delete(entries.keys().next().value as string);
    },
    clear: () => entries.clear(),
  };
}

function isPng(bytes: Buffer): boolean {
  return bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47;
}

/**
 * Map tiles: drawn here (the zones' outlines included, redrawn when a boundary changes), or, with a tile
 * source, fetched from it once and kept on disk under the data folder.
 */
export function createTileService(
  db: Db,
  settings: { tileSource: string; tileAttribution: string; dataDir: string; tileWorkers: number },
): TileService {
  const memory = memoryCache(MEMORY_TILES);
  const painters = createTilePool(settings.tileWorkers);
  /** Tiles being painted: the same tile asked for twice at once is painted once. */
  const painting = new Map<string, Promise<Buffer>>();
  const boundaries = db.prepare<[], { boundary: string }>(
    'SELECT boundary FROM zones WHERE is_active = 1 ORDER BY id',
  );
  let drawnFor = '';
  /** Counts the changes of the zones' boundaries. */
  let generation = 0;

  function zonePolygons(): { signature: string; polygons: Pair[][] } {
    const rows = boundaries.all();
    const signature = rows.map((row) => row.boundary).join('|');
    const polygons = rows.map((row) => {
      try {
        const parsed: unknown = JSON.parse(row.boundary);
        return Array.isArray(parsed)
          ? parsed.filter(
              (p): p is Pair =>
                Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]) && p.length >= 2,
            )
          : [];
      } catch {
        return [];
      }
    });
    return { signature, polygons };
  }

  async function drawn(address: TileAddress): Promise<Buffer> {
    const { signature, polygons } = zonePolygons();
    if (signature !== drawnFor) {
      memory.clear();
      drawnFor = signature;
      generation += 1;
    }
    const key = `${address.z}/${address.x}/${address.y}`;
    const paintingKey = `${generation}:${key}`;
    const cached = memory.get(key) ?? painting.get(paintingKey);
    if (cached) return cached;
    const paintedFor = generation;
    const png = painters.paint(address, polygons).then((painted) => {
      // A boundary that changed meanwhile has cleared the cache: this tile is already out of date.
      if (generation === paintedFor) memory.set(key, painted);
      return painted;
    });
    painting.set(paintingKey, png);
    const done = () => painting.delete(paintingKey);
    png.then(done, done);
    return png;
  }

  const source = settings.tileSource;
  const cacheDir = path.join(settings.dataDir, 'tiles');

  async function proxied(address: TileAddress): Promise<Buffer> {
    const key = `${address.z}/${address.x}/${address.y}`;
    const cached = memory.get(key);
    if (cached) return cached;
    // Built from checked integers only.
    const file = path.join(cacheDir, String(address.z), String(address.x), `${address.y}.png`);
    try {
      const bytes = await fs.readFile(file);
      memory.set(key, bytes);
      return bytes;
    } catch {
      // Not fetched yet.
    }
    const url = source
      .replace('{z}', String(address.z))
      .replace('{x}', String(address.x))
      .replace('{y}', String(address.y));
    let bytes: Buffer;
    try {
      const response = await fetch(url, {
        headers: { 'User-Agent': USER_AGENT, Accept: 'image/png' },
        signal: AbortSignal.timeout(PROXY_TIMEOUT_MS),
        redirect: 'error',
      });
      if (!response.ok) throw new TileUnavailable(`tile source answered ${response.status}`);
      bytes = Buffer.from(await response.arrayBuffer());
    } catch (error) {
      throw error instanceof TileUnavailable ? error : new TileUnavailable('tile source unreachable');
    }
    if (!isPng(bytes) || bytes.length > MAX_PROXIED_BYTES) throw new TileUnavailable('not a PNG tile');
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
    memory.set(key, bytes);
    return bytes;
  }

  return {
    tile: source ? proxied : drawn,
    close: () => painters.close(),
    attribution: source ? settings.tileAttribution || `© ${new URL(source.replace(/[{}]/g, '')).host}` : '',
  };
}
