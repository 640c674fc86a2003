/*
 * Adds a second shop, run by another owner, so that the demo data holds more than one store. The
 * store and its products are written in one transaction, and two orders are then placed through
 * the orders service against the new product ids. Both accounts must exist beforehand, because
 * userId throws when one is absent.
 */
import type { Db } from '../db';
import { createNotificationsService } from '../services/notifications';
import { createOrdersService } from '../services/orders';
import { DEMO_CUSTOMER, SECOND_OWNER } from './demoOrders';
import { userId } from './store';

const PRODUCTS = [
  { name: 'منقوشة زعتر', price: 4000, stock: 60 },
  { name: 'فطيرة جبنة', price: 6000, stock: 40 },
  { name: 'صفيحة لحم', price: 9000, stock: 25 },
];

/** A small bakery of the second owner, in a zone of its own, with one new order and one under review. */
export function seedSecondStore(db: Db): void {
  const ownerId = userId(db, SECOND_OWNER);
  const customerId = userId(db, DEMO_CUSTOMER);
  // The newest zone: after seedStore's four inserts that is the fourth, which the first store does
  // not cover. With no zones at all this is null, and the store gets no coverage row.
  const zoneId =
    db.prepare<[], number>('SELECT id FROM zones ORDER BY id DESC LIMIT 1').pluck().get() ?? null;
  const storeId = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO stores (owner_id, name, description, address, phone, zone_id, latitude, longitude)
           VALUES (?, 'فرن الشامي', 'معجنات ومناقيش طازجة من الفرن.', 'دوار المحراب، شارع السوق', '0933000005', ?,
             35.9452, 36.6197)`,
        )
        .run(ownerId, zoneId).lastInsertRowid,
    );
    if (zoneId !== null) {
      db.prepare('INSERT INTO store_zones (store_id, zone_id, position) VALUES (?, ?, 0)').run(id, zoneId);
    }
    const insertProduct = db.prepare(
      "INSERT INTO products (store_id, name, price, stock, unit, sku) VALUES (?, ?, ?, ?, 'piece', ?)",
    );
    PRODUCTS.forEach((p, i) => insertProduct.run(id, p.name, p.price, p.stock, `SH-${i + 1}`));
    return id;
  })();

  const orders = createOrdersService({ db, notifications: createNotificationsService({ db }) });
  // Ascending id follows the insertion order, so index 0 here is PRODUCTS[0].
  const productIds = db
    .prepare<[number], number>('SELECT id FROM products WHERE store_id = ? ORDER BY id')
    .pluck()
    .all(storeId);
  // Quantities are matched to products by position: [2, 1] means two of the first and one of the
  // second, 2 × 4000 + 6000 = 14000 at list prices.
  const place = (quantities: number[]) =>
    orders.create({
      storeId,
      customerId,
      items: quantities.map((quantity, i) => ({ productId: productIds[i], quantity })),
      customerName: 'ريم الخطيب',
      phone: '0933000003',
      zoneId,
      address: 'دوار المحراب، بناء 3',
    });
  place([2, 1]);
  orders.ownerMove({ id: ownerId, role: 'store_owner' }, place([1, 2]).id, 'review');
}
