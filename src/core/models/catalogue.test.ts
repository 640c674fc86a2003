/*
 * Pins how strictly the catalogue records read a backend reply: which gaps get a default, which
 * odd values are converted and which make decoding throw a `TypeError`. Prices are lenient, while
 * counts, flags and nested objects are stricter. Most of it drives the `fromJson` readers with
 * small literal replies; the last table checks the stock thresholds.
 */
import { describe, expect, it } from 'vitest';
import {
  AttributeTemplate,
  Category,
  Product,
  ProductAttribute,
  ProductDetail,
  stockState,
} from './catalogue';

describe('Product.fromJson', () => {
  it('fills the defaults of a product that has only an id', () => {
    const product = Product.fromJson({ id: 1 });
    expect(product).toMatchObject({
      name: '',
      price: 0,
      active: true,
      has_variations: false,
      stock: 0,
      variations: [],
      spice_level: 0,
      weight_grams: 0,
      unit: '',
    });
    // Optional fields stay undefined rather than taking a default, so callers can tell "not sent"
    // from an empty or zero value.
    expect(product.image).toBeUndefined();
    expect(product.categoryId).toBeUndefined();
    expect(product.prep_time_minutes).toBeUndefined();
  });

  // A bad price falls back to 0 but a bad old price to undefined, since 0 would look like a real
  // former price. Weights are cut toward zero: -2.5 gives -2, where rounding down would give -3.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a price sent as text', { price: '1500' }, { price: 1500 }],
    ['a price that is no number', { price: 'abc' }, { price: 0 }],
    ['an old price that is no number', { old_price: 'n/a' }, { old_price: undefined }],
    ['a discount price as text', { discount_price: ' 8500.5 ' }, { discount_price: 8500.5 }],
    ['a fractional weight', { weight_grams: 250.7 }, { weight_grams: 250 }],
    ['a stock sent as text', { stock: '12' }, { stock: 12 }],
    ['a weight sent as text', { weight_grams: ' 250.7' }, { weight_grams: 250 }],
    ['a preparation time sent as text', { prep_time_minutes: '15' }, { prep_time_minutes: 15 }],
    ['a category id sent as text', { category: { id: '7' } }, { categoryId: 7 }],
    ['a negative fractional weight', { weight_grams: -2.5 }, { weight_grams: -2 }],
    ['a null category', { category: null }, { categoryId: undefined }],
    ['a category object', { category: { id: 7, name: 'ألبان' } }, { categoryId: 7 }],
    [
      'real booleans',
      { active: false, has_variations: true, is_halal: true },
      { active: false, has_variations: true, is_halal: true },
    ],
  ])('reads %s', (_, json, expected) => {
    // The required `id` is added here so that each row holds just the field it is about.
    expect(Product.fromJson({ id: 1, ...json })).toMatchObject(expected);
  });

  // Text is accepted for stock only when it holds a whole number: '12' reads as 12, but '5.5'
  // fails, whereas a weight of 250.7 is merely cut to 250.
  it.each<[string, Record<string, unknown>]>([
    ['no id', {}],
    ['a fractional stock', { id: 1, stock: 5.0 + 0.5 }],
    ['a stock that is no number', { id: 1, stock: 'many' }],
    ['a fractional stock as text', { id: 1, stock: '5.5' }],
    ['a boolean sent as text', { id: 1, active: 'true' }],
    ['a boolean sent as a number', { id: 1, has_variations: 1 }],
    ['a category that is no object', { id: 1, category: 7 }],
    ['a variation that is no object', { id: 1, variations: [3] }],
    ['a variation without id', { id: 1, variations: [{ name: 'x' }] }],
  ])('fails on %s', (_, json) => {
    // Rows are passed as they stand, without an added `id`, because its absence is one of the
    // cases.
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });

  it('decodes its variations in order, with lenient prices', () => {
    const product = Product.fromJson({
      id: 1,
      variations: [
        { id: 2, name: 'لتر', price: '60000', stock: 10 },
        { id: 3, name: 'نصف لتر' },
      ],
    });
    // The second variation has neither price nor stock and gets 0 for both.
    expect(product.variations.map((v) => [v.id, v.name, v.price, v.stock])).toEqual([
      [2, 'لتر', 60000, 10],
      [3, 'نصف لتر', 0, 0],
    ]);
  });

  it('shows the discount price when there is one', () => {
    expect(Product.fromJson({ id: 1, price: 100, discount_price: 80 }).shownPrice).toBe(80);
    expect(Product.fromJson({ id: 1, price: 100 }).shownPrice).toBe(100);
  });
});

describe('Category.fromJson', () => {
  it('keeps an absent sub-category list absent, and an empty one empty', () => {
    // An undefined list means the reply did not nest sub-categories; an empty one means it did and
    // there are none.
    const bare = Category.fromJson({ id: 1 });
    expect(bare).toMatchObject({ icon: 'fa-folder-open', name: '', product_count: 0, is_global: false });
    expect(bare.subcategories).toBeUndefined();
    expect(Category.fromJson({ id: 1, subcategories: [] }).subcategories).toEqual([]);
  });

  it('nests sub-categories and truncates the parent', () => {
    const main = Category.fromJson({
      id: 1,
      is_global: true,
      subcategories: [{ id: 2, name: 'أجبان', parent: 1.0 }],
    });
    expect(main.subcategories?.map((c) => [c.id, c.parent])).toEqual([[2, 1]]);
    // This is the case that proves the cut, 4.9 to 4; the `1.0` above is already the integer 1 in
    // JavaScript.
    expect(Category.fromJson({ id: 3, parent: 4.9 }).parent).toBe(4);
    expect(() => Category.fromJson({ id: 1, subcategories: [1] })).toThrow(TypeError);
  });
});

describe('attributes', () => {
  it('reads single by default and multi when sent', () => {
    expect(ProductAttribute.fromJson({}).isMulti).toBe(false);
    expect(ProductAttribute.fromJson({}).selection_type).toBe('single');
    // An attribute's `id` is read leniently, so 3.7 becomes 3, and without one it is 0; a
    // product's `id` is required. The option's price may be negative, as it is added to the
    // product's price.
    const multi = ProductAttribute.fromJson({
      id: 3.7,
      selection_type: 'multi',
      options: [{ id: 1, name: 'جبنة', price: '-500', weight_grams: 20.9 }],
    });
    expect(multi.isMulti).toBe(true);
    expect(multi.id).toBe(3);
    expect(multi.options[0]).toMatchObject({ price: -500, weight_grams: 20 });
    expect(AttributeTemplate.fromJson({ id: 1, selection_type: 'multi' }).isMulti).toBe(true);
  });

  it('reads a product detail as a product too, keeping only its attributes', () => {
    expect(ProductDetail.fromJson({ id: 1 }).attributes).toEqual([]);
    expect(ProductDetail.fromJson({ id: 1, attributes: [{ name: 'الحجم' }] }).attributes[0].name).toBe(
      'الحجم',
    );
    // The detail keeps no `id`, yet this throws because the reply is first read as a whole
    // product.
    expect(() => ProductDetail.fromJson({ attributes: [] })).toThrow(TypeError);
  });
});

// The rows stand on both sides of each threshold: 0 is the last "out" and 5, the value of
// `LOW_STOCK_LIMIT`, the last "low". Negative stock counts as out.
it.each([
  [-1, 'out'],
  [0, 'out'],
  [1, 'low'],
  [5, 'low'],
  [6, 'plenty'],
])('stock %d is %s', (stock, state) => {
  expect(stockState(stock)).toBe(state);
});
