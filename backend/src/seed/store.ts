/*
 * Writes the main demo store and a history of orders reaching back seven days. Zones, store,
 * categories and products go in directly within one transaction; orders are then created and moved
 * through the services. Those services share a clock that reads one variable, which is set back
 * for each order and stepped forward between its moves, so the rows get past times. Orders name
 * products by key, and the same plans decide how much extra stock is inserted. The demo accounts
 * have to exist first.
 */
import type { Db } from '../db';
import type { Settings } from '../settings';
import { createMediaService } from '../services/media';
import { createNotificationsService } from '../services/notifications';
import { createOrdersService, type OrdersService } from '../services/orders';
import type { OrderStatus } from '../services/orderStatus';
import { createStoresService } from '../services/stores';
import { accessPhotos, DEMO_COURIER, DEMO_CUSTOMER, DEMO_OWNER } from './demoOrders';

const MINUTE = 60_000;

/**
 * Latitude comes first, the reverse of GeoJSON's order, so the two numbers must not be swapped
 * when a boundary is passed on.
 */
type Pair = [number, number];

/** A rectangle of [latitude, longitude] corners around a point. */
function square(lat: number, lng: number, half = 0.006): Pair[] {
  // The corners run around the edge, so neighbours in the list share a side; the first corner is
  // not repeated at the end. For the first zone, latitude 35.9303 gives 35.9243 to 35.9363.
  return [
    [lat - half, lng - half],
    [lat - half, lng + half],
    [lat + half, lng + half],
    [lat + half, lng - half],
  ];
}

/**
 * The order matters. The first zone is the store's own, the first three are the ones it covers and
 * the orders use, and the fourth is left for the second store.
 */
const ZONES = [
  { name: 'حي الجامعة', fee: 3000, centre: [35.9303, 36.6315] as Pair },
  { name: 'حي القصور', fee: 4000, centre: [35.9385, 36.6402] as Pair },
  { name: 'الضبيط', fee: 5000, centre: [35.9221, 36.6238] as Pair },
  { name: 'دوار المحراب', fee: 6000, centre: [35.9452, 36.6197] as Pair },
];

/**
 * A parent has to stand before its children, because its id is looked up while the list is being
 * inserted. The index also becomes the stored position.
 */
const CATEGORIES = [
  { key: 'veg', name: 'خضار وفواكه', icon: 'fa-carrot' },
  { key: 'dairy', name: 'ألبان وأجبان', icon: 'fa-cheese' },
  { key: 'cheese', name: 'أجبان', icon: 'fa-cheese', parent: 'dairy' },
  { key: 'bakery', name: 'مخبوزات', icon: 'fa-bread-slice' },
  { key: 'drinks', name: 'مشروبات', icon: 'fa-mug-hot' },
  { key: 'pantry', name: 'مواد تموينية', icon: 'fa-box' },
];

interface DemoProduct {
  /**
   * Links the product to the order plans and is not stored; a key used in ORDERS must exist in
   * PRODUCTS.
   */
  key: string;
  name: string;
  category: string;
  price: number;
  stock: number;
  unit?: 'piece' | 'kg';
  /**
   * Stands beside the current price rather than replacing it: kaak costs 12000 with 15000 here,
   * while juice keeps its price of 10000 and has a discountPrice of 8500.
   */
  oldPrice?: number;
  discountPrice?: number;
  /**
   * Leaving this out puts the product on sale; an explicit false is needed to store 0.
   */
  active?: boolean;
  halal?: boolean;
  weight?: number;
  brand?: string;
  /**
   * Each one carries its own price and stock. For oil the product's stock of 14 is the sum of the
   * two, 10 + 4, and no demo order takes from it.
   */
  variations?: { name: string; price: number; stock: number }[];
}

