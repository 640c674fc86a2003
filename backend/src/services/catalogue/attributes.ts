/*
 * Turns stored rows of templates and product attributes into nested JSON, and copies a template's
 * options into a product on request. A read takes one query for the attributes and one for their
 * options, which group joins in memory by owner id. Changes to a product's attributes begin with
 * an ownership lookup, since the update and delete statements match by id alone. Option values
 * from a new template or an edit pass through checkOptionValues, while apply copies values the
 * template already holds.
 */
import { realNow, type Now } from '../../clock';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import { roundMoney } from './bulk';
import type { Products } from './products';
import { MAX_PRICE, MAX_STOCK } from './rules';
import type { ProductJson } from './types';
import type { Viewer } from '../orders/types';

export type SelectionType = 'single' | 'multi';

export interface AttributeOptionJson {
  id: number;
  name: string;
  price: number;
  weight_grams: number;
}

export interface AttributeJson {
  id: number;
  name: string;
  selection_type: SelectionType;
  options: AttributeOptionJson[];
}

export interface TemplateInput {
  name: string;
  selection_type: SelectionType;
  options: { name: string; price?: number; weight_grams?: number }[];
}

/**
 * owner_id is the template's id or the product attribute's id, depending on which query filled the
 * row. group needs it to place the option and strips it from the reply.
 */
interface OptionRow extends AttributeOptionJson {
  owner_id: number;
}

interface AttributeRow {
  id: number;
  name: string;
  selection_type: SelectionType;
}

const PRODUCT_NOT_FOUND = 'المنتج غير موجود.';
const TEMPLATE_NOT_FOUND = 'قالب السمة غير موجود.';
const ATTRIBUTE_NOT_FOUND = 'السمة غير موجودة في منتجات متجرك.';
const OPTION_NOT_FOUND = 'الخيار غير موجود في منتجات متجرك.';
const ALREADY_APPLIED = 'هذا القالب مضاف إلى المنتج من قبل؛ عدّل خياراته بدل إضافته مرة أخرى.';
const BAD_PRICE = 'فرق السعر يجب أن يكون رقماً بين −1,000,000,000,000 و1,000,000,000,000.';
const BAD_WEIGHT = 'الوزن يجب أن يكون عدداً صحيحاً من الغرامات، صفراً أو أكثر.';

/** The checked price difference and weight of an option; a reduction is a negative price. */
export function checkOptionValues(price: number, weight: number): { price: number; weight: number } {
  // Number.isFinite turns away NaN, which would slip past the range test because Math.abs(NaN) >
  // MAX_PRICE is false. The limits themselves are accepted, so a price of exactly MAX_PRICE or its
  // negative passes.
  if (!Number.isFinite(price) || Math.abs(price) > MAX_PRICE) refuse(400, BAD_PRICE);
  // The stock limit doubles as the upper bound for grams. Unlike the price, a weight with a
  // fraction is refused, not rounded.
  if (!Number.isInteger(weight) || weight < 0 || weight > MAX_STOCK) refuse(400, BAD_WEIGHT);
  // No "-0" on screen for a reduction rounded away.
  return { price: roundMoney(price) || 0, weight };
}

/**
 * Joins the two lists in one pass over each. With attributes 1 and 2 and options owned by 1, 1 and
 * 2, the reply holds two options under the first and one under the second. The order of both lists
 * is kept, so the sorting belongs to the queries.
 */
function group(attributes: AttributeRow[], options: OptionRow[]): AttributeJson[] {
  const byOwner = new Map<number, AttributeOptionJson[]>();
  for (const { owner_id: owner, ...option } of options) {
    const list = byOwner.get(owner) ?? [];
    list.push(option);
    byOwner.set(owner, list);
  }
  // An attribute with no option rows still appears, with an empty list.
  return attributes.map((row) => ({ ...row, options: byOwner.get(row.id) ?? [] }));
}

/**
 * The platform's attribute templates and the products' own attributes made from them. A product
 * gets a copy of a template's options, so pricing them for one product leaves the template and
 * every other product as they were.
 */
