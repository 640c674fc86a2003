/*
 * Fills a customer's cart and prices it for display. Adding runs in one transaction that checks
 * each line against current products, variations and stock, then inserts a cart row or raises the
 * quantity of a matching one. The summary reads those rows back joined to today's prices, so the
 * price stored at insertion serves only to show that a price has changed. Delivery is estimated
 * from the zone of an earlier order and waived for an empty cart or a large enough total.
 */
import { realNow, type Now } from '../clock';
import type { Db } from '../db';
import { isSnoozed } from './catalogue/unavailable';
import { zoneJson, type ZoneJson, type ZoneRow } from './maps/zones';

/** From this items total up, delivery is free. */
export const FREE_DELIVERY_THRESHOLD = 100_000;
export const CURRENCY = 'ل.س';

export interface CartLineInput {
  productId: number;
  variationId: number | null;
  quantity: number;
  selectedOptions: unknown[];
}

interface CartRow {
  id: number;
  product_id: number;
  variation_id: number | null;
  quantity: number;
  /**
   * Unit price when the row was inserted; raising the quantity later leaves it as it was.
   */
  added_price: number;
  /**
   * JSON text, which is also part of what identifies a cart row.
   */
  selected_options: string;
  product_name: string;
  product_image: string | null;
  price: number;
  discount_price: number | null;
  stock: number;
  active: number;
  unavailable_until: string | null;
  variation_unavailable_until: string | null;
  store_name: string;
  variation_name: string | null;
  /**
   * Null when the line has no variation or the left join finds none.
   */
  variation_price: number | null;
  variation_stock: number | null;
}

export interface CartItemJson {
  id: number;
  product: { id: number; name: string; image: string | null; store_name: string };
  variation: { id: number; name: string; price: number; stock: number } | null;
  quantity: number;
  /**
   * Zero when the product or variation may not be ordered now, whatever the stock is.
   */
  stock_limit: number;
  unit_price: number;
  line_total: number;
  added_price: number;
  price_changed: boolean;
  selected_options: unknown[];
}

export interface CartJson {
  items: CartItemJson[];
  total: number;
  delivery_fee: number;
  estimate_total: number;
  free_delivery_threshold: number;
  currency: string;
  zones: ZoneJson[];
  coupons: string[];
  profile_zone: ZoneJson | null;
}

export interface AddResult {
  /**
   * Counts lines, not units: one line that adds five pieces counts as 1.
   */
  added: number;
  skipped: string[];
}

export interface CartService {
  summary(userId: number): CartJson;
  /** Adds what is still on sale, capped at the stock; names the lines that could not be added. */
  add(userId: number, lines: readonly (CartLineInput & { name: string })[]): AddResult;
}

/**
 * Text that does not parse, or that parses to something other than an array, gives an empty list.
 */
function parseList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * Rounds to two decimals to remove floating-point residue: 3 * 0.1 gives 0.30000000000000004,
 * which becomes 0.3.
 */
const money = (value: number) => Math.round(value * 100) / 100;

