/*
 * Reads products and variations as an order needs them and applies one line's stock change. A
 * change reads the current level, adds the delta with a floor of zero, writes the new level, then
 * records a movement with the levels before and after. It opens no transaction of its own, so the
 * two writes stand or fall together only inside one the caller holds.
 */
import type { Db } from '../../db';

export interface ProductForOrder {
  id: number;
  store_id: number;
  name: string;
  image: string | null;
  price: number;
  discount_price: number | null;
  stock: number;
  active: number;
  unavailable_until: string | null;
}

export interface VariationForOrder {
  id: number;
  product_id: number;
  name: string;
  price: number;
  stock: number;
  unavailable_until: string | null;
}

export interface StockChange {
  order: { id: number; store_id: number };
  item: { product_id: number | null; variation_id: number | null };
  /**
   * Added to the stock: negative takes units out, positive puts them back.
   */
  delta: number;
  reason: 'order' | 'order_cancelled';
  note: string;
  by: number | null;
  now: string;
}

/** The shelf side of orders: what a line takes out of stock or puts back, with its stock movement. */
export function createOrderStock(db: Db) {
  const productById = db.prepare<[number], ProductForOrder>(
    `SELECT id, store_id, name, image, price, discount_price, stock, active, unavailable_until
     FROM products WHERE id = ?`,
  );
  const variationById = db.prepare<[number], VariationForOrder>(
    'SELECT id, product_id, name, price, stock, unavailable_until FROM product_variations WHERE id = ?',
  );
  const setProductStock = db.prepare('UPDATE products SET stock = ?, updated_at = ? WHERE id = ?');
  const setVariationStock = db.prepare('UPDATE product_variations SET stock = ? WHERE id = ?');
  const insertMovement = db.prepare(
    `INSERT INTO stock_movements (store_id, product_id, variation_id, delta, stock_before, stock_after, reason, source,
       order_id, changed_by, note, created_at)
     VALUES (@store, @product, @variation, @delta, @before, @after, @reason, 'order', @order, @by, @note, @now)`,
  );

  return {
    product: (id: number) => productById.get(id),
    variation: (id: number) => variationById.get(id),
    change({ order, item, delta, reason, note, by, now }: StockChange): void {
      // A line without a product, or whose product row is gone, changes nothing and leaves no
      // movement.
      if (item.product_id === null) return;
      const product = productById.get(item.product_id);
      if (!product) return;
      // A variation id with no row also gives undefined, so the change then falls on the product's
      // own stock.
      const variation = item.variation_id === null ? undefined : variationById.get(item.variation_id);
      const before = variation ? variation.stock : product.stock;
      // With 3 in stock and a delta of -5, this gives 0, and the movement below records -2,
      // keeping before + delta = after.
      const after = Math.max(0, before + delta);
      if (variation) setVariationStock.run(after, variation.id);
      else setProductStock.run(after, now, product.id);
      insertMovement.run({
        store: order.store_id,
        product: product.id,
        variation: variation?.id ?? null,
        delta: after - before,
        before,
        after,
        reason,
        order: order.id,
        by,
        note,
        now,
      });
    },
  };
}

export type OrderStock = ReturnType<typeof createOrderStock>;
