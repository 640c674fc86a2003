/*
 * Fills out the demo store's catalogue in one transaction. It gives pictures to products that
 * already exist, matched by SKU, then adds sub-categories, platform-wide categories and further
 * products with their variations and opening stock movements. A map from category name to id links
 * the steps: it starts with the store's own categories and grows with each insert, so the
 * categories must be in place before the products look theirs up. The demo owner and store must
 * exist first.
 */
import type { Db } from '../db';
import type { Settings } from '../settings';
import { createMediaService } from '../services/media';
import { productPicture, type PictureShape } from './demoImages';
import { DEMO_OWNER } from './demoOrders';
import { userId } from './store';

type Rgb = readonly [number, number, number];

// The pictures of the products the store step made, by SKU.
const PICTURES: Record<string, [Rgb, PictureShape]> = {
  'QV-0001': [[214, 48, 39], 'round'],
  'QV-0002': [[76, 150, 60], 'loaf'],
  'QV-0003': [[190, 30, 45], 'round'],
  'QV-0004': [[240, 236, 220], 'box'],
  'QV-0005': [[245, 245, 240], 'bottle'],
  'QV-0006': [[236, 220, 170], 'box'],
  'QV-0007': [[214, 170, 110], 'loaf'],
  'QV-0008': [[196, 140, 70], 'round'],
  'QV-0009': [[120, 60, 30], 'box'],
  'QV-0010': [[245, 150, 30], 'bottle'],
  'QV-0011': [[235, 230, 215], 'box'],
  'QV-0012': [[250, 250, 250], 'box'],
  'QV-0013': [[90, 55, 35], 'box'],
  'QV-0014': [[160, 150, 40], 'bottle'],
};

/**
 * One product to insert. The category is given by name and must match a category of the store or
 * one added by this seed; omitted optional fields get their defaults at the insert.
 */
interface ExtraProduct {
  name: string;
  category: string;
  price: number;
  stock: number;
  color: Rgb;
  shape: PictureShape;
  /**
   * Stored as an empty string when left out.
   */
  unit?: 'piece' | 'kg';
  /**
   * A former price, higher than the current one where it is used here: 16000 against 14000. Left
   * out, it is stored as null.
   */
  oldPrice?: number;
  /**
   * Only an explicit false makes the product inactive; leaving it out means active.
   */
  active?: boolean;
  vegan?: boolean;
  spice?: number;
  /**
   * Name, price and stock of each variation. In the entries below the variation stocks add up to
   * the product's own stock, as 120 + 80 = 200 for the water; keep the two in step when changing
   * either, since nothing checks it.
   */
  variations?: [string, number, number][];
}

// Sub-categories under the store's main categories, and the platform's global ones.
const SUBCATEGORIES: [string, string, string][] = [
  ['خضار وفواكه', 'خضار ورقية', 'fa-leaf'],
  ['خضار وفواكه', 'فواكه موسمية', 'fa-apple-whole'],
  ['مشروبات', 'مشروبات باردة', 'fa-glass-water'],
];
/**
 * Name, icon and names of the sub-categories, which may be an empty list. These rows belong to no
 * store: their store id is null.
 */
const GLOBAL: [string, string, string[]][] = [
  ['منتجات محلية', 'fa-store', ['مونة بيتية']],
  ['عروض المنصة', 'fa-tags', []],
];

/**
 * The order matters, because a product's SKU and picture file name come from its place in the
 * list: inserting an entry in the middle shifts those of all later ones. Stocks range from 0 to
 * 200, so the demo shows sold-out and nearly sold-out products beside well-stocked ones.
 */
