import type { Db } from '../db';
import { storeOrderCounter } from '../services/storeFigures';
import { refuse } from '../errors';
import type { UserRow } from '../services/accounts';
import type { MediaService } from '../services/media';
import type { NewOrder } from '../services/orders';
import { buildingPhoto, doorPhoto } from './demoImages';

/**
 * These are usernames, and the seed finds its accounts by them, so the accounts must be created
 * under exactly these names.
 */
export const DEMO_OWNER = 'owner';
export const SECOND_OWNER = 'owner2';
export const DEMO_COURIER = 'courier';
export const DEMO_CUSTOMER = 'customer';

/** Default map centre when a zone has no outline. */
const CENTRE = { latitude: 35.9303, longitude: 36.6315 };

const DEMO_STREETS = [
  'شارع الثورة، بناء 12',
  'قرب الجامع الكبير، بناء 4',
  'شارع المدارس، بناء 27',
  'خلف الفرن الآلي، بناء 9',
  'شارع الجلاء، بناء 15',
];

/**
 * Every field may be left out; composeDemoOrder then picks the demo store, the demo customer,
 * products in stock and a counted sequence.
 */
export interface DemoOrderRequest {
  storeId?: number;
  items?: { productId: number; quantity: number }[];
  customer?: string;
  /** Which of the store's orders this is, when known, so that orders made in a row differ; counted otherwise. */
  sequence?: number;
}

interface ZoneRow {
  id: number;
  name: string;
  /**
   * JSON text of [latitude, longitude] pairs, parsed only in zoneCentre.
   */
  boundary: string;
}

function userByName(db: Db, username: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?').get(username);
}

export function demoCourierId(db: Db): number {
  const courier = userByName(db, DEMO_COURIER);
  if (!courier) refuse(400, 'لا يوجد حساب المندوب التجريبي.');
  return courier.id;
}

export function demoStoreId(db: Db): number {
  // pluck returns the bare id instead of a row, and undefined when the demo owner has no store.
  const id = db
    .prepare<[string], number>(
      'SELECT s.id FROM stores s JOIN users u ON u.id = s.owner_id WHERE u.username = ?',
    )
    .pluck()
    .get(DEMO_OWNER);
  if (id === undefined) refuse(404, 'لا يوجد المتجر التجريبي.');
  return id;
}

/**
 * Averages the corners of the outline: for a rectangle that is its middle. A missing zone, broken
 * JSON or a list without number pairs ends at the default centre and never throws.
 */
function zoneCentre(zone: ZoneRow | undefined): { latitude: number; longitude: number } {
  let points: unknown = [];
  try {
    points = zone ? JSON.parse(zone.boundary) : [];
  } catch {
    points = [];
  }
  // Entries that are not pairs of numbers are dropped one by one, so a single bad corner does not
  // discard the whole outline.
  const pairs = Array.isArray(points)
    ? points.filter(
        (p): p is [number, number] =>
          Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number',
      )
    : [];
  if (pairs.length === 0) return CENTRE;
  return {
    latitude: pairs.reduce((sum, p) => sum + p[0], 0) / pairs.length,
    longitude: pairs.reduce((sum, p) => sum + p[1], 0) / pairs.length,
  };
}

/**
 * Keyed by the service object, not the folder path: a second service for the same folder draws
 * again. The weak key lets an unused service be freed along with its entry.
 */
const photosMade = new WeakMap<MediaService, { building: string; door: string }>();

/** The photos a customer may attach so the courier finds the door, drawn once per media folder. */
export function accessPhotos(media: MediaService): { building: string; door: string } {
  let photos = photosMade.get(media);
  if (!photos) {
    photos = {
      building: media.ensureFile('demo', 'building.png', buildingPhoto()),
      door: media.ensureFile('demo', 'door.png', doorPhoto()),
    };
    photosMade.set(media, photos);
  }
  return photos;
}

/**
 * Both the threshold and the target: a stock of 39 gains 1, a stock of 40 is left alone, and the
 * delta is always positive.
 */
const RESTOCK_LEVEL = 40;

/** Brings every active product of the store that is low back to a full shelf, with its stock movement. */
function restockDemoStore(db: Db, storeId: number): void {
  const low = db
    .prepare<[number, number], { id: number; stock: number }>(
      'SELECT id, stock FROM products WHERE store_id = ? AND active = 1 AND stock < ?',
    )
    .all(storeId, RESTOCK_LEVEL);
  const now = new Date().toISOString();
  const setStock = db.prepare('UPDATE products SET stock = ?, updated_at = ? WHERE id = ?');
  const movement = db.prepare(
    `INSERT INTO stock_movements (store_id, product_id, delta, stock_before, stock_after, reason, source, note, created_at)
     VALUES (?, ?, ?, ?, ?, 'restock', 'owner', 'تزويد المخزون', ?)`,
  );
  // Stock and movement are written together, so the movements still add up to the stock if one
  // statement fails.
  db.transaction(() => {
    for (const product of low) {
      setStock.run(RESTOCK_LEVEL, now, product.id);
      // A product with 3 left is recorded as delta 37, before 3, after 40.
      movement.run(storeId, product.id, RESTOCK_LEVEL - product.stock, product.stock, RESTOCK_LEVEL, now);
    }
  })();
}

