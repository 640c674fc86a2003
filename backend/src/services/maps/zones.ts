/*
 * Reads the active delivery zones and keeps three things for a store: an ordered list of covered
 * zones, an optional own zone and a position. Zone rows pass through zoneJson, which turns the
 * stored boundary text into coordinate pairs and the numeric flag into a boolean. A replacement
 * checks the zone ids before its transaction starts, rewrites the coverage and own zone together,
 * then answers with a fresh read of the store.
 */
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { StoreRow } from '../stores';
import type { Pair } from './streetGrid';

export interface ZoneRow {
  id: number;
  name: string;
  fee: number;
  governorate: string;
  city: string;
  boundary: string;
  is_active: number;
}

export interface ZoneJson {
  id: number;
  name: string;
  fee: number;
  governorate: string;
  city: string;
  /** [lat, lng] pairs of an open ring: the first vertex is not repeated at the end. */
  boundary: Pair[];
  is_active: boolean;
}

export interface StoreZonesJson {
  zones: ZoneJson[];
  mine_zones: number[];
  my_zone: number | null;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Text that is not JSON, or JSON that is not an array, gives an empty ring, so one unreadable
 * boundary does not fail a whole zone list.
 */
function boundaryOf(text: string): Pair[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // Entries are dropped one by one when either coordinate is not a finite number; a numeric string
  // such as "31" counts as unfit too, since Number.isFinite does not convert.
  const ring = parsed.filter(
    (p): p is Pair => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]),
  );
  const [first, last] = [ring[0], ring.at(-1)];
  // The ring [30,31], [30,32], [31,32], [30,31] loses its last pair and keeps three vertices. The
  // length check comes first because a lone vertex would match itself and be removed, and an empty
  // ring has no first pair to index.
  if (ring.length > 1 && first[0] === last![0] && first[1] === last![1]) ring.pop();
  return ring.map(([lat, lng]) => [lat, lng]);
}

export function zoneJson(row: ZoneRow): ZoneJson {
  return {
    id: row.id,
    name: row.name,
    fee: row.fee,
    governorate: row.governorate,
    city: row.city,
    boundary: boundaryOf(row.boundary),
    is_active: row.is_active === 1,
  };
}

/** Duplicates dropped, first occurrence order kept. */
export function distinctIds(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/** The delivery zones, and which of them a store covers and stands in; the store's position. */
export function createZonesService({ db }: { db: Db }) {
  const active = db.prepare<[], ZoneRow>('SELECT * FROM zones WHERE is_active = 1 ORDER BY id');
  // With pluck, get returns the bare 1, or undefined when the zone is missing or inactive, which
  // is what requireZone compares against.
  const exists = db.prepare<[number], number>('SELECT 1 FROM zones WHERE id = ? AND is_active = 1').pluck();
  const coverage = db
    .prepare<[number], number>(
      'SELECT zone_id FROM store_zones WHERE store_id = ? ORDER BY position, zone_id',
    )
    .pluck();
  const store = db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?');
  const clearCoverage = db.prepare('DELETE FROM store_zones WHERE store_id = ?');
  const cover = db.prepare('INSERT INTO store_zones (store_id, zone_id, position) VALUES (?, ?, ?)');
  const setOwnZone = db.prepare(
    `UPDATE stores SET zone_id = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
  );
  const setPosition = db.prepare(
    `UPDATE stores SET latitude = ?, longitude = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
  );

  function requireZone(id: number): void {
    if (exists.get(id) !== 1) refuse(400, `المنطقة رقم ${id} غير موجودة.`);
  }

  function ofStore(storeId: number): StoreZonesJson {
    const row = store.get(storeId);
    if (!row) refuse(404, 'المتجر غير موجود.');
    // mine_zones is read from the coverage table without the is_active filter that zones goes
    // through.
    return {
      zones: active.all().map(zoneJson),
      mine_zones: coverage.all(storeId),
      my_zone: row.zone_id,
      latitude: row.latitude,
      longitude: row.longitude,
    };
  }

  return {
    list: (): ZoneJson[] => active.all().map(zoneJson),
    ofStore,
    /** Replaces the coverage (in the given order) and the own zone; no own zone clears it. */
    replace(storeId: number, zoneIds: readonly number[], myZoneId: number | undefined): StoreZonesJson {
      // Duplicates go before positions are given out, so these run without gaps: [7, 3, 7] is
      // stored as 7 at 0 and 3 at 1.
      const ids = distinctIds(zoneIds);
      ids.forEach(requireZone);
      if (myZoneId !== undefined) requireZone(myZoneId);
      // The old coverage is deleted before the new rows go in, so the steps share one transaction:
      // a failing insert brings the old rows back.
      db.transaction(() => {
        clearCoverage.run(storeId);
        ids.forEach((id, position) => cover.run(storeId, id, position));
        setOwnZone.run(myZoneId ?? null, storeId);
      })();
      return ofStore(storeId);
    },
    locate(storeId: number, latitude: number, longitude: number): void {
      setPosition.run(latitude, longitude, storeId);
    },
  };
}

export type ZonesService = ReturnType<typeof createZonesService>;
