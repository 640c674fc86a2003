/*
 * Checks how the server's category replies become the owner's list, the product form's tree, the
 * card summaries, the parent choices and the fields sent on a save. The same categories are
 * written in three shapes: nested, flat, and both at once. Each shape must lead to the same
 * result, and `list`, built from the nested one, is the reference the others are compared with.
 */
import { describe, expect, it } from 'vitest';
import { Category, categoryTree } from '../../../../core/models/catalogue';
import type { JsonObject } from '../../../../core/models/json';
import { categoryIcons, iconLabel } from './categoryIcons';
import { categoryFields, categorySummary, ownCategories, parentOptions } from './categoryList';

/**
 * The generated name comes first in the spread, so a `name` in the given JSON would replace it.
 */
const category = (json: JsonObject) => Category.fromJson({ name: `قسم ${String(json.id)}`, ...json });

// Two store mains (one with three subs), a global main with its own sub.
const reply = [
  category({
    id: 1,
    product_count: 2,
    icon: 'fa-cheese',
    subcategories: [
      { id: 11, parent: 1, icon: 'fa-pizza-slice' },
      { id: 12, parent: 1, product_count: 1 },
      { id: 13, parent: 1, icon: 'fa-unknown' },
    ],
  }),
  category({ id: 2, product_count: 11 }),
  category({ id: 3, is_global: true, subcategories: [{ id: 31, parent: 3, is_global: true }] }),
];
/**
 * Five entries: the global category 3 and its sub-category 31 are left out.
 */
const list = ownCategories(reply);

/**
 * The sub-categories are scattered on purpose, with 11, 12 and 13 apart from each other and from
 * main category 1, so their grouping can't come from the reply's order.
 */
const flat = [
  category({ id: 1, product_count: 2, icon: 'fa-cheese' }),
  category({ id: 2, product_count: 11 }),
  category({ id: 11, parent: 1, icon: 'fa-pizza-slice' }),
  category({ id: 3, is_global: true }),
  category({ id: 12, parent: 1, product_count: 1 }),
  category({ id: 31, parent: 3, is_global: true }),
  category({ id: 13, parent: 1, icon: 'fa-unknown' }),
];
// Both at once: flat entries, and the same sub-categories nested (one of them without `parent`).
const both = [
  category({
    id: 1,
    product_count: 2,
    icon: 'fa-cheese',
    subcategories: [
      { id: 11, icon: 'fa-pizza-slice' },
      { id: 12, parent: 1, product_count: 1 },
    ],
  }),
  category({ id: 11, parent: 1, icon: 'fa-pizza-slice' }),
  category({ id: 12, parent: 1, product_count: 1 }),
  category({ id: 13, parent: 1, icon: 'fa-unknown' }),
  category({ id: 2, product_count: 11, subcategories: [] }),
  category({ id: 3, is_global: true, subcategories: [{ id: 31, parent: 3, is_global: true }] }),
];

describe('the categories list', () => {
  it.each([
    ['nested', reply],
    ['flat', flat],
    ['flat and nested', both],
  ])('lists the store’s own mains each followed by its sub-categories once (%s)', (_, form) => {
    const shown = ownCategories(form);
    // Each id must appear once. In the mixed shape 11 and 12 arrive twice, nested and flat, while
    // 13 arrives only flat.
    expect(shown.map((c) => c.id)).toEqual([1, 11, 12, 13, 2]);
    // The nested 11 of the mixed shape has no `parent` of its own, yet it must end up under 1.
    expect(shown.map((c) => c.parent)).toEqual([undefined, 1, 1, 1, undefined]);
    // Equal summaries show that product counts, sub-category counts and icons survive whichever
    // shape was read.
    expect(shown.map((c) => categorySummary(c, shown))).toEqual(list.map((c) => categorySummary(c, list)));
  });

  it('keeps a sub-category whose main is not listed, in its place', () => {
    // Parent 99 isn't in the reply. The entry must neither vanish nor move: 5 stays ahead of 1.
    const shown = ownCategories([category({ id: 5, parent: 99 }), category({ id: 1 })]);
    expect(shown.map((c) => c.id)).toEqual([5, 1]);
  });

  it.each([
    ['nested', reply],
    ['flat', flat],
    ['flat and nested', both],
  ])('gives the product form each main with its sub-categories (%s)', (_, form) => {
    const tree = categoryTree(form);
    // Unlike the owner's list, the tree keeps the global main category 3 with its sub-category,
    // and a main without any has an empty list.
    expect(tree.map((main) => [main.id, (main.subcategories ?? []).map((sub) => sub.id)])).toEqual([
      [1, [11, 12, 13]],
      [2, []],
      [3, [31]],
    ]);
  });

  it.each([
    [1, 'منتجان · 3 أقسام فرعية · جبن'],
    [11, 'لا يوجد · بيتزا'],
    [12, 'منتج · مجلد'],
    [13, 'لا يوجد · مجلد'],
    [2, '11 منتج · مجلد'],
  ])('summarises category %i as "%s"', (id, summary) => {
    // For category 1, a count of 2 takes the Arabic dual, its three sub-categories are counted
    // from `list`, and "fa-cheese" gives the last part. Sub-categories have no middle part, and a
    // missing count reads as none.
    expect(categorySummary(list.find((c) => c.id === id) as Category, list)).toBe(summary);
  });

  it('offers only main categories as parents, never the edited one itself', () => {
    expect(parentOptions(list).map((c) => c.id)).toEqual([1, 2]);
    // Editing main category 1 leaves only 2 to choose from.
    expect(parentOptions(list, 1).map((c) => c.id)).toEqual([2]);
    // Editing sub-category 11 removes nothing, since only mains are offered, and its current main
    // 1 remains selectable.
    expect(parentOptions(list, 11).map((c) => c.id)).toEqual([1, 2]);
    // Covers the time before the list has loaded, when there is no list to choose from.
    expect(parentOptions(undefined)).toEqual([]);
  });

  it('sends a trimmed name and description, and "parent_id" only when one is chosen', () => {
    const values = { name: ' ألبان ', description: ' طازجة ', icon: 'fa-cheese' };
    expect(categoryFields({ ...values, parentId: undefined })).toEqual({
      name: 'ألبان',
      description: 'طازجة',
      icon: 'fa-cheese',
    });
    // The form's `parentId` is sent under the name `parent_id`.
    expect(categoryFields({ ...values, parentId: 4 })).toMatchObject({ parent_id: 4 });
  });

  it('offers 26 distinct icon keys and names an unknown key as the folder', () => {
    // The set drops duplicates, so a repeated key would bring the size below the number of
    // entries.
    expect(new Set(categoryIcons.map((i) => i.key)).size).toBe(26);
    expect(iconLabel('fa-heart')).toBe('صحة/قلب');
    expect(iconLabel('nope')).toBe('مجلد');
  });
});
