/*
 * Adds one amount to the stock or to the price of a store's live products and returns a sentence
 * in Arabic that sums up the change. Both methods read the rows, test each result against its
 * limits and write it, all inside a single transaction. A stock change also goes through the
 * recordMovement callback, so its log entry belongs to that same transaction; price changes are
 * not logged.
 */
import { realNow, type Now } from '../../clock';
import { countText, signedMoneyText } from '../texts';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { StockMovementInput } from './products';
import { MAX_PRICE, MAX_STOCK } from './rules';

interface Actor {
  storeId: number;
  userId: number;
}

interface BulkRow {
  id: number;
  name: string;
  price: number;
  discount_price: number | null;
  stock: number;
}

/** Money to the cent, so that repeated changes do not gather float dust. */
export function roundMoney(amount: number): number {
  // Example: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30 after scaling and rounding and
  // 0.3 after dividing. A tiny negative amount such as -0.004 comes out as -0, which
  // checkOptionValues turns into 0.
  return Math.round(amount * 100) / 100;
}

/**
 * One change to every product of the store that is not deleted, inactive ones included, in one
 * transaction: a refusal leaves every product as it was.
 */
export interface BulkDeps {
  db: Db;
  recordMovement: (m: StockMovementInput) => void;
  clock?: Now;
}

export function createBulkService({ db, recordMovement, clock = realNow }: BulkDeps) {
  const live = db.prepare<[number], BulkRow>(
    `SELECT id, name, price, discount_price, stock FROM products
     WHERE store_id = ? AND deleted_at IS NULL ORDER BY id`,
  );
  const setStock = db.prepare('UPDATE products SET stock = ?, updated_at = ? WHERE id = ?');
  const setPrice = db.prepare(
    'UPDATE products SET price = ?, discount_price = ?, updated_at = ? WHERE id = ?',
  );

  return {
    addStock(actor: Actor, amount: number): { detail: string } {
      if (!Number.isInteger(amount) || amount < 1) refuse(400, 'أدخل كمية صحيحة أكبر من صفر.');
      const now = clock().toISOString();
      const count = db.transaction(() => {
        const rows = live.all(actor.storeId);
        for (const row of rows) {
          const after = row.stock + amount;
          // refuse throws out of the transaction, which undoes the stock and log rows already
          // written for earlier products in the loop.
          if (after > MAX_STOCK) refuse(400, `مخزون «${row.name}» سيتجاوز الحد المسموح؛ لم يُعدَّل أي منتج.`);
          setStock.run(after, now, row.id);
          recordMovement({
            storeId: actor.storeId,
            productId: row.id,
            before: row.stock,
            after,
            reason: 'bulk',
            by: actor.userId,
            now,
          });
        }
        return rows.length;
      })();
      return {
        detail: `تمت إضافة ${countText(amount, 'قطعة', 'قطعتين', 'قطع')} لمخزون ${countText(count, 'منتج', 'منتجين', 'منتجات')}.`,
      };
    },

    addToPrice(actor: Actor, amount: number): { detail: string } {
      if (!Number.isFinite(amount) || amount === 0) refuse(400, 'أدخل مبلغاً صحيحاً (سالب للتخفيض).');
      const now = clock().toISOString();
      const count = db.transaction(() => {
        const rows = live.all(actor.storeId);
        for (const row of rows) {
          const price = roundMoney(row.price + amount);
          // The discount price moves by the same amount: 20 with a discount price of 15 becomes 15
          // and 10 for an amount of -5. A product without one stays without one.
          const discount = row.discount_price === null ? null : roundMoney(row.discount_price + amount);
          // Tested after rounding, so a result of 0.004 counts as zero and is refused.
          if (price <= 0 || (discount !== null && discount <= 0))
            refuse(400, `سعر «${row.name}» سيصبح صفراً أو أقل؛ لم يُعدَّل أي سعر.`);
          if (price > MAX_PRICE || (discount ?? 0) > MAX_PRICE)
            refuse(400, `سعر «${row.name}» سيتجاوز الحد المسموح؛ لم يُعدَّل أي سعر.`);
          setPrice.run(price, discount, now, row.id);
        }
        return rows.length;
      })();
      return {
        detail: `تم تعديل سعر ${countText(count, 'منتج', 'منتجين', 'منتجات')} بمقدار ${signedMoneyText(amount)}.`,
      };
    },
  };
}

export type Bulk = ReturnType<typeof createBulkService>;
