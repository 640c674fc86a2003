/*
 * Lists, creates, edits and soft-deletes a store's products and manages their variations. Creating
 * and editing share write, which checks the category and SKU, updates the columns that were sent
 * and logs a stock change; the reply is then built by toJson from a fresh read. A snooze is stored
 * as an end time, and revival.sweep runs after one is set so that its timer takes the new time
 * into account. Picture files lie outside the database and are not covered by a rollback, so they
 * are handled separately from the transactions.
 */
import { realNow, type Now } from '../../clock';
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { MediaService } from '../media';
import { liveProductCounter } from '../storeFigures';
import type { Categories } from './categories';
import { checkProductInput, checkVariation } from './rules';
import type { ProductInput, ProductJson, ProductRow, VariationJson, VariationRow } from './types';
import { createRevival, shownUntil, storedUntil } from './unavailable';

export const PRODUCT_PAGE_SIZE = 100;
const PRODUCT_NOT_FOUND = 'المنتج غير موجود.';
const VARIATION_NOT_FOUND = 'المنوع غير موجود.';
const SKU_TAKEN = 'رمز المنتج (SKU) مستخدم لمنتج آخر في متجرك.';

const FLAGS = [
  'active',
  'is_halal',
  'is_vegan',
  'contains_nuts',
  'contains_gluten',
  'contains_lactose',
] as const;
/**
 * write puts these names straight into its SQL text, so the list must hold real column names only.
 * unavailable_until is handled apart because its value is converted first; other input keys
 * outside the list are ignored.
 */
const COLUMNS = [
  'name',
  'description',
  'price',
  'old_price',
  'discount_price',
  'category_id',
  'stock',
  'spice_level',
  'prep_time_minutes',
  'serving_size',
  'unit',
  'weight_grams',
  'ingredients',
  'sku',
  'barcode',
  'brand',
  ...FLAGS,
] as const;

export interface ProductPage {
  count: number;
  next: string | null;
  previous: string | null;
  results: ProductJson[];
}

export interface StockMovementInput {
  storeId: number;
  productId: number;
  variationId?: number | null;
  before: number;
  after: number;
  reason: string;
  by: number | null;
  now: string;
}

interface Actor {
  storeId: number;
  userId: number;
}

/** The store's products and their variations, as the owner lists and changes them. */
export interface ProductDeps {
  db: Db;
  categories: Categories;
  media: MediaService;
  clock?: Now;
  /** Snoozes (`unavailable_until`) are ours: off, replies carry no such key and requests may not set it. */
  snoozes?: boolean;
}

