import type { Db } from '../db';
import type { Settings } from '../settings';
import { createAccountService, type NewAccount } from '../services/accounts';
import { ORDER_STATUSES, type OrderStatus } from '../services/orderStatus';
import { hashPassword } from '../services/passwords';
import { createStoreHoursService, type HoursDayInput } from '../services/storeHours';
import { addDays, startOfStoreDay, storeDateOf } from '../services/storeTime';
import { DEMO_COURIER, DEMO_OWNER } from './demoOrders';

/** How many of the store's past days have sales, yesterday back. */
const HISTORY_DAYS = 27;
const MINUTE = 60_000;

/** Regular customers of the demo store, who ordered over the past weeks and rated it. */
const REGULARS: readonly (Omit<NewAccount, 'password' | 'role'> & { score: number; comment: string })[] = [
  {
    username: 'lina',
    firstName: 'لينا',
    lastName: 'الأحمد',
    score: 5,
    comment: 'أفضل لبنة في الحي، والتوصيل دائماً في الوقت.',
  },
  {
    username: 'omar',
    firstName: 'عمر',
    lastName: 'السيد',
    score: 4,
    comment: 'جودة ممتازة، لكن الخبز وصل بارداً مرة.',
  },
  { username: 'huda', firstName: 'هدى', lastName: 'الشامي', score: 5, comment: '' },
  {
    username: 'karim',
    firstName: 'كريم',
    lastName: 'النجار',
    score: 3,
    comment: 'الأسعار أعلى قليلاً من السوق.',
  },
  { username: 'salma', firstName: 'سلمى', lastName: 'الحسن', score: 4, comment: 'خضار طازجة، أنصح بها.' },
  { username: 'yazan', firstName: 'يزن', lastName: 'العمر', score: 2, comment: 'تأخر الطلب أكثر من ساعة.' },
];

/** The sign-ins of the regulars, whose orders are the history. */
export const HISTORY_CUSTOMERS = REGULARS.map((regular) => regular.username);

/** Saturday to Thursday from eight in the morning to two at night; Friday from noon. */
const DEMO_HOURS: HoursDayInput[] = [
  'saturday',
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
].map((day) => ({
  day: day as HoursDayInput['day'],
  start: day === 'friday' ? '12:00' : '08:00',
  end: '02:00',
  is_closed: false,
}));

/** Every move of an order that was delivered: the statuses after "new" up to "completed". */
const DELIVERY_PATH = ORDER_STATUSES.slice(1, ORDER_STATUSES.indexOf('completed') + 1);

interface ProductRow {
  id: number;
  name: string;
  image: string | null;
  price: number;
  /**
   * Null means no reduction, and the sale then uses the normal price.
   */
  discount_price: number | null;
}

/**
 * Weeks of the demo store's past sales, written straight into the tables as they stand after
 * delivery (no stock taken, no notifications sent: that all happened long ago), the regulars'
 * ratings, and the store's opening hours.
 */
