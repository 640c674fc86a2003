/*
 * Turns a customer's request into a stored order with its items, stock changes and first history
 * row. `priced` checks the request and works out the amounts without writing anything, then
 * `insert` writes the rows. `insert` opens no transaction of its own, so both callers wrap it in
 * one, and a refusal or error leaves nothing half stored. A single order is announced after its
 * transaction ends, while a bulk fill stays silent.
 */
import { type Now } from '../../clock';
import { isSnoozed } from '../catalogue/unavailable';
import { moneyText } from '../texts';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { OrderRow } from '../orderJson';
import { newDeliveryCode } from '../orderStatus';
import { NEW_ORDER_TYPE } from '../pushPayload';
import type { OrderAnnouncer } from './news';
import type { OrderReads } from './reads';
import type { OrderStock } from './stock';
import { money, type NewOrder } from './types';

interface PlacingDeps {
  db: Db;
  reads: OrderReads;
  stock: OrderStock;
  announce: OrderAnnouncer;
  clock: Now;
}

/** A customer placing an order: checked against the store's products and stock, priced, and taken off the shelf. */
export function createOrderPlacing({ db, reads, stock, announce, clock }: PlacingDeps) {
  const insertOrder = db.prepare(
    `INSERT INTO orders (store_id, customer_id, status, total, discount, delivery_fee, final_total, payment_method,
       customer_name, phone, zone_id, address, latitude, longitude, building_image, door_image, delivery_code,
       created_at, status_changed_at, updated_at)
     VALUES (@store, @customer, 'new', @total, @discount, @fee, @final, @payment, @name, @phone, @zone, @address,
       @lat, @lng, @building, @door, @code, @now, @now, @now)`,
  );
  // Name, image, variation name and price are copied onto the line, so later edits of the product
  // do not alter what was ordered.
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, variation_id, product_name, product_image, variation_name,
       quantity, price, selected_options)
     VALUES (@order, @product, @variation, @name, @image, @variationName, @quantity, @price, @options)`,
  );
  // The opening row has an empty from_status and 0 steps, since no status came before it; the rows
  // added by later moves have 1.
  const insertOpening = db.prepare(
    `INSERT INTO order_status_history (order_id, from_status, to_status, note, steps, source, changed_by, changed_at)
     VALUES (?, '', 'new', '', 0, 'customer', ?, ?)`,
  );

  function priced(input: NewOrder) {
    if (input.items.length === 0) refuse(400, 'الطلب يجب أن يحتوي على منتج واحد على الأقل.');
    if (!reads.store(input.storeId)) refuse(404, 'المتجر غير موجود.');
    // Leaving out the zone is allowed and makes the fee 0, but an id that matches no zone is
    // refused rather than treated as missing.
    const zone = input.zoneId == null ? undefined : reads.zone(input.zoneId);
    if (input.zoneId != null && !zone) refuse(400, 'منطقة التوصيل غير موجودة.');
    const lines = input.items.map((item) => {
      const product = stock.product(item.productId);
      // A product of another store is refused with the same words as one that does not exist.
      if (!product || product.store_id !== input.storeId)
        refuse(400, `المنتج رقم ${item.productId} غير موجود في المتجر.`);
      const variation = item.variationId == null ? undefined : stock.variation(item.variationId);
      // An order with a given creation time is checked against pauses as of that moment, not the
      // present.
      const now = input.createdAt ?? clock();
      if (
        !product.active ||
        isSnoozed(product.unavailable_until, now) ||
        isSnoozed(variation?.unavailable_until, now)
      )
        refuse(400, `المنتج «${product.name}» غير متاح حالياً.`);
      // The variation must belong to this very product; otherwise its price and stock would be
      // applied to the wrong item.
      if (item.variationId != null && (!variation || variation.product_id !== product.id)) {
        refuse(400, `الخيار المطلوب من «${product.name}» غير موجود.`);
      }
      // A variation brings its own stock and price, and the product's own figures are then
      // ignored. Asking for exactly what is left passes: with 3 left, 3 is accepted and 4 refused.
      const left = variation ? variation.stock : product.stock;
      if (item.quantity > left) refuse(400, `الكمية المطلوبة من «${product.name}» غير متوفرة في المخزون.`);
      // With price 50 and discount_price 40 the line costs 40, and with a null discount_price it
      // costs 50. A variation priced 45 costs 45 either way.
      const price = variation ? variation.price : (product.discount_price ?? product.price);
      return { item, product, variation, price };
    });
    const total = money(lines.reduce((sum, line) => sum + line.price * line.item.quantity, 0));
    // Held between 0 and the total: on a total of 95, a discount of 120 becomes 95 and one of -5
    // becomes 0. The fee is added afterwards, so a discount never reduces it.
    const discount = money(Math.min(Math.max(input.discount ?? 0, 0), total));
    return { lines, zone, total, discount, fee: zone?.fee ?? 0 };
  }

  function insert(input: NewOrder): OrderRow {
    const { lines, zone, total, discount, fee } = priced(input);
    // One timestamp serves the order, its stock changes and its opening history row.
    const now = (input.createdAt ?? clock()).toISOString();
    const result = insertOrder.run({
      store: input.storeId,
      customer: input.customerId,
      total,
      discount,
      fee,
      final: money(total - discount + fee),
      payment: input.paymentMethod ?? 'cash',
      name: input.customerName,
      phone: input.phone,
      zone: zone?.id ?? null,
      address: input.address ?? '',
      lat: input.latitude ?? null,
      lng: input.longitude ?? null,
      building: input.buildingImage ?? null,
      door: input.doorImage ?? null,
      code: newDeliveryCode(),
      now,
    });
    // The items and stock changes need the new id, so the order row has to be inserted first.
    const order = { id: Number(result.lastInsertRowid), store_id: input.storeId };
    for (const line of lines) {
      insertItem.run({
        order: order.id,
        product: line.product.id,
        variation: line.variation?.id ?? null,
        name: line.product.name,
        image: line.product.image,
        variationName: line.variation?.name ?? '',
        quantity: line.item.quantity,
        price: line.price,
        options: JSON.stringify(line.item.selectedOptions ?? []),
      });
      // The negative delta takes the quantity off the shelf; cancelling the order later adds it
      // back.
      stock.change({
        order,
        item: { product_id: line.product.id, variation_id: line.variation?.id ?? null },
        delta: -line.item.quantity,
        reason: 'order',
        note: `الطلب #${order.id}`,
        by: input.customerId,
        now,
      });
    }
    insertOpening.run(order.id, input.customerId, now);
    return reads.current(order.id);
  }

  const insertOne = db.transaction(insert);

  return {
    create(input: NewOrder): OrderRow {
      const order = insertOne(input);
      // The customer is the actor and gets no text, so this news is meant for the store's owner
      // alone.
      announce(order, order.customer_id, {
        owner: {
          type: NEW_ORDER_TYPE,
          title: `طلب جديد #${order.id}`,
          message: `طلب جديد من ${order.customer_name || 'زبون'} بقيمة ${moneyText(order.final_total)}`,
        },
        customer: null,
      });
      return order;
    },
    /** Places many orders in one transaction without news of each, to fill a store for a test or a benchmark. */
    createMany: db.transaction((inputs: () => Iterable<NewOrder>): number => {
      let made = 0;
      // The inputs come from a function, so they can be produced one by one while the transaction
      // runs. One refused order undoes the whole batch.
      for (const input of inputs()) {
        insert(input);
        made += 1;
      }
      return made;
    }),
  };
}