// Stocks are what is left after the demo orders below: a few are low, one is sold out, one is off sale.
const PRODUCTS: DemoProduct[] = [
  { key: 'tomato', name: 'بندورة بلدية', category: 'veg', price: 6000, stock: 80, unit: 'kg', weight: 1000 },
  { key: 'cucumber', name: 'خيار', category: 'veg', price: 5000, stock: 60, unit: 'kg', weight: 1000 },
  { key: 'apple', name: 'تفاح أحمر', category: 'veg', price: 9000, stock: 4, unit: 'kg', weight: 1000 },
  { key: 'labneh', name: 'لبنة بلدية', category: 'dairy', price: 18000, stock: 30, unit: 'kg', halal: true },
  { key: 'yogurt', name: 'لبن رائب', category: 'dairy', price: 7000, stock: 3, unit: 'kg', halal: true },
  { key: 'akkawi', name: 'جبنة عكاوي', category: 'cheese', price: 45000, stock: 20, unit: 'kg', halal: true },
  { key: 'bread', name: 'خبز عربي', category: 'bakery', price: 3500, stock: 120, unit: 'piece', weight: 900 },
  {
    key: 'kaak',
    name: 'كعك بالسمسم',
    category: 'bakery',
    price: 12000,
    oldPrice: 15000,
    stock: 25,
    unit: 'piece',
  },
  {
    key: 'tea',
    name: 'شاي أسود',
    category: 'drinks',
    price: 25000,
    stock: 40,
    brand: 'الغزالين',
    weight: 500,
  },
  {
    key: 'juice',
    name: 'عصير برتقال طبيعي',
    category: 'drinks',
    price: 10000,
    discountPrice: 8500,
    stock: 0,
  },
  { key: 'rice', name: 'رز مصري', category: 'pantry', price: 16000, stock: 50, unit: 'kg', weight: 1000 },
  { key: 'sugar', name: 'سكر', category: 'pantry', price: 11000, stock: 5, unit: 'kg', weight: 1000 },
  {
    key: 'coffee',
    name: 'قهوة بالهيل',
    category: 'drinks',
    price: 30000,
    stock: 0,
    active: false,
    weight: 250,
  },
  {
    key: 'oil',
    name: 'زيت زيتون',
    category: 'pantry',
    price: 60000,
    stock: 14,
    variations: [
      { name: 'لتر', price: 60000, stock: 10 },
      { name: 'نصف لتر', price: 32000, stock: 4 },
    ],
  },
];

interface DemoOrderPlan {
  /** Minutes before the seed ran. */
  ago: number;
  /**
   * The status the order ends in; the steps leading there come from PATH_TO.
   */
  status: OrderStatus;
  /**
   * Pairs of product key and quantity.
   */
  items: [string, number][];
  /** Minutes spent in each status on the way. */
  pace?: number;
  /**
   * Adds a door picture, and a building picture too when the plan's index is even: index 1 gets
   * the door alone, index 4 gets both.
   */
  photos?: boolean;
}

// Every status, today's orders among them, and older completed orders for the figures of past days.
const ORDERS: DemoOrderPlan[] = [
  {
    ago: 7 * 24 * 60,
    status: 'completed',
    items: [
      ['rice', 2],
      ['sugar', 1],
    ],
    pace: 12,
  },
  {
    ago: 5 * 24 * 60,
    status: 'completed',
    items: [
      ['akkawi', 1],
      ['bread', 3],
    ],
    pace: 9,
    photos: true,
  },
  { ago: 3 * 24 * 60, status: 'cancelled', items: [['tea', 1]] },
  {
    ago: 2 * 24 * 60,
    status: 'completed',
    items: [
      ['labneh', 1],
      ['kaak', 2],
    ],
    pace: 15,
  },
  {
    ago: 26 * 60,
    status: 'delivered',
    items: [
      ['tomato', 2],
      ['cucumber', 1],
    ],
    pace: 10,
    photos: true,
  },
  {
    ago: 300,
    status: 'completed',
    items: [
      ['tea', 2],
      ['bread', 2],
    ],
    pace: 8,
  },
  {
    ago: 150,
    status: 'on_the_way',
    items: [
      ['rice', 1],
      ['labneh', 1],
    ],
    pace: 11,
    photos: true,
  },
  { ago: 95, status: 'waiting_delivery', items: [['akkawi', 1]], pace: 7 },
  {
    ago: 70,
    status: 'preparing',
    items: [
      ['tomato', 3],
      ['bread', 1],
    ],
    pace: 6,
    photos: true,
  },
  {
    ago: 45,
    status: 'review',
    items: [
      ['kaak', 1],
      ['tea', 1],
    ],
    pace: 5,
  },
  { ago: 25, status: 'cancelled', items: [['cucumber', 2]] },
  {
    ago: 12,
    status: 'new',
    items: [
      ['labneh', 1],
      ['rice', 1],
    ],
    photos: true,
  },
  {
    ago: 4,
    status: 'new',
    items: [
      ['bread', 4],
      ['tomato', 1],
    ],
  },
];

/**
 * The moves made after creation, in order, ending with the wanted status. A new order needs none,
 * and cancelled has no entry because seedStore handles it before reading this table.
 */
const PATH_TO: Partial<Record<OrderStatus, OrderStatus[]>> = {
  new: [],
  review: ['review'],
  preparing: ['review', 'preparing'],
  waiting_delivery: ['review', 'preparing', 'waiting_delivery'],
  on_the_way: ['review', 'preparing', 'waiting_delivery', 'on_the_way'],
  delivered: ['review', 'preparing', 'waiting_delivery', 'on_the_way', 'delivered'],
  completed: ['review', 'preparing', 'waiting_delivery', 'on_the_way', 'delivered', 'completed'],
};

