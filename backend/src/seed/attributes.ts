/*
 * Gives the demo store its product options. It first creates the option templates, remembering
 * each new id by name, then copies templates onto two of the store's products and overwrites the
 * copied prices with the store's own. The work goes through the attribute service inside one
 * transaction, after the demo owner and store exist.
 */
import type { Db } from '../db';
import { createAttributeService } from '../services/catalogue/attributes';
import { createCategoryService } from '../services/catalogue/categories';
import { createProductService } from '../services/catalogue/products';
import { createMediaService } from '../services/media';
import type { Settings } from '../settings';
import { DEMO_OWNER } from './demoOrders';
import { userId } from './store';

/**
 * The price is an amount in the store's currency and may be zero; the weight is in grams.
 */
type Option = [name: string, price: number, weightGrams: number];

// The platform's templates, as its administrators would set them up for grocery stores.
const TEMPLATES: [name: string, selection: 'single' | 'multi', options: Option[]][] = [
  [
    'الحجم',
    'single',
    [
      ['صغير', 0, 0],
      ['وسط', 2500, 250],
      ['كبير', 5000, 500],
    ],
  ],
  [
    'التقطيع',
    'single',
    [
      ['قطعة كاملة', 0, 0],
      ['شرائح', 1000, 0],
      ['مبشور', 1500, 0],
    ],
  ],
  [
    'درجة التحميص',
    'single',
    [
      ['فاتح', 0, 0],
      ['وسط', 0, 0],
      ['غامق', 0, 0],
    ],
  ],
  [
    'إضافات',
    'multi',
    [
      ['هيل إضافي', 3000, 20],
      ['تغليف هدية', 5000, 50],
      ['كيس ورقي', 500, 0],
    ],
  ],
];

// Products of the demo store that already carry a template, with the prices the owner set.
const APPLIED: [productName: string, template: string, prices: number[]][] = [
  ['جبنة عكاوي', 'التقطيع', [0, 2000, 2500]],
  ['قهوة بالهيل', 'إضافات', [3000, 5000, -500]],
];

export function seedAttributes(db: Db, settings: Settings): void {
  // The owner and the store must already be in the database; the cast to number checks nothing at
  // run time.
  const storeId = db
    .prepare<[number], number>('SELECT id FROM stores WHERE owner_id = ?')
    .pluck()
    .get(userId(db, DEMO_OWNER)) as number;
  const products = createProductService({
    db,
    categories: createCategoryService({ db }),
    media: createMediaService({ dataDir: settings.dataDir }),
  });
  const attributes = createAttributeService({ db, products });
  const productId = db
    .prepare<[number, string], number>('SELECT id FROM products WHERE store_id = ? AND name = ?')
    .pluck();
  // Templates and their applications are committed together, so an exception in any step rolls
  // back all of them.
  db.transaction(() => {
    const templateIds = new Map<string, number>();
    for (const [name, selection, options] of TEMPLATES) {
      const made = attributes.createTemplate({
        name,
        selection_type: selection,
        options: options.map(([option, price, weight]) => ({ name: option, price, weight_grams: weight })),
      });
      templateIds.set(name, made.id);
    }
    for (const [productName, template, prices] of APPLIED) {
      const product = productId.get(storeId, productName);
      const templateId = templateIds.get(template);
      // A product or template name that finds no match is skipped silently, so renaming one here
      // or in the store data drops its options without an error.
      if (product === undefined || templateId === undefined) continue;
      const attribute = attributes.apply(storeId, product, templateId);
      // Prices pair with options by position, so their order must follow the template's. For the
      // first entry, template prices 0, 1000 and 1500 become 0, 2000 and 2500. A missing price
      // becomes 0 rather than keeping the template's, while the weight is passed back as it was.
      attribute.options.forEach((option, i) =>
        attributes.updateOption(storeId, option.id, prices[i] ?? 0, option.weight_grams),
      );
    }
  })();
}