const EXTRA: ExtraProduct[] = [
  {
    name: 'بقدونس',
    category: 'خضار ورقية',
    price: 1500,
    stock: 40,
    color: [50, 140, 60],
    shape: 'loaf',
    unit: 'piece',
    vegan: true,
  },
  {
    name: 'نعناع',
    category: 'خضار ورقية',
    price: 1500,
    stock: 3,
    color: [40, 160, 90],
    shape: 'loaf',
    unit: 'piece',
    vegan: true,
  },
  {
    name: 'خس',
    category: 'خضار ورقية',
    price: 4000,
    stock: 18,
    color: [120, 190, 80],
    shape: 'round',
    unit: 'piece',
    vegan: true,
  },
  {
    name: 'فريز',
    category: 'فواكه موسمية',
    price: 22000,
    stock: 0,
    color: [220, 40, 60],
    shape: 'round',
    unit: 'kg',
  },
  {
    name: 'برتقال',
    category: 'فواكه موسمية',
    price: 8000,
    stock: 55,
    color: [245, 150, 30],
    shape: 'round',
    unit: 'kg',
  },
  {
    name: 'موز',
    category: 'فواكه موسمية',
    price: 14000,
    oldPrice: 16000,
    stock: 2,
    color: [240, 210, 60],
    shape: 'loaf',
    unit: 'kg',
  },
  {
    name: 'بطاطا',
    category: 'خضار وفواكه',
    price: 5500,
    stock: 90,
    color: [190, 150, 90],
    shape: 'round',
    unit: 'kg',
  },
  {
    name: 'بصل',
    category: 'خضار وفواكه',
    price: 4500,
    stock: 70,
    color: [170, 100, 120],
    shape: 'round',
    unit: 'kg',
  },
  {
    name: 'فليفلة حارة',
    category: 'خضار وفواكه',
    price: 9000,
    stock: 12,
    color: [200, 30, 30],
    shape: 'loaf',
    unit: 'kg',
    spice: 3,
  },
  {
    name: 'جبنة بيضاء',
    category: 'أجبان',
    price: 38000,
    stock: 9,
    color: [245, 245, 235],
    shape: 'box',
    unit: 'kg',
  },
  {
    name: 'جبنة شلل',
    category: 'أجبان',
    price: 52000,
    stock: 1,
    color: [240, 230, 200],
    shape: 'round',
    unit: 'kg',
  },
  {
    name: 'حليب طازج',
    category: 'ألبان وأجبان',
    price: 6500,
    stock: 24,
    color: [250, 250, 255],
    shape: 'bottle',
    unit: 'piece',
  },
  {
    name: 'زبدة',
    category: 'ألبان وأجبان',
    price: 21000,
    stock: 0,
    color: [250, 225, 120],
    shape: 'box',
    unit: 'piece',
    active: false,
  },
  {
    name: 'خبز صمون',
    category: 'مخبوزات',
    price: 4000,
    stock: 60,
    color: [220, 170, 100],
    shape: 'loaf',
    unit: 'piece',
  },
  {
    name: 'كرواسون',
    category: 'مخبوزات',
    price: 3000,
    stock: 4,
    color: [215, 150, 60],
    shape: 'loaf',
    unit: 'piece',
  },
  {
    name: 'معمول بالتمر',
    category: 'مخبوزات',
    price: 35000,
    stock: 15,
    color: [200, 160, 110],
    shape: 'round',
    unit: 'kg',
    variations: [
      ['نصف كيلو', 18000, 6],
      ['كيلو', 35000, 9],
    ],
  },
  {
    name: 'مياه معدنية',
    category: 'مشروبات باردة',
    price: 2000,
    stock: 200,
    color: [80, 160, 230],
    shape: 'bottle',
    unit: 'piece',
    variations: [
      ['نصف لتر', 2000, 120],
      ['لتر ونصف', 3500, 80],
    ],
  },
  {
    name: 'عصير رمان',
    category: 'مشروبات باردة',
    price: 12000,
    stock: 5,
    color: [170, 20, 60],
    shape: 'bottle',
    unit: 'piece',
  },
  {
    name: 'ليموناضة بالنعناع',
    category: 'مشروبات باردة',
    price: 9000,
    stock: 0,
    color: [200, 220, 80],
    shape: 'bottle',
    unit: 'piece',
  },
  {
    name: 'عدس أحمر',
    category: 'مواد تموينية',
    price: 13000,
    stock: 45,
    color: [220, 110, 50],
    shape: 'box',
    unit: 'kg',
    vegan: true,
  },
  {
    name: 'برغل ناعم',
    category: 'مواد تموينية',
    price: 9500,
    stock: 38,
    color: [200, 170, 100],
    shape: 'box',
    unit: 'kg',
    vegan: true,
  },
  {
    name: 'معكرونة',
    category: 'مواد تموينية',
    price: 7000,
    stock: 2,
    color: [240, 210, 110],
    shape: 'box',
    unit: 'piece',
    variations: [
      ['سباغيتي', 7000, 1],
      ['بيني', 7000, 1],
    ],
  },
  {
    name: 'دبس رمان',
    category: 'مونة بيتية',
    price: 26000,
    stock: 10,
    color: [110, 20, 40],
    shape: 'bottle',
    unit: 'piece',
  },
  {
    name: 'مكدوس',
    category: 'مونة بيتية',
    price: 48000,
    stock: 6,
    color: [80, 40, 80],
    shape: 'box',
    unit: 'kg',
    spice: 1,
  },
  {
    name: 'زعتر بلدي',
    category: 'منتجات محلية',
    price: 30000,
    stock: 20,
    color: [100, 110, 40],
    shape: 'box',
    unit: 'kg',
  },
];