/**
 * A complete order as a customer would place it: the given or default products, the customer's name and phone,
 * a zone the store serves, an address, coordinates, and access photos on some orders.
 */
/**
 * Two products in stock (or the one there is), the first ones from a place in the catalogue that
 * moves on with `sequence`: read through the index from there, not the whole catalogue per order.
 */
function twoInStock(db: Db, storeId: number, sequence: number): { id: number; stock: number }[] {
  const range = db
    .prepare<[number], { low: number | null; high: number | null }>(
      'SELECT MIN(id) AS low, MAX(id) AS high FROM products WHERE store_id = ?',
    )
    .get(storeId);
  if (!range || range.low === null || range.high === null) return [];
  const from = db.prepare<[number, number], { id: number; stock: number }>(
    'SELECT id, stock FROM products WHERE store_id = ? AND active = 1 AND stock > 0 AND id >= ? ORDER BY id LIMIT 2',
  );
  const after = from.all(storeId, range.low + (sequence % (range.high - range.low + 1)));
  if (after.length === 2) return after;
  const found = new Map([...after, ...from.all(storeId, range.low)].map((p) => [p.id, p]));
  return [...found.values()].slice(0, 2);
}

export function composeDemoOrder(db: Db, media: MediaService, request: DemoOrderRequest): NewOrder {
  const storeId = request.storeId ?? demoStoreId(db);
  if (!db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId)) refuse(404, 'المتجر غير موجود.');
  const username = request.customer ?? DEMO_CUSTOMER;
  const customer = userByName(db, username);
  if (!customer) refuse(404, `المستخدم «${username}» غير موجود.`);
  if (customer.role !== 'customer') refuse(400, `الحساب «${username}» ليس حساب زبون.`);

  // Each new order differs a little from the one before.
  const sequence = request.sequence ?? storeOrderCounter(db)(storeId);
  let items = request.items;
  if (!items) {
    let picks = twoInStock(db, storeId, sequence);
    if (picks.length < 2) {
      // A demo that runs for hours would sell out: the demo owner restocks, as a real one would.
      restockDemoStore(db, storeId);
      picks = twoInStock(db, storeId, sequence);
    }
    if (picks.length === 0) refuse(400, 'لا توجد منتجات متوفرة في المتجر لإنشاء طلب.');
    items = [...new Map(picks.map((p) => [p.id, p])).values()].map((p, i) => ({
      productId: p.id,
      quantity: Math.min(p.stock, 1 + ((sequence + i) % 2)),
    }));
  }

  const served = db
    .prepare<[number], ZoneRow>(
      `SELECT z.id, z.name, z.boundary FROM store_zones sz JOIN zones z ON z.id = sz.zone_id
       WHERE sz.store_id = ? AND z.is_active = 1 ORDER BY sz.position, z.id`,
    )
    .all(storeId);
  const zones =
    served.length > 0
      ? served
      : db.prepare<[], ZoneRow>('SELECT id, name, boundary FROM zones WHERE is_active = 1 ORDER BY id').all();
  const zone = zones.length > 0 ? zones[sequence % zones.length] : undefined;
  const centre = zoneCentre(zone);
  const jitter = ((sequence * 37) % 21) / 10_000 - 0.001;
  const photos = sequence % 3 === 2 ? null : accessPhotos(media);

  return {
    storeId,
    customerId: customer.id,
    items,
    customerName: [customer.first_name, customer.last_name].filter(Boolean).join(' ') || customer.username,
    phone: customer.phone ?? '',
    zoneId: zone?.id ?? null,
    address: [zone?.name, DEMO_STREETS[sequence % DEMO_STREETS.length]].filter(Boolean).join('، '),
    latitude: Math.round((centre.latitude + jitter) * 1e6) / 1e6,
    longitude: Math.round((centre.longitude - jitter) * 1e6) / 1e6,
    buildingImage: photos && sequence % 3 === 0 ? photos.building : null,
    doorImage: photos?.door ?? null,
    paymentMethod: sequence % 4 === 3 ? 'wallet' : 'cash',
  };
}