export function createProductService({
  db,
  categories,
  media,
  clock = realNow,
  snoozes = true,
}: ProductDeps) {
  const byId = db.prepare<[number, number], ProductRow>(
    'SELECT * FROM products WHERE id = ? AND store_id = ? AND deleted_at IS NULL',
  );
  const countLive = liveProductCounter(db);
  // Pages by id instead of by offset, so products added while someone is paging do not shift the
  // later pages.
  const page = db.prepare<{ store: number; before: number; limit: number }, ProductRow>(
    `SELECT * FROM products WHERE store_id = @store AND deleted_at IS NULL AND id < @before
     ORDER BY id DESC LIMIT @limit`,
  );
  // The ids arrive as one JSON array, which lets a single prepared statement serve a page of any
  // length.
  const variationsOfMany = db.prepare<[string], VariationRow>(
    `SELECT id, product_id, name, price, stock, unavailable_until FROM product_variations
     WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  );
  const variationOfStore = db.prepare<[number, number], VariationRow>(
    `SELECT v.id, v.product_id, v.name, v.price, v.stock, v.unavailable_until FROM product_variations v
     JOIN products p ON p.id = v.product_id
     WHERE v.id = ? AND p.store_id = ? AND p.deleted_at IS NULL`,
  );
  // Blank codes never clash, and a deleted product gives its code back.
  const skuHolder = db
    .prepare<[number, string], number>(
      "SELECT id FROM products WHERE store_id = ? AND sku = ? AND sku <> '' AND deleted_at IS NULL",
    )
    .pluck();
  const insertProduct = db.prepare<[number, string, string, string]>(
    'INSERT INTO products (store_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const setImage = db.prepare('UPDATE products SET image = ? WHERE id = ?');
  const softDelete = db.prepare(
    'UPDATE products SET deleted_at = ?, active = 0, updated_at = ? WHERE id = ?',
  );
  const insertVariation = db.prepare(
    'INSERT INTO product_variations (product_id, name, price, stock, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const removeVariation = db.prepare('DELETE FROM product_variations WHERE id = ?');
  const setVariationUntil = db.prepare('UPDATE product_variations SET unavailable_until = ? WHERE id = ?');
  const revival = createRevival(db, clock);
  const insertMovement = db.prepare(
    `INSERT INTO stock_movements (store_id, product_id, variation_id, delta, stock_before, stock_after, reason, source,
       changed_by, created_at)
     VALUES (@store, @product, @variation, @delta, @before, @after, @reason, 'owner', @by, @now)`,
  );
  const imageStillNamed = db
    .prepare<[string], number>('SELECT 1 FROM order_items WHERE product_image = ? LIMIT 1')
    .pluck();

  function recordMovement(m: StockMovementInput): void {
    // An edit that sends the same stock leaves no entry. Otherwise the sign shows the direction:
    // 12 to 9 is logged as -3.
    if (m.after === m.before) return;
    insertMovement.run({
      store: m.storeId,
      product: m.productId,
      variation: m.variationId ?? null,
      delta: m.after - m.before,
      before: m.before,
      after: m.after,
      reason: m.reason,
      by: m.by,
      now: m.now,
    });
  }

  /** A variation as replies carry it. */
  function variationJson(
    { id, name, price, stock, unavailable_until }: VariationRow,
    now: Date,
  ): VariationJson {
    const json: VariationJson = { id, name, price, stock };
    if (snoozes) json.unavailable_until = shownUntil(unavailable_until, now);
    return json;
  }

  function toJson(rows: ProductRow[]): ProductJson[] {
    // One instant for the whole reply, so a snooze is not judged by different times from row to
    // row.
    const now = clock();
    const variations = new Map<number, VariationRow[]>();
    for (const v of variationsOfMany.all(JSON.stringify(rows.map((row) => row.id)))) {
      const list = variations.get(v.product_id) ?? [];
      list.push(v);
      variations.set(v.product_id, list);
    }
    const categoryOf = categories.refs();
    return rows.map((row) => {
      // own is the list of variations here and hides the function of that name.
      const own = (variations.get(row.id) ?? []).map((v) => variationJson(v, now));
      const json: ProductJson = {
        id: row.id,
        name: row.name,
        description: row.description,
        image: row.image,
        price: row.price,
        old_price: row.old_price,
        discount_price: row.discount_price,
        has_variations: own.length > 0,
        stock: row.stock,
        active: row.active === 1,
        category: row.category_id === null ? null : (categoryOf(row.category_id) ?? null),
        variations: own,
        is_halal: row.is_halal === 1,
        spice_level: row.spice_level,
        is_vegan: row.is_vegan === 1,
        contains_nuts: row.contains_nuts === 1,
        contains_gluten: row.contains_gluten === 1,
        contains_lactose: row.contains_lactose === 1,
        prep_time_minutes: row.prep_time_minutes,
        serving_size: row.serving_size,
        unit: row.unit,
        weight_grams: row.weight_grams,
        ingredients: row.ingredients,
        sku: row.sku,
        barcode: row.barcode,
        brand: row.brand,
        created_at: row.created_at,
      };
      if (snoozes) json.unavailable_until = shownUntil(row.unavailable_until, now);
      return json;
    });
  }

  // The ownership gate for a product id: a deleted product and another store's both end in the
  // same 404.
  function own(storeId: number, id: number): ProductRow {
    const row = byId.get(id, storeId);
    if (!row) refuse(404, PRODUCT_NOT_FOUND);
    return row;
  }

  function freeSku(storeId: number, id: number): string {
    // Id 42 gives P-00042 and id 123456 gives P-123456, as padding never shortens. If the plain
    // code is taken in the store, four random hex digits are added.
    const plain = `P-${String(id).padStart(5, '0')}`;
    return skuHolder.get(storeId, plain) === undefined ? plain : `${plain}-${randomBytes(2).toString('hex')}`;
  }

  /** Writes the given fields; the stock change, when there is one, goes into the log. */
  function write(actor: Actor, row: ProductRow, input: ProductInput, reason: string, now: string): void {
    if (input.category_id !== undefined && input.category_id !== null) {
      categories.requireUsable(actor.storeId, input.category_id);
    }
    if (input.sku !== undefined && input.sku !== '') {
      const holder = skuHolder.get(actor.storeId, input.sku);
      // A product may send its own SKU again; only another holder is a clash.
      if (holder !== undefined && holder !== row.id) refuse(400, SKU_TAKEN);
    }
    // An empty SKU asks for a generated one. The result is put on the input object itself so that
    // the column loop below picks it up.
    if (input.sku === '') input.sku = freeSku(actor.storeId, row.id);
    const sets: string[] = [];
    const values: Record<string, unknown> = { id: row.id, now };
    if (input.unavailable_until !== undefined) {
      if (!snoozes) refuse(400, 'الحقل «unavailable_until» غير معروف.');
      sets.push('unavailable_until = @unavailable_until');
      values.unavailable_until = storedUntil(input.unavailable_until, new Date(now));
    }
    for (const column of COLUMNS) {
      const value = input[column];
      // undefined means the field was not sent and stays as stored, while null is written as null.
      if (value === undefined) continue;
      sets.push(`${column} = @${column}`);
      // SQLite has no boolean type, so flags are stored as 1 or 0, which toJson reads back with
      // === 1.
      values[column] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
    }
    db.prepare(`UPDATE products SET ${[...sets, 'updated_at = @now'].join(', ')} WHERE id = @id`).run(values);
    // Comes after the update, so the sweep that sets the next timer finds the new end time.
    // Clearing a snooze gives null and skips it.
    if (values.unavailable_until) revival.sweep();
    if (input.stock !== undefined) {
      // row was read before the update, so row.stock is still the old level. A row read again here
      // would make before and after equal, and nothing would be logged.
      recordMovement({
        storeId: actor.storeId,
        productId: row.id,
        before: row.stock,
        after: input.stock,
        reason,
        by: actor.userId,
        now,
      });
    }
  }

  /** Deletes a replaced picture once nothing names it: past orders keep the picture they were placed with. */
  function dropImage(image: string | null): void {
    if (image && imageStillNamed.get(image) === undefined) media.remove(image);
  }

  // Snoozes that ran out before the service started are cleared here, and the timer is set for the
  // next one.
  if (snoozes) revival.sweep();

  return {
    recordMovement,
    /** Clears the snoozes that are due and sets the timer for the next; call after the clock moved. */
    reviveDue: revival.sweep,
    /** Lets go of the revival timer (the app's close). */
    stop: revival.stop,

    page(storeId: number, pageSize: number, before: number | undefined): ProductPage {
      // Asks for one row more than the page holds: with a page size of 100, a 101st row proves
      // that another page follows and is then cut off. The name page is the prepared statement
      // here, not this method.
      const rows = page.all({
        store: storeId,
        before: before ?? Number.MAX_SAFE_INTEGER,
        limit: pageSize + 1,
      });
      const more = rows.length > pageSize;
      const shown = more ? rows.slice(0, pageSize) : rows;
      // The last id shown becomes the cursor, and the next page starts just below it. An empty
      // page has none, so next is null.
      const last = shown.at(-1);
      return {
        count: countLive(storeId),
        next: more && last ? `/owner/products/?page_size=${pageSize}&before=${last.id}` : null,
        previous: null,
        results: toJson(shown),
      };
    },

    get(storeId: number, id: number): ProductJson {
      return toJson([own(storeId, id)])[0];
    },

    /** `image` is a media path saved already; it is deleted again when the product cannot be made. */
    create(actor: Actor, input: ProductInput, image: string | null): ProductJson {
      checkProductInput(input);
      const now = clock().toISOString();
      try {
        const id = db.transaction(() => {
          const productId = Number(
            insertProduct.run(actor.storeId, input.name ?? '', now, now).lastInsertRowid,
          );
          // Read back so that write sees the stock the table gave the new row; that level is the
          // starting point of the 'initial' movement.
          const blank = own(actor.storeId, productId);
          // The row must exist first, since a missing SKU is sent as '' and the generated one is
          // made from the id. The spread also keeps the caller's input unchanged.
          write(actor, blank, { ...input, sku: input.sku ?? '' }, 'initial', now);
          if (image) setImage.run(image, productId);
          return productId;
        })();
        return toJson([own(actor.storeId, id)])[0];
      } catch (error) {
        if (image) media.remove(image);
        throw error;
      }
    },

    /** `removeImage` takes the picture away (when no new one comes with the change). */
    update(
      actor: Actor,
      id: number,
      input: ProductInput,
      image: string | null,
      removeImage = false,
    ): ProductJson {
      let previous: string | null = null;
      try {
        const row = own(actor.storeId, id);
        checkProductInput(input, row);
        const replaced = image !== null || removeImage;
        db.transaction(() => {
          write(actor, row, input, 'manual', clock().toISOString());
          if (replaced) setImage.run(image, id);
        })();
        // Set after the commit, so a failed change leaves the old picture's file alone.
        previous = replaced ? row.image : null;
      } catch (error) {
        if (image) media.remove(image);
        throw error;
      }
      // The two are equal when nothing was replaced, as both are null, or when the same path was
      // sent again; that file is still in use and must stay.
      if (previous !== image) dropImage(previous);
      return toJson([own(actor.storeId, id)])[0];
    },

    /** Soft: the row, its picture and its stock log stay for the orders and the log that name it. */
    remove(storeId: number, id: number): void {
      own(storeId, id);
      const now = clock().toISOString();
      // byId, page and variationOfStore filter on deleted_at, so the product and its variations
      // vanish from this service's lookups at once.
      softDelete.run(now, now, id);
    },

    addVariation(actor: Actor, productId: number, name: string, price: number, stock: number) {
      own(actor.storeId, productId);
      const trimmed = checkVariation(name, price, stock);
      const now = clock().toISOString();
      return db.transaction(() => {
        // The variation and its log entry are stored together. A starting stock of 0 makes no
        // entry, as before is 0 as well.
        const id = Number(insertVariation.run(productId, trimmed, price, stock, now).lastInsertRowid);
        recordMovement({
          storeId: actor.storeId,
          productId,
          variationId: id,
          before: 0,
          after: stock,
          reason: 'variation_added',
          by: actor.userId,
          now,
        });
        const added = { id, product_id: productId, name: trimmed, price, stock, unavailable_until: null };
        return variationJson(added, new Date(now));
      })();
    },

    /** Takes a variation off until `until`, or puts it back with null. */
    setVariationUnavailable(
      storeId: number,
      id: number,
      until: string | null,
    ): { productId: number; variation: VariationJson } {
      const row = variationOfStore.get(id, storeId);
      if (!row) refuse(404, VARIATION_NOT_FOUND);
      const now = clock();
      const stored = storedUntil(until, now);
      setVariationUntil.run(stored, id);
      if (stored) revival.sweep();
      return {
        productId: row.product_id,
        variation: variationJson({ ...row, unavailable_until: stored }, now),
      };
    },

    removeVariation(storeId: number, id: number): void {
      // The lookup ties the variation to the store; the delete itself goes by id alone.
      if (!variationOfStore.get(id, storeId)) refuse(404, VARIATION_NOT_FOUND);
      removeVariation.run(id);
    },
  };
}

export type Products = ReturnType<typeof createProductService>;
