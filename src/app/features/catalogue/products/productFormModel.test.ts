/*
 * Tests how the product form's typed texts become values, and how a product fills the form at the
 * start. Most cases begin from a form that reads without error and change one thing, so a refusal
 * can be traced to that change. The category cases check the main and the selected category
 * separately, since an id outside the list sets only the latter.
 */
import { describe, expect, it } from 'vitest';
import { Category, Product } from '../../../../core/models/catalogue';
import {
  initialChoices,
  initialTexts,
  PREP_INVALID,
  PRICE_INVALID,
  readForm,
  STOCK_INVALID,
  WEIGHT_INVALID,
  type ProductFormTexts,
} from './productFormModel';

/**
 * Sub-category 11 carries `parent: 1`, which lets a selection of 11 resolve to main 1; category 2
 * has no parent and is its own main.
 */
const categories = [
  Category.fromJson({ id: 1, name: 'ألبان', subcategories: [{ id: 11, name: 'أجبان', parent: 1 }] }),
  Category.fromJson({ id: 2, name: 'خضار', is_global: true }),
];

/**
 * A valid form apart from `change`: the name and price are filled in, and the stock starts at '0'
 * from `initialTexts`.
 */
function texts(change: Partial<ProductFormTexts>): ProductFormTexts {
  return { ...initialTexts(undefined), name: 'شاي', price: '1500', ...change };
}

describe('reading the form', () => {
  it.each<[string, Partial<ProductFormTexts>, string]>([
    ['an empty price', { price: '' }, PRICE_INVALID],
    ['a price of 0', { price: '0' }, PRICE_INVALID],
    ['a price of minus 5', { price: '-5' }, PRICE_INVALID],
    ['a price that is no number', { price: 'abc' }, PRICE_INVALID],
    ['a price with letters after it', { price: '12abc' }, PRICE_INVALID],
    ['an infinite price', { price: 'Infinity' }, PRICE_INVALID],
    ['a weight of minus 1', { weight: '-1' }, WEIGHT_INVALID],
    ['a weight that is no number', { weight: 'كثير' }, WEIGHT_INVALID],
    ['a preparation time of 0', { prepTime: '0' }, PREP_INVALID],
    ['a preparation time that is no number', { prepTime: 'ربع ساعة' }, PREP_INVALID],
    ['a fractional stock', { stock: '2.5' }, STOCK_INVALID],
    ['a negative stock', { stock: '-3' }, STOCK_INVALID],
  ])('refuses %s', (_, change, message) => {
    // `toEqual` on the whole result also proves that a refused form hands back no values. The two
    // stock cases fail differently: '2.5' is not whole and reads as undefined, while '-3' reads as
    // a whole number and is stopped by the check for negatives.
    expect(readForm(texts(change), initialChoices(undefined, categories))).toEqual({ message });
  });

  it('checks the price first, then the weight, then the preparation time', () => {
    // Three fields are wrong at once. Price '0' is reported first, and once it is '5' the weight
    // of '-1' is next.
    const all = texts({ price: '0', weight: '-1', prepTime: '0' });
    expect(readForm(all, initialChoices(undefined, []))).toEqual({ message: PRICE_INVALID });
    expect(readForm({ ...all, price: '5' }, initialChoices(undefined, []))).toEqual({
      message: WEIGHT_INVALID,
    });
  });

  it('reads blank optional numbers as not given, Arabic digits as digits, and drops an old price that does not read', () => {
    const reading = readForm(
      texts({ price: ' ١٥٠٠ ', oldPrice: 'قديم', stock: '', weight: '', prepTime: '' }),
      initialChoices(undefined, []),
    );
    // The padded Arabic digits read as 1500, and blank stock and weight become 0, whereas a blank
    // preparation time stays undefined.
    expect(reading).toMatchObject({ values: { price: 1500, stock: 0, weightGrams: 0 } });
    // Narrows the union of values or message for the type checker; the match above has already
    // failed the test if there are no values.
    if ('values' in reading) {
      expect(reading.values.oldPrice).toBeUndefined();
      expect(reading.values.prepTimeMinutes).toBeUndefined();
    }
  });
});

describe('the form at start', () => {
  it('shows a product priced 1500 as 1500, with no fraction the currency lacks, and a new product empty with a stock of 0', () => {
    const product = Product.fromJson({
      id: 1,
      price: 1500,
      old_price: 2000,
      weight_grams: 0,
      prep_time_minutes: 10,
    });
    // A weight of 0 shows as an empty field, which `readForm` turns back into 0, so opening and
    // saving does not change it.
    expect(initialTexts(product)).toMatchObject({
      price: '1500',
      oldPrice: '2000',
      weight: '',
      prepTime: '10',
    });
    expect(initialTexts(undefined)).toMatchObject({ price: '', stock: '0' });
  });

  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    ['a main category', 2, 2, 2],
    ['a sub-category selects its main', 11, 1, 11],
    ['an unknown category keeps the selection only', 99, undefined, 99],
    ['no category', undefined, undefined, undefined],
  ])('finds %s', (_, categoryId, main, selected) => {
    const product = Product.fromJson({
      id: 1,
      category: categoryId === undefined ? null : { id: categoryId },
    });
    // For 11 the parent gives main 1 while 11 stays selected; 99 is not found, so the main is
    // undefined but 99 is kept for the save.
    expect(initialChoices(product, categories)).toMatchObject({
      mainCategoryId: main,
      selectedCategoryId: selected,
    });
  });
});
