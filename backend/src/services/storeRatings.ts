import type { Db } from '../db';
import { storeDateTimeText } from './storeTime';
import { refuse } from '../errors';
import type { Viewer } from './orders/types';

export interface StoreRatingJson {
  id: number;
  /** The customer's user name only: no full name or phone leaves the platform with a rating. */
  username: string;
  score: number;
  comment: string;
  /** When the score shown was given, as the store's local date and clock. */
  created_at: string;
}

export interface StoreRatingsJson {
  enabled: boolean;
  rating: number;
  rating_count: number;
  ratings: StoreRatingJson[];
}

const ENABLED_KEY = 'ratings_enabled';

/** The customers' ratings of a store, and the platform's switch that lets customers rate. */
export function createStoreRatingsService({ db, timeZone }: { db: Db; timeZone: string }) {
  const ownerOf = db.prepare<[number], number>('SELECT owner_id FROM stores WHERE id = ?').pluck();
  const readSetting = db.prepare<[string], string>('SELECT value FROM app_settings WHERE key = ?').pluck();
  const writeSetting = db.prepare(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const summary = db.prepare<[number], { rating: number; rating_count: number }>(
    'SELECT COALESCE(AVG(score), 0) AS rating, COUNT(*) AS rating_count FROM store_ratings WHERE store_id = ?',
  );
  const list = db.prepare<
    [number],
    { id: number; username: string; score: number; comment: string; at: string }
  >(
    `SELECT r.id, u.username, r.score, r.comment, r.updated_at AS at
     FROM store_ratings r JOIN users u ON u.id = r.user_id
     WHERE r.store_id = ? ORDER BY r.updated_at DESC, r.id DESC`,
  );

  function enabled(): boolean {
    return readSetting.get(ENABLED_KEY) !== 'false';
  }

  /** The store's average and count, and every rating, newest first. */
  function ratingsOf(storeId: number): StoreRatingsJson {
    const figures = summary.get(storeId) ?? { rating: 0, rating_count: 0 };
    return {
      enabled: enabled(),
      rating: Math.round(figures.rating * 10) / 10,
      rating_count: figures.rating_count,
      ratings: list.all(storeId).map((row) => ({
        id: row.id,
        username: row.username,
        score: row.score,
        comment: row.comment,
        created_at: storeDateTimeText(new Date(row.at), timeZone),
      })),
    };
  }

  return {
    enabled,

    setEnabled(on: boolean): boolean {
      writeSetting.run(ENABLED_KEY, on ? 'true' : 'false');
      return enabled();
    },

    /** A store's ratings for a signed-in account: any account reads a store's, an owner only their own store's. */
    readBy(viewer: Viewer, storeId: number): StoreRatingsJson {
      const owner = ownerOf.get(storeId);
      if (owner === undefined) refuse(404, 'المتجر غير موجود.');
      if (viewer.role === 'store_owner' && owner !== viewer.id)
        refuse(403, 'لا يمكنك الاطلاع على تقييمات متجر آخر.');
      return ratingsOf(storeId);
    },
  };
}

export type StoreRatingsService = ReturnType<typeof createStoreRatingsService>;
