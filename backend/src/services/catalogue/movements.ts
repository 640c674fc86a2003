/*
 * Reads the stock log and shapes it for the reply. The queries fetch the newest rows first so that
 * the limit cuts off the oldest, then page turns them round to run forward in time. Each reply
 * also carries the full count, taken in the same transaction as the rows so that the two agree.
 */
import type { Db } from '../../db';
import { refuse } from '../../errors';
import { personName } from '../orders/reads';

/** How many movements a page holds: the latest ones, oldest first. */
export const MOVEMENT_PAGE_SIZE = 50;

/**
 * A reason missing from this table is shown by its raw key, so a new one works before it has a
 * label.
 */
const REASONS: Record<string, string> = {
  order: 'طلب',
  order_cancelled: 'إلغاء طلب',
  initial: 'مخزون أولي',
  manual: 'تعديل يدوي',
  bulk: 'تزويد جماعي',
  variation_added: 'إضافة منوع',
};

const SOURCES: Record<string, string> = {
  owner: 'صاحب المتجر',
  order: 'طلب',
};

interface MovementRow {
  id: number;
  product_id: number;
  product_name: string;
  delta: number;
  stock_before: number | null;
  stock_after: number | null;
  reason: string;
  source: string;
  order_id: number | null;
  changed_by: number | null;
  changed_by_name: string | null;
  note: string;
  created_at: string;
}

export interface MovementJson {
  id: number;
  product: { id: number; name: string };
  delta: number;
  stock_before: number | null;
  stock_after: number | null;
  reason: string;
  reason_display: string;
  source_display: string;
  order_id: number | null;
  changed_by: { id: number; name: string } | null;
  note: string;
  created_at: string;
}

/**
 * offset is the number of older movements left out before the first one in results.
 */
export interface MovementPage {
  count: number;
  offset: number;
  results: MovementJson[];
}

/** The stored time in UTC ISO form; a text that is no time is passed on as it is. */
function utcIso(stored: string): string {
  // A stored 12:00 at +03:00 comes out as 09:00 with a Z.
  const time = Date.parse(stored);
  return Number.isNaN(time) ? stored : new Date(time).toISOString();
}

function toJson(row: MovementRow): MovementJson {
  return {
    id: row.id,
    product: { id: row.product_id, name: row.product_name },
    delta: row.delta,
    stock_before: row.stock_before,
    stock_after: row.stock_after,
    reason: row.reason,
    reason_display: REASONS[row.reason] ?? row.reason,
    source_display: SOURCES[row.source] ?? row.source,
    order_id: row.order_id,
    changed_by: row.changed_by === null ? null : { id: row.changed_by, name: row.changed_by_name ?? '' },
    note: row.note,
    created_at: utcIso(row.created_at),
  };
}

/**
 * The left join keeps movements with no user, whose name is then null. Products are not filtered
 * by deleted_at, so the history of a deleted product stays readable.
 */
const SELECT = `SELECT m.id, m.product_id, p.name AS product_name, m.delta, m.stock_before, m.stock_after,
    m.reason, m.source, m.order_id, m.changed_by, ${personName('u')} AS changed_by_name, m.note, m.created_at
  FROM stock_movements m JOIN products p ON p.id = m.product_id LEFT JOIN users u ON u.id = m.changed_by`;

/** The stock log of a store or of one of its products: the latest page, oldest first. */
export function createMovementService({ db }: { db: Db }) {
  const ofStore = db.prepare<[number, number], MovementRow>(
    `${SELECT} WHERE m.store_id = ? ORDER BY m.id DESC LIMIT ?`,
  );
  const ofProduct = db.prepare<[number, number, number], MovementRow>(
    `${SELECT} WHERE m.product_id = ? AND m.store_id = ? ORDER BY m.id DESC LIMIT ?`,
  );
  const countStore = db
    .prepare<[number], number>('SELECT COUNT(*) FROM stock_movements WHERE store_id = ?')
    .pluck();
  const countProduct = db
    .prepare<[number, number], number>(
      'SELECT COUNT(*) FROM stock_movements WHERE product_id = ? AND store_id = ?',
    )
    .pluck();
  const productOfStore = db
    .prepare<[number, number], number>('SELECT 1 FROM products WHERE id = ? AND store_id = ?')
    .pluck();

  // With 120 movements and 50 fetched the offset is 70; with 30 in all it is 0. reverse changes
  // the array in place, which disturbs nobody because each call gets a fresh one from all().
  function page(rows: MovementRow[], count: number): MovementPage {
    return { count, offset: count - rows.length, results: rows.reverse().map(toJson) };
  }

  return {
    ofStore(storeId: number): MovementPage {
      return db.transaction(() =>
        page(ofStore.all(storeId, MOVEMENT_PAGE_SIZE), countStore.get(storeId) ?? 0),
      )();
    },
    ofProduct(storeId: number, productId: number): MovementPage {
      return db.transaction(() => {
        // Tells an unknown product from one with no movements yet; without it both would give an
        // empty page.
        if (productOfStore.get(productId, storeId) === undefined) refuse(404, 'المنتج غير موجود.');
        return page(
          ofProduct.all(productId, storeId, MOVEMENT_PAGE_SIZE),
          countProduct.get(productId, storeId) ?? 0,
        );
      })();
    },
  };
}

export type Movements = ReturnType<typeof createMovementService>;
