/*
 * Builds a store's category tree and guards changes to it. Lookups skip hidden rows, apart from
 * refs, which names hidden categories as well. An edit or removal first goes through ownForChange,
 * and a new parent through checkParent, which together keep stores apart and the tree at two
 * levels. Removal hides the row instead of deleting it and clears the category from the store's
 * products. Product counts come from one grouped query and are summed up into the main categories.
 */
import type { Db } from '../../db';
import { isBlankText } from '../../textInput';
import { refuse } from '../../errors';
import type { CategoryRef, CategoryRow } from './types';

const NOT_FOUND = 'القسم غير موجود.';
const NOT_USABLE = 'القسم المختار غير موجود في متجرك.';
const GLOBAL_READ_ONLY = 'الأقسام العامة تُدار من المنصة ولا يمكن تعديلها.';

export interface CategoryJson {
  id: number;
  name: string;
  icon: string;
  description: string;
  parent: number | null;
  subcategories?: CategoryJson[];
  product_count: number;
  is_global: boolean;
}

export interface CategoryInput {
  name?: string;
  description?: string;
  icon?: string;
  parent_id?: number | null;
}

/** The store's own categories and the platform's global ones, two levels deep. */
export function createCategoryService({ db }: { db: Db }) {
  // store_id IS NOT NULL is 0 for global rows and 1 for the store's own, so the global ones come
  // first.
  const visible = db.prepare<[number], CategoryRow>(
    `SELECT * FROM categories WHERE (store_id = ? OR store_id IS NULL) AND hidden_at IS NULL
     ORDER BY store_id IS NOT NULL, position, id`,
  );
  const byId = db.prepare<[number], CategoryRow>(
    'SELECT * FROM categories WHERE id = ? AND hidden_at IS NULL',
  );
  const liveChildren = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM categories WHERE parent_id = ? AND hidden_at IS NULL',
  );
  // No filter on hidden_at or store: refs has to name whatever category a product row still points
  // at.
  const all = db.prepare<[], CategoryRow>('SELECT * FROM categories');
  const counts = db.prepare<[number], { category_id: number; n: number }>(
    `SELECT category_id, COUNT(*) AS n FROM products
     WHERE store_id = ? AND deleted_at IS NULL AND category_id IS NOT NULL GROUP BY category_id`,
  );
  // The new row goes to the end of the store's list. With positions 0, 1 and 4 it gets 5; for a
  // store's first category MAX is null, and -1 + 1 gives 0.
  const insert = db.prepare(
    `INSERT INTO categories (store_id, parent_id, name, icon, description, position)
     VALUES (@store, @parent, @name, @icon, @description,
       (SELECT COALESCE(MAX(position), -1) + 1 FROM categories WHERE store_id = @store))`,
  );
  const hide = db.prepare(
    "UPDATE categories SET hidden_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
  );
  const unfile = db.prepare('UPDATE products SET category_id = NULL WHERE category_id = ? AND store_id = ?');

  /** A category the store may file a product under: its own, or a global one. */
  function requireUsable(storeId: number, id: number): CategoryRow {
    const row = byId.get(id);
    if (!row || (row.store_id !== null && row.store_id !== storeId)) refuse(400, NOT_USABLE);
    return row;
  }

  /** One of the store's own categories, for a change; a global one is read-only, another store's unknown. */
  function ownForChange(storeId: number, id: number): CategoryRow {
    const row = byId.get(id);
    // Another store's category gives the same 404 as a missing one, while a global one, which the
    // store can see, gets the plainer 403.
    if (!row || (row.store_id !== null && row.store_id !== storeId)) refuse(404, NOT_FOUND);
    if (row.store_id === null) refuse(403, GLOBAL_READ_ONLY);
    return row;
  }

  /** A parent is one of the store's own main categories; the tree stays two levels deep. */
  function checkParent(storeId: number, parentId: number, self?: number): void {
    const parent = byId.get(parentId);
    // A global category has a null store_id, so it fails this test too and cannot be a parent
    // here.
    if (!parent || parent.store_id !== storeId) refuse(400, 'القسم الرئيسي غير موجود في متجرك.');
    if (parent.parent_id !== null) refuse(400, 'لا يمكن إضافة قسم فرعي تحت قسم فرعي.');
    if (parent.id === self) refuse(400, 'لا يمكن أن يكون القسم رئيسياً لنفسه.');
    // On create self is undefined and this step is skipped. On update, a category that still has
    // visible subcategories may not move below another, or its children would sit on a third
    // level.
    if (self !== undefined && (liveChildren.get(self)?.n ?? 0) > 0)
      refuse(400, 'لهذا القسم أقسام فرعية، فلا يمكن جعله قسماً فرعياً.');
  }

  // The count comes in as a function, because a main category shows a total and a subcategory its
  // own number.
  function json(row: CategoryRow, count: (id: number) => number): CategoryJson {
    return {
      id: row.id,
      name: row.name,
      icon: row.icon,
      description: row.description,
      parent: row.parent_id,
      product_count: count(row.id),
      is_global: row.store_id === null,
    };
  }

  function tree(storeId: number): CategoryJson[] {
    const perCategory = new Map(counts.all(storeId).map((c) => [c.category_id, c.n]));
    const rows = visible.all(storeId);
    const children = new Map<number, CategoryRow[]>();
    for (const row of rows) {
      if (row.parent_id === null) continue;
      children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), row]);
    }
    const direct = (id: number) => perCategory.get(id) ?? 0;
    return rows
      .filter((row) => row.parent_id === null)
      .map((main) => {
        const subs = (children.get(main.id) ?? []).map((sub) => json(sub, direct));
        // A main category counts its own products and those of its subcategories: 2 filed directly
        // with 3 and 4 below give 9.
        const total = direct(main.id) + subs.reduce((sum, sub) => sum + sub.product_count, 0);
        return { ...json(main, () => total), subcategories: subs };
      });
  }

  return {
    requireUsable,
    tree,
    /** A lookup of every category as the product reply names it; made once per reply. */
    refs(): (id: number) => CategoryRef | undefined {
      const map = new Map(
        all
          .all()
          .map((row) => [
            row.id,
            { id: row.id, name: row.name, parent: row.parent_id, is_global: row.store_id === null },
          ]),
      );
      return (id) => map.get(id);
    },
    create(storeId: number, input: Required<Omit<CategoryInput, 'parent_id'>> & CategoryInput): CategoryJson {
      const name = input.name.trim();
      if (isBlankText(name)) refuse(400, 'اسم القسم مطلوب.');
      if (input.parent_id !== undefined && input.parent_id !== null) checkParent(storeId, input.parent_id);
      const id = Number(
        insert.run({
          store: storeId,
          parent: input.parent_id ?? null,
          name,
          icon: input.icon.trim() || 'fa-folder-open',
          description: input.description.trim(),
        }).lastInsertRowid,
      );
      return json(byId.get(id) as CategoryRow, () => 0);
    },
    update(storeId: number, id: number, input: CategoryInput): CategoryJson {
      const row = ownForChange(storeId, id);
      const name = input.name?.trim();
      if (name !== undefined && isBlankText(name)) refuse(400, 'اسم القسم لا يمكن أن يكون فارغاً.');
      if (input.parent_id !== undefined && input.parent_id !== null)
        checkParent(storeId, input.parent_id, id);
      // A field left out keeps its stored value. Blank text differs by field: an empty icon keeps
      // the old one, while an empty description clears it. For the parent, null makes this a main
      // category and undefined leaves it where it is.
      const next = {
        name: name ?? row.name,
        icon: input.icon?.trim() || row.icon,
        description: input.description?.trim() ?? row.description,
        parent: input.parent_id === undefined ? row.parent_id : input.parent_id,
      };
      db.prepare('UPDATE categories SET name = ?, icon = ?, description = ?, parent_id = ? WHERE id = ?').run(
        next.name,
        next.icon,
        next.description,
        next.parent,
        id,
      );
      // The tree is built after the update, so the count reflects the new place. Main and sub
      // entries are flattened into one list because the category may be either.
      const count = tree(storeId)
        .flatMap((main) => [main, ...(main.subcategories ?? [])])
        .find((c) => c.id === id)?.product_count;
      return json(byId.get(id) as CategoryRow, () => count ?? 0);
    },
    /** Hides the category; its products stay, without a category. */
    remove(storeId: number, id: number): void {
      ownForChange(storeId, id);
      if ((liveChildren.get(id)?.n ?? 0) > 0) refuse(400, 'احذف الأقسام الفرعية أولاً، ثم احذف هذا القسم.');
      // Both happen or neither, so a removal that fails halfway cannot leave products unfiled from
      // a category that is still shown.
      db.transaction(() => {
        unfile.run(id, storeId);
        hide.run(id);
      })();
    },
  };
}

export type Categories = ReturnType<typeof createCategoryService>;
