import type { Db } from '../db';
import { DEMO_OWNER } from './demoOrders';
import { userId } from './store';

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

export function seedAttributes(db: Db): void {
  const storeId = db
    .prepare<[number], number>('SELECT id FROM stores WHERE owner_id = ?')
    .pluck()
    .get(userId(db, DEMO_OWNER)) as number;
  const now = new Date().toISOString();
  db.transaction(() => {
    const insertTemplate = db.prepare(
      'INSERT INTO attribute_templates (name, selection_type, created_at) VALUES (?, ?, ?)',
    );
    const insertTemplateOption = db.prepare(
      `INSERT INTO attribute_template_options (template_id, name, price, weight_grams, position)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const templateIds = new Map<string, number>();
    for (const [name, selection, options] of TEMPLATES) {
      const id = Number(insertTemplate.run(name, selection, now).lastInsertRowid);
      templateIds.set(name, id);
      options.forEach(([option, price, weight], i) => insertTemplateOption.run(id, option, price, weight, i));
    }
    const productId = db
      .prepare<[number, string], number>('SELECT id FROM products WHERE store_id = ? AND name = ?')
      .pluck();
    const insertAttribute = db.prepare(
      `INSERT INTO product_attributes (product_id, template_id, name, selection_type, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const insertOption = db.prepare(
      `INSERT INTO product_attribute_options (attribute_id, name, price, weight_grams, position)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const [productName, template, prices] of APPLIED) {
      const product = productId.get(storeId, productName);
      const [, selection, options] = TEMPLATES.find(([name]) => name === template) ?? [];
      if (product === undefined || !selection || !options) continue;
      const attribute = Number(
        insertAttribute.run(product, templateIds.get(template), template, selection, now).lastInsertRowid,
      );
      options.forEach(([option, , weight], i) =>
        insertOption.run(attribute, option, prices[i] ?? 0, weight, i),
      );
    }
  })();
}