export async function seedHistory(db: Db, settings: Settings): Promise<void> {
  // Only inserts accounts: no account reply, so no store to look up.
  const accounts = createAccountService({ db, cost: settings.scrypt, storeOf: () => undefined });
  // One hash of the demo password serves every regular: they are sign-ins for trying the app.
  const hash = await hashPassword(settings.demoPassword, settings.scrypt);
  const timeZone = settings.storeTimeZone;
  const ids = (username: string) =>
    db.prepare<[string], number>('SELECT id FROM users WHERE username = ?').pluck().get(username);
  const ownerId = ids(DEMO_OWNER);
  const courierId = ids(DEMO_COURIER) ?? null;
  const store = db
    .prepare<[number], { id: number }>('SELECT id FROM stores WHERE owner_id = ?')
    .get(ownerId ?? -1);
  if (!store) throw new Error('the demo store is missing; seed the store first');
  const products = db
    .prepare<[number], ProductRow>(
      'SELECT id, name, image, price, discount_price FROM products WHERE store_id = ? AND active = 1 ORDER BY id',
    )
    .all(store.id);
  const zones = db
    .prepare<[number], { id: number; fee: number; name: string }>(
      `SELECT z.id, z.fee, z.name FROM store_zones sz JOIN zones z ON z.id = sz.zone_id
       WHERE sz.store_id = ? ORDER BY sz.position`,
    )
    .all(store.id);

  const insertOrder = db.prepare(
    `INSERT INTO orders (store_id, customer_id, courier_id, status, total, discount, delivery_fee, final_total,
       payment_method, customer_name, phone, zone_id, address, delivery_code, created_at, status_changed_at, updated_at)
     VALUES (@store, @customer, @courier, @status, @total, 0, @fee, @final, @payment, @name, @phone, @zone,
       @address, @code, @created, @changed, @changed)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name, product_image, quantity, price)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertHistory = db.prepare(
    `INSERT INTO order_status_history (order_id, from_status, to_status, steps, source, changed_by, changed_at,
       seconds_in_previous)
     VALUES (@order, @from, @to, @steps, @source, @by, @at, @seconds)`,
  );
  const rate = db.prepare(
    `INSERT INTO store_ratings (store_id, user_id, score, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (store_id, user_id) DO NOTHING`,
  );

  const today = storeDateOf(new Date(), timeZone);
  db.transaction(() => {
    const regulars = REGULARS.map((regular, i) => {
      const row = accounts.insertHashed(
        { ...regular, role: 'customer', phone: `09440000${String(i + 1).padStart(2, '0')}`, city: 'إدلب' },
        hash,
      );
      return { ...regular, id: row.id, lastOrder: 0 };
    });

    let sequence = 0;
    for (let back = HISTORY_DAYS; back >= 1; back -= 1) {
      const midnight = startOfStoreDay(addDays(today, -back), timeZone).getTime();
      const count = 2 + ((back * 7) % 4);
      for (let n = 0; n < count; n += 1) {
        sequence += 1;
        const customer = regulars[sequence % regulars.length];
        const zone = zones[sequence % Math.max(zones.length, 1)];
        // From ten in the morning on, two and a half hours apart: the last one's delivery and its
        // rating still fall on its own day, so that no row of the history lies in the future.
        const created = midnight + (600 + n * 150 + ((sequence * 37) % 60)) * MINUTE;
        const lines = [0, 1, 2].slice(0, 1 + (sequence % 3)).map((k) => {
          const product = products[(sequence * 3 + k * 5) % products.length];
          return {
            product,
            quantity: 1 + ((sequence + k) % 3),
            price: product.discount_price ?? product.price,
          };
        });
        const total = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
        const cancelled = sequence % 9 === 0;
        const steps: readonly OrderStatus[] = cancelled ? ['cancelled'] : DELIVERY_PATH;
        const changed = created + steps.length * 9 * MINUTE;
        const fee = zone?.fee ?? 0;
        const orderId = Number(
          insertOrder.run({
            store: store.id,
            customer: customer.id,
            courier: cancelled ? null : courierId,
            status: steps[steps.length - 1],
            total,
            fee,
            final: total + fee,
            payment: sequence % 4 === 3 ? 'wallet' : 'cash',
            name: `${customer.firstName} ${customer.lastName}`,
            phone: '',
            zone: zone?.id ?? null,
            address: zone ? `${zone.name}، شارع المدارس، بناء ${(sequence % 30) + 1}` : '',
            code: String(100000 + ((sequence * 7919) % 900000)),
            created: new Date(created).toISOString(),
            changed: new Date(changed).toISOString(),
          }).lastInsertRowid,
        );
        for (const line of lines) {
          insertItem.run(
            orderId,
            line.product.id,
            line.product.name,
            line.product.image,
            line.quantity,
            line.price,
          );
        }
        insertHistory.run({
          order: orderId,
          from: '',
          to: 'new',
          steps: 0,
          source: 'customer',
          by: customer.id,
          at: new Date(created).toISOString(),
          seconds: null,
        });
        steps.forEach((to, i) => {
          const byStore = to === 'cancelled' || i < 3;
          insertHistory.run({
            order: orderId,
            from: i === 0 ? 'new' : steps[i - 1],
            to,
            steps: 1,
            source: byStore ? 'store' : 'delivery',
            by: byStore ? ownerId : courierId,
            at: new Date(created + (i + 1) * 9 * MINUTE).toISOString(),
            seconds: 9 * 60,
          });
        });
        if (!cancelled) customer.lastOrder = changed;
      }
    }

    for (const regular of regulars) {
      if (regular.lastOrder === 0) continue;
      const at = new Date(regular.lastOrder + 45 * MINUTE).toISOString();
      rate.run(store.id, regular.id, regular.score, regular.comment, at, at);
    }
  })();

  createStoreHoursService({ db, timeZone }).save(store.id, DEMO_HOURS);
}