/**
 * Turns a user name into its id and throws when there is none, so that a wrong seeding order stops
 * here with a clear message instead of at a later insert.
 */
export function userId(db: Db, username: string): number {
  const id = db.prepare<[string], number>('SELECT id FROM users WHERE username = ?').pluck().get(username);
  if (id === undefined) throw new Error(`the demo account ${username} is missing; seed the accounts first`);
  return id;
}

/** The demo owner's store with its zones, categories, products and orders in every status. */
export function seedStore(db: Db, settings: Settings): void {
  // The three lookups come before the first write, so an absent account leaves the database
  // unchanged.
  const ownerId = userId(db, DEMO_OWNER);
  const courierId = userId(db, DEMO_COURIER);
  const customerId = userId(db, DEMO_CUSTOMER);
  // Read once, so that the ages of all orders count back from the same instant however long the
  // seeding takes.
  const started = Date.now();
  let now = started;
  // Reads `now` at each call, not when it is created; assigning `now` therefore moves the time for
  // the three services given this function.
  const clock = () => new Date(now);
  const stores = createStoresService({ db, clock, timeZone: settings.storeTimeZone });
  const notifications = createNotificationsService({ db, clock });
  const orders = createOrdersService({ db, notifications, clock });
  const media = createMediaService({ dataDir: settings.dataDir });
  const photos = accessPhotos(media);

  const productIds = new Map<string, number>();
  // A failure in here leaves none of these rows behind. The orders below are outside it, so a
  // failure there keeps the store.
  db.transaction(() => {
    const insertZone = db.prepare(
      'INSERT INTO zones (name, fee, governorate, city, boundary) VALUES (?, ?, ?, ?, ?)',
    );
    const zoneIds = ZONES.map((zone) =>
      Number(
        insertZone.run(zone.name, zone.fee, 'إدلب', 'إدلب', JSON.stringify(square(...zone.centre)))
          .lastInsertRowid,
      ),
    );
    const storeId = Number(
      db
        .prepare(
          `INSERT INTO stores (owner_id, name, description, address, phone, zone_id, latitude, longitude)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ownerId,
          'سوق الحلبي',
          'خضار طازجة ومواد غذائية يومياً، توصيل سريع داخل المدينة.',
          'حي الجامعة، شارع الثورة، مقابل الحديقة',
          '0933000001',
          zoneIds[0],
          35.9311,
          36.6322,
        ).lastInsertRowid,
    );
    const cover = db.prepare('INSERT INTO store_zones (store_id, zone_id, position) VALUES (?, ?, ?)');
    // Covers the first three zones in list order, with positions 0 to 2. The orders pick from the
    // same three.
    zoneIds.slice(0, 3).forEach((zoneId, i) => cover.run(storeId, zoneId, i));

    const categoryIds = new Map<string, number>();
    const insertCategory = db.prepare(
      'INSERT INTO categories (store_id, parent_id, name, icon, position) VALUES (?, ?, ?, ?, ?)',
    );
    CATEGORIES.forEach((c, i) => {
      // The `in` check is needed for the types, as just one entry has a parent. An unknown parent
      // key gives null, which makes a top-level category.
      const parent = 'parent' in c && c.parent ? (categoryIds.get(c.parent) ?? null) : null;
      categoryIds.set(c.key, Number(insertCategory.run(storeId, parent, c.name, c.icon, i).lastInsertRowid));
    });

    const insertProduct = db.prepare(
      `INSERT INTO products (store_id, category_id, name, price, old_price, discount_price, stock, active, is_halal,
         unit, weight_grams, brand, sku)
       VALUES (@store, @category, @name, @price, @old, @discount, @stock, @active, @halal, @unit, @weight, @brand, @sku)`,
    );
    const insertVariation = db.prepare(
      'INSERT INTO product_variations (product_id, name, price, stock) VALUES (?, ?, ?, ?)',
    );
    // Units per product that the orders will take out. Rice is in three plans with 2, 1 and 1, so
    // its 50 is inserted as 54.
    const ordered = new Map<string, number>();
    for (const plan of ORDERS) {
      // Cancelled plans add nothing, which relies on a cancellation returning its quantities: of
      // cucumber's 1 and 2 just the 1 counts, and 60 is inserted as 61.
      if (plan.status === 'cancelled') continue;
      for (const [key, quantity] of plan.items) ordered.set(key, (ordered.get(key) ?? 0) + quantity);
    }
    PRODUCTS.forEach((p, i) => {
      const id = Number(
        insertProduct.run({
          store: storeId,
          category: categoryIds.get(p.category) ?? null,
          name: p.name,
          price: p.price,
          old: p.oldPrice ?? null,
          discount: p.discountPrice ?? null,
          // Enough for the demo orders, which take their quantities out again.
          stock: p.stock + (ordered.get(p.key) ?? 0),
          active: p.active === false ? 0 : 1,
          halal: p.halal ? 1 : 0,
          unit: p.unit ?? '',
          weight: p.weight ?? 0,
          brand: p.brand ?? '',
          sku: `QV-${String(i + 1).padStart(4, '0')}`,
        }).lastInsertRowid,
      );
      // Kept for the orders, which are placed after the transaction and know products by key.
      productIds.set(p.key, id);
      for (const v of p.variations ?? []) insertVariation.run(id, v.name, v.price, v.stock);
    });
  })();

  const storeId = stores.ownedBy(ownerId).id;
  const owner = { id: ownerId, role: 'store_owner' };
  // Ordered by id so that the index lines up with ZONES when the table was empty before: the
  // coordinates of an order come from ZONES[n % 3] and its zone id from zones[n % 3].
  const zones = db.prepare<[], number>('SELECT id FROM zones ORDER BY id').pluck().all();
  ORDERS.forEach((plan, n) => {
    // Must be set before the order is created, since the creation time and the service's clock
    // both come from it. Each plan starts afresh from `started`, whatever the previous one left in
    // `now`.
    now = started - plan.ago * MINUTE;
    const order = orders.create({
      storeId,
      customerId,
      items: plan.items.map(([key, quantity]) => ({ productId: productIds.get(key) as number, quantity })),
      customerName: 'ريم الخطيب',
      phone: '0933000003',
      zoneId: zones[n % 3],
      address: n % 2 === 0 ? 'حي الجامعة، شارع الثورة، بناء 12' : 'حي القصور، قرب الجامع الكبير، بناء 4',
      latitude: ZONES[n % 3].centre[0] + 0.0008,
      longitude: ZONES[n % 3].centre[1] - 0.0005,
      buildingImage: plan.photos && n % 2 === 0 ? photos.building : null,
      doorImage: plan.photos ? photos.door : null,
      paymentMethod: n % 4 === 3 ? 'wallet' : 'cash',
      createdAt: clock(),
    });
    // Plans without a pace spend three minutes in each status.
    const step = (plan.pace ?? 3) * MINUTE;
    // Called before each move, so the move is stamped with the later time. The akkawi order of 95
    // minutes ago with pace 7 makes three moves, at 88, 81 and 74 minutes ago. The limit keeps a
    // long path at least a minute in the past; none of the present plans reaches it.
    const advanceClock = () => {
      now = Math.min(now + step, started - MINUTE);
    };
    // A cancellation is one move by the owner straight from the new order, so it skips the path
    // below.
    if (plan.status === 'cancelled') {
      advanceClock();
      orders.ownerMove(owner, order.id, 'cancelled', n % 2 === 0 ? 'نفدت الكمية المطلوبة' : '');
      return;
    }
    for (const status of PATH_TO[plan.status] ?? []) {
      advanceClock();
      moveOn(orders, order.id, status, owner, courierId);
    }
  });

  // Back to the present before rating; otherwise the clock would still show the time of the last
  // order, four minutes ago.
  now = started;
  stores.rate(storeId, customerId, 5, 'خضار طازجة وتوصيل سريع، شكراً لكم');
  // Older news has been seen; the last few stay unread for the bell.
  db.prepare(
    `UPDATE notifications SET is_read = 1
     WHERE user_id = ? AND id NOT IN (SELECT id FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 3)`,
  ).run(ownerId, ownerId);
}

/**
 * Makes the move with the party it belongs to: the owner up to waiting_delivery, the courier from
 * then on. The owner's call names the target status, while advance is given no status and goes one
 * step from wherever the order stands, so the caller has to go through PATH_TO in order without
 * gaps.
 */
function moveOn(
  orders: OrdersService,
  id: number,
  status: OrderStatus,
  owner: { id: number; role: string },
  courierId: number,
) {
  if (status === 'review' || status === 'preparing' || status === 'waiting_delivery') {
    orders.ownerMove(owner, id, status);
    return;
  }
  // The courier takes the order before setting off with it.
  if (status === 'on_the_way') orders.advance(id, courierId);
  // Runs for each courier status, and as the second call for on_the_way. A completed order thus
  // takes four advances: two for on_the_way, then one each for delivered and completed.
  orders.advance(id, courierId);
}
