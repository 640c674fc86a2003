import type { Db } from '../../db';
import type { OrderRow } from '../orderJson';
import type { OrderStatus } from '../orderStatus';
import { asciiDigits, foldForSearch, phoneDigits } from '../searchFold';

/** Matches one search answers at most, newest first: the owner looks for one order, not a report. */
export const SEARCH_LIMIT = 50;
/** Fewer digits than this match too many phones to mean one: they look for an order number only. */
const PHONE_DIGITS_AT_LEAST = 3;
/** Texts a person types to find an order ("#1024", "0933 12", "٤٥٦"): digits and their separators. */
const NUMBERISH = /^[#+\d\s()-]+$/;

/** What a search text asks for, read once: an order number, a phone's last digits, or a name. */
export interface SearchTerms {
  id: number | null;
  /** The digits written backwards, so that "ends with" is a prefix. */
  phone: string | null;
  /** A LIKE pattern of the folded name, its own wildcards escaped. */
  name: string | null;
}

export function searchTerms(text: string): SearchTerms {
  const typed = asciiDigits(text).trim();
  if (NUMBERISH.test(typed)) {
    const digits = phoneDigits(typed);
    const id = digits.length > 0 && digits.length <= 15 ? Number(digits) : null;
    const phone = digits.length >= PHONE_DIGITS_AT_LEAST ? [...digits].reverse().join('') : null;
    return { id, phone, name: null };
  }
  const folded = foldForSearch(typed);
  return { id: null, phone: null, name: folded === '' ? null : `%${folded.replace(/[\\%_]/g, '\\$&')}%` };
}

/**
 * Finds a store's orders by number, the customer's name (folded) or the last digits of the phone. The
 * folded forms sit in a table of their own, filled as orders arrive (a name and a phone never change
 * after an order is placed), so that a search reads one indexed table instead of folding every order.
 */
export function createOrderSearch(db: Db) {
  const lastIndexed = db.prepare<[], number | null>('SELECT MAX(order_id) FROM order_search').pluck();
  const unindexed = db.prepare<
    [number],
    { id: number; store_id: number; customer_name: string; phone: string }
  >(
    `SELECT o.id, o.store_id, o.customer_name, o.phone FROM orders o
     LEFT JOIN order_search s ON s.order_id = o.id
     WHERE o.id > ? AND s.order_id IS NULL ORDER BY o.id`,
  );
  const index = db.prepare(
    'INSERT OR REPLACE INTO order_search (order_id, store_id, name_folded, phone_reversed) VALUES (?, ?, ?, ?)',
  );
  const MATCH = `s.store_id = @store AND (@status IS NULL OR o.status = @status) AND (
       s.order_id = @id
       OR (s.phone_reversed >= @phone AND s.phone_reversed < @phoneEnd)
       OR s.name_folded LIKE @name ESCAPE '\\'
     )`;
  const found = db.prepare<Record<string, unknown>, OrderRow>(
    `SELECT o.* FROM order_search s JOIN orders o ON o.id = s.order_id WHERE ${MATCH}
     ORDER BY o.created_at DESC, o.id DESC LIMIT ${SEARCH_LIMIT}`,
  );
  const counted = db
    .prepare<Record<string, unknown>, number>(
      `SELECT COUNT(*) FROM order_search s JOIN orders o ON o.id = s.order_id WHERE ${MATCH}`,
    )
    .pluck();

  /** Indexes the orders placed since the last search; a few at a time in a busy store. */
  const catchUp = db.transaction(() => {
    for (const order of unindexed.all(lastIndexed.get() ?? 0)) {
      const reversed = [...phoneDigits(order.phone ?? '')].reverse().join('');
      index.run(order.id, order.store_id, foldForSearch(order.customer_name ?? ''), reversed);
    }
  });

  return {
    catchUp,
    /** The matching orders, newest first, and how many match in all. */
    find(
      storeId: number,
      text: string,
      status: OrderStatus | undefined,
    ): { rows: OrderRow[]; count: number } {
      catchUp();
      const terms = searchTerms(text);
      if (terms.id === null && terms.phone === null && terms.name === null) return { rows: [], count: 0 };
      const params = {
        store: storeId,
        status: status ?? null,
        id: terms.id,
        phone: terms.phone,
        // The next string after every one beginning with the digits: ':' follows '9'.
        phoneEnd:
          terms.phone === null
            ? null
            : `${terms.phone.slice(0, -1)}${String.fromCharCode(terms.phone.charCodeAt(terms.phone.length - 1) + 1)}`,
        name: terms.name,
      };
      const rows = found.all(params);
      return { rows, count: rows.length < SEARCH_LIMIT ? rows.length : (counted.get(params) as number) };
    },
  };
}

export type OrderSearch = ReturnType<typeof createOrderSearch>;