export function createAttributeService({
  db,
  products,
  clock = realNow,
}: {
  db: Db;
  products: Products;
  clock?: Now;
}) {
  const allTemplates = db.prepare<[], AttributeRow>(
    'SELECT id, name, selection_type FROM attribute_templates ORDER BY id',
  );
  // The order by position must stay here, as group appends options in the order they arrive.
  const templateOptions = db.prepare<[], OptionRow>(
    `SELECT id, template_id AS owner_id, name, price, weight_grams FROM attribute_template_options
     ORDER BY template_id, position, id`,
  );
  const templateById = db.prepare<[number], AttributeRow>(
    'SELECT id, name, selection_type FROM attribute_templates WHERE id = ?',
  );
  const optionsOfTemplate = db.prepare<[number], OptionRow>(
    `SELECT id, template_id AS owner_id, name, price, weight_grams FROM attribute_template_options
     WHERE template_id = ? ORDER BY position, id`,
  );
  const insertTemplate = db.prepare(
    'INSERT INTO attribute_templates (name, selection_type, created_at) VALUES (?, ?, ?)',
  );
  const insertTemplateOption = db.prepare(
    `INSERT INTO attribute_template_options (template_id, name, price, weight_grams, position)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const attributesOf = db.prepare<[number], AttributeRow>(
    'SELECT id, name, selection_type FROM product_attributes WHERE product_id = ? ORDER BY id',
  );
  const optionsOfProduct = db.prepare<[number], OptionRow>(
    `SELECT o.id, o.attribute_id AS owner_id, o.name, o.price, o.weight_grams
     FROM product_attribute_options o JOIN product_attributes a ON a.id = o.attribute_id
     WHERE a.product_id = ? ORDER BY o.attribute_id, o.position, o.id`,
  );
  const applied = db
    .prepare<[number, number], number>(
      'SELECT 1 FROM product_attributes WHERE product_id = ? AND template_id = ?',
    )
    .pluck();
  const insertAttribute = db.prepare(
    `INSERT INTO product_attributes (product_id, template_id, name, selection_type, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare(
    `INSERT INTO product_attribute_options (attribute_id, name, price, weight_grams, position)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // A store's own rows are those of its products that are not deleted.
  const attributeOfStore = db
    .prepare<[number, number], number>(
      `SELECT a.id FROM product_attributes a JOIN products p ON p.id = a.product_id
       WHERE a.id = ? AND p.store_id = ? AND p.deleted_at IS NULL`,
    )
    .pluck();
  const optionOfStore = db
    .prepare<[number, number], number>(
      `SELECT o.id FROM product_attribute_options o
       JOIN product_attributes a ON a.id = o.attribute_id JOIN products p ON p.id = a.product_id
       WHERE o.id = ? AND p.store_id = ? AND p.deleted_at IS NULL`,
    )
    .pluck();
  const deleteAttribute = db.prepare('DELETE FROM product_attributes WHERE id = ?');
  const setOption = db.prepare(
    'UPDATE product_attribute_options SET price = ?, weight_grams = ? WHERE id = ?',
  );
  const ownerOf = db.prepare<[number], number>('SELECT owner_id FROM stores WHERE id = ?').pluck();
  const shownProduct = db.prepare<[number], { store_id: number; active: number }>(
    'SELECT store_id, active FROM products WHERE id = ? AND deleted_at IS NULL',
  );

  function ofProduct(productId: number): AttributeJson[] {
    return group(attributesOf.all(productId), optionsOfProduct.all(productId));
  }

  return {
    templates(): AttributeJson[] {
      return group(allTemplates.all(), templateOptions.all());
    },

    /** An administrator's template, made through the control API and the demo seed. */
    createTemplate(input: TemplateInput): AttributeJson {
      const name = input.name.trim();
      if (name === '') refuse(400, 'اسم القالب مطلوب.');
      // Values left out count as 0. checkOptionValues runs while the list is built, so a bad price
      // is refused before an empty name is noticed.
      const options = input.options.map((option) => ({
        name: option.name.trim(),
        ...checkOptionValues(option.price ?? 0, option.weight_grams ?? 0),
      }));
      if (options.length === 0 || options.some((option) => option.name === '')) {
        refuse(400, 'للقالب خيار واحد على الأقل، ولكل خيار اسم.');
      }
      // Template and options are stored together: when an option insert fails, the template row is
      // rolled back too.
      const id = db.transaction(() => {
        const templateId = Number(
          insertTemplate.run(name, input.selection_type, clock().toISOString()).lastInsertRowid,
        );
        // The array index becomes the position, so three options get 0, 1 and 2 and come back in
        // the order they were given.
        options.forEach((option, position) =>
          insertTemplateOption.run(templateId, option.name, option.price, option.weight, position),
        );
        return templateId;
      })();
      return group([templateById.get(id) as AttributeRow], optionsOfTemplate.all(id))[0];
    },

    ofProduct,

    /** Gives the product its own copy of the template; a template is applied to a product once. */
    apply(storeId: number, productId: number, templateId: number): AttributeJson {
      // Called for its refusal alone: products.get answers 404 when the product is deleted or
      // belongs to another store. The statements below filter by product id only and would accept
      // such a product.
      products.get(storeId, productId);
      const template = templateById.get(templateId);
      if (!template) refuse(404, TEMPLATE_NOT_FOUND);
      const id = db.transaction(() => {
        // Checked inside the transaction that inserts, so the answer still holds when the row is
        // written.
        if (applied.get(productId, templateId) !== undefined) refuse(409, ALREADY_APPLIED);
        const attributeId = Number(
          insertAttribute.run(
            productId,
            templateId,
            template.name,
            template.selection_type,
            clock().toISOString(),
          ).lastInsertRowid,
        );
        // Positions are numbered again from 0 in the template's order, so gaps in the template's
        // own numbers are not carried over.
        optionsOfTemplate
          .all(templateId)
          .forEach((option, position) =>
            insertOption.run(attributeId, option.name, option.price, option.weight_grams, position),
          );
        return attributeId;
      })();
      const made = ofProduct(productId).find((attribute) => attribute.id === id);
      return made as AttributeJson;
    },

    remove(storeId: number, attributeId: number): void {
      // The delete below matches by attribute id alone, so this lookup is what keeps one store
      // from removing another's attribute.
      if (attributeOfStore.get(attributeId, storeId) === undefined) refuse(404, ATTRIBUTE_NOT_FOUND);
      deleteAttribute.run(attributeId);
    },

    updateOption(storeId: number, optionId: number, price: number, weight: number): void {
      // Ownership comes before the values, so an option of another store gives 404 even when the
      // price is bad too.
      if (optionOfStore.get(optionId, storeId) === undefined) refuse(404, OPTION_NOT_FOUND);
      const checked = checkOptionValues(price, weight);
      setOption.run(checked.price, checked.weight, optionId);
    },

    /**
     * The public product reply: the product with its attributes. A product that is switched off or
     * taken off for a while is shown to its own store's owner only.
     */
    detail(productId: number, viewer: Viewer | null): ProductJson & { attributes: AttributeJson[] } {
      // The caller passes no store, so the product is looked up by id and its row names the store
      // to ask products.get for.
      const row = shownProduct.get(productId);
      if (!row) refuse(404, PRODUCT_NOT_FOUND);
      const product = products.get(row.store_id, productId);
      // A product taken off for a while is off for customers as a switched-off one is.
      const off = row.active !== 1 || (product.unavailable_until ?? null) !== null;
      // A null viewer fails at the optional chain, and ownerOf is asked only for the store_owner
      // role. Another store's owner has the role but not the matching id.
      const ownStore = viewer?.role === 'store_owner' && ownerOf.get(row.store_id) === viewer.id;
      // The same reply as for an unknown id, so a hidden product cannot be told from one that does
      // not exist.
      if (off && !ownStore) refuse(404, PRODUCT_NOT_FOUND);
      return { ...product, attributes: ofProduct(productId) };
    },
  };
}

export type Attributes = ReturnType<typeof createAttributeService>;