export function createCartService({ db, clock = realNow }: { db: Db; clock?: Now }): CartService {
  // The left join keeps lines that have no variation; the inner joins leave out a line whose
  // product or store row is gone.
  const rows = db.prepare<[number], CartRow>(
    `SELECT c.id, c.product_id, c.variation_id, c.quantity, c.added_price, c.selected_options,
       p.name AS product_name, p.image AS product_image, p.price, p.discount_price, p.stock, p.active,
       p.unavailable_until, v.unavailable_until AS variation_unavailable_until,
       s.name AS store_name, v.name AS variation_name, v.price AS variation_price, v.stock AS variation_stock
     FROM cart_items c
     JOIN products p ON p.id = c.product_id
     JOIN stores s ON s.id = p.store_id
     LEFT JOIN product_variations v ON v.id = c.variation_id
     WHERE c.user_id = ? ORDER BY c.id`,
  );
  const zones = db.prepare<[], ZoneRow>('SELECT * FROM zones WHERE is_active = 1 ORDER BY id');
  // The zone of the customer's latest order stands in for a saved delivery zone.
  const profileZone = db.prepare<[number], ZoneRow>(
    `SELECT z.* FROM orders o JOIN zones z ON z.id = o.zone_id
     WHERE o.customer_id = ? AND z.is_active = 1 ORDER BY o.id DESC LIMIT 1`,
  );
  const product = db.prepare<
    [number],
    {
      price: number;
      discount_price: number | null;
      stock: number;
      active: number;
      unavailable_until: string | null;
    }
  >('SELECT price, discount_price, stock, active, unavailable_until FROM products WHERE id = ?');
  // Matching on product_id as well means a variation of another product is not found, and add then
  // skips the line.
  const variation = db.prepare<
    [number, number],
    { price: number; stock: number; unavailable_until: string | null }
  >('SELECT price, stock, unavailable_until FROM product_variations WHERE id = ? AND product_id = ?');
  // IS instead of = lets a null variation_id match a null one; with =, a product without
  // variations would never find its row and would be inserted again.
  const existing = db.prepare<[number, number, number | null, string], { id: number; quantity: number }>(
    `SELECT id, quantity FROM cart_items
     WHERE user_id = ? AND product_id = ? AND variation_id IS ? AND selected_options = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO cart_items (user_id, product_id, variation_id, quantity, added_price, selected_options, created_at)
     VALUES (@user, @product, @variation, @quantity, @price, @options, @now)`,
  );
  const setQuantity = db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?');

  // An exception on one line undoes the whole batch. Lines are handled in turn, so a repeated line
  // finds the row its predecessor wrote and adds to it under the same stock cap.
  const add = db.transaction(
    (userId: number, lines: readonly (CartLineInput & { name: string })[]): AddResult => {
      const result: AddResult = { added: 0, skipped: [] };
      for (const line of lines) {
        const p = product.get(line.productId);
        const v = line.variationId === null ? undefined : variation.get(line.variationId, line.productId);
        const now = clock();
        const off =
          !p || !p.active || isSnoozed(p.unavailable_until, now) || isSnoozed(v?.unavailable_until, now);
        // A variation that was asked for but not found skips the line rather than falling back to
        // the plain product.
        if (off || (line.variationId !== null && !v)) {
          result.skipped.push(line.name);
          continue;
        }
        // A variation brings its own stock and price; the product's discount_price applies only to
        // lines without one.
        const stock = v ? v.stock : p.stock;
        const price = v ? v.price : (p.discount_price ?? p.price);
        // Compared as text, so the same options in another order make a separate cart row.
        const options = JSON.stringify(line.selectedOptions);
        const row = existing.get(userId, line.productId, line.variationId, options);
        // With 3 in the cart, 4 more asked and a stock of 5, min(7, 5) gives 5 and the line is
        // added in part.
        const quantity = Math.min((row?.quantity ?? 0) + line.quantity, stock);
        // Nothing gained means skipped: a full row (5 held, stock 5), or a new line with stock 0.
        // A row holding 6 when stock has fallen to 4 is also skipped and keeps its 6.
        if (quantity <= (row?.quantity ?? 0)) {
          result.skipped.push(line.name);
          continue;
        }
        if (row) setQuantity.run(quantity, row.id);
        else {
          insert.run({
            user: userId,
            product: line.productId,
            variation: line.variationId,
            quantity,
            price,
            options,
            now: clock().toISOString(),
          });
        }
        result.added += 1;
      }
      return result;
    },
  );

  /** Whether the line's product (and variation) may be ordered now. */
  const shown = (row: CartRow) => {
    const now = clock();
    return (
      row.active === 1 &&
      !isSnoozed(row.unavailable_until, now) &&
      !isSnoozed(row.variation_unavailable_until, now)
    );
  };

  return {
    summary(userId) {
      const items = rows.all(userId).map((row): CartItemJson => {
        // The choice rests on variation_id, not on the joined columns, so a line whose variation
        // row is missing gets price 0 and stock 0 instead of the product's own.
        const unit =
          row.variation_id !== null ? (row.variation_price ?? 0) : (row.discount_price ?? row.price);
        const stock = row.variation_id !== null ? (row.variation_stock ?? 0) : row.stock;
        return {
          id: row.id,
          product: {
            id: row.product_id,
            name: row.product_name,
            image: row.product_image,
            store_name: row.store_name,
          },
          variation:
            row.variation_id === null
              ? null
              : { id: row.variation_id, name: row.variation_name ?? '', price: unit, stock },
          quantity: row.quantity,
          stock_limit: shown(row) ? stock : 0,
          unit_price: unit,
          line_total: money(unit * row.quantity),
          added_price: row.added_price,
          price_changed: unit !== row.added_price,
          selected_options: parseList(row.selected_options),
        };
      });
      // Adds the already rounded line totals, so the sum agrees with the lines shown; the second
      // rounding clears what the addition itself leaves.
      const total = money(items.reduce((sum, item) => sum + item.line_total, 0));
      // Orders in zones no longer active are passed over, so an older order may decide; undefined
      // when none qualifies.
      const zone = profileZone.get(userId);
      // With a zone fee of 5000, a total of 99,999 pays 5000 and a total of 100,000 pays nothing.
      // Without a known zone the estimate is 0.
      const fee = items.length === 0 || total >= FREE_DELIVERY_THRESHOLD ? 0 : (zone?.fee ?? 0);
      return {
        items,
        total,
        delivery_fee: fee,
        estimate_total: money(total + fee),
        free_delivery_threshold: FREE_DELIVERY_THRESHOLD,
        currency: CURRENCY,
        zones: zones.all().map(zoneJson),
        coupons: [],
        profile_zone: zone ? zoneJson(zone) : null,
      };
    },
    add: (userId, lines) => add(userId, lines),
  };
}