/** The demo store's catalogue beyond what its orders need: pictures, sub-categories, global categories, more products. */
export function seedCatalogue(db: Db, settings: Settings): void {
  const media = createMediaService({ dataDir: settings.dataDir });
  // The store must already exist; the cast to number does not check that a row was found.
  const storeId = db
    .prepare<[number], number>('SELECT id FROM stores WHERE owner_id = ?')
    .pluck()
    .get(userId(db, DEMO_OWNER)) as number;
  // All database changes below commit together or not at all, so a failure halfway leaves no
  // categories without their products.
  db.transaction(() => {
    const setImage = db.prepare('UPDATE products SET image = ? WHERE store_id = ? AND sku = ?');
    // The update matches both store and SKU, so a SKU the store lacks changes no row and raises no
    // error.
    for (const [sku, [color, shape]] of Object.entries(PICTURES)) {
      setImage.run(
        media.ensureFile('products', `demo-${sku.toLowerCase()}.png`, productPicture(color, shape)),
        storeId,
        sku,
      );
    }
    // Names are the keys, so each must be unique among the store's categories and those added
    // below; a later one with the same name would replace the earlier id.
    const categoryId = new Map(
      db
        .prepare<[number], { id: number; name: string }>('SELECT id, name FROM categories WHERE store_id = ?')
        .all(storeId)
        .map((c) => [c.name, c.id]),
    );
    const insertCategory = db.prepare(
      'INSERT INTO categories (store_id, parent_id, name, icon, position) VALUES (?, ?, ?, ?, ?)',
    );
    // The parent is looked up by name in the map just built. Positions run 100, 101, 102, in list
    // order.
    SUBCATEGORIES.forEach(([parent, name, icon], i) => {
      categoryId.set(
        name,
        Number(insertCategory.run(storeId, categoryId.get(parent), name, icon, 100 + i).lastInsertRowid),
      );
    });
    // The parent goes in first because its sub-categories need its new id. Positions start at 0
    // among the parents and again at 0 under each parent.
    GLOBAL.forEach(([name, icon, subs], i) => {
      const id = Number(insertCategory.run(null, null, name, icon, i).lastInsertRowid);
      categoryId.set(name, id);
      subs.forEach((sub, j) =>
        categoryId.set(sub, Number(insertCategory.run(null, id, sub, icon, j).lastInsertRowid)),
      );
    });
    const insertProduct = db.prepare(
      `INSERT INTO products (store_id, category_id, name, image, price, old_price, stock, active, is_vegan, spice_level,
         unit, sku)
       VALUES (@store, @category, @name, @image, @price, @old, @stock, @active, @vegan, @spice, @unit, @sku)`,
    );
    const insertVariation = db.prepare(
      'INSERT INTO product_variations (product_id, name, price, stock) VALUES (?, ?, ?, ?)',
    );
    // Opening stock is recorded as a movement up from zero: stock_before is fixed at 0, so callers
    // pass the same quantity twice, as delta and as stock_after.
    const movement = db.prepare(
      `INSERT INTO stock_movements (store_id, product_id, variation_id, delta, stock_before, stock_after, reason, source)
       VALUES (?, ?, ?, ?, 0, ?, 'initial', 'owner')`,
    );
    // Numbering starts at 101, clear of the SKUs in the picture table above, which end at QV-0014.
    // The first entry gets QV-0101 and the picture name demo-qv-0101.png.
    EXTRA.forEach((p, i) => {
      const sku = `QV-${String(101 + i).padStart(4, '0')}`;
      const image = media.ensureFile(
        'products',
        `demo-${sku.toLowerCase()}.png`,
        productPicture(p.color, p.shape),
      );
      // The driver may return the row id as a number or a bigint, hence the conversion. An unknown
      // category name gives a null category instead of stopping the seed.
      const id = Number(
        insertProduct.run({
          store: storeId,
          category: categoryId.get(p.category) ?? null,
          name: p.name,
          image,
          price: p.price,
          old: p.oldPrice ?? null,
          stock: p.stock,
          active: p.active === false ? 0 : 1,
          vegan: p.vegan ? 1 : 0,
          spice: p.spice ?? 0,
          unit: p.unit ?? '',
          sku,
        }).lastInsertRowid,
      );
      // A product with no stock gets no opening movement, since nothing came in. The null
      // variation id marks the movement as the product's own.
      if (p.stock > 0) movement.run(storeId, id, null, p.stock, p.stock);
      // Each variation gets a movement of its own besides the product's. For the date cookies that
      // is 15 for the product, then 6 and 9 for its two variations.
      for (const [name, price, stock] of p.variations ?? []) {
        const variation = Number(insertVariation.run(id, name, price, stock).lastInsertRowid);
        movement.run(storeId, id, variation, stock, stock);
      }
    });
  })();
}
