/*
 * Checks the pure functions behind the attribute screens: the subtitles, the texts that fill the
 * option dialog and are read back from it, and the product search. Most cases are tables of input
 * and expected output. The models are built through `fromJson`, so their own reading of server
 * fields is exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { AttributeTemplate, Product, ProductAttributeOption } from '../../../../core/models/catalogue';
import { exactDecimalText } from '../../../../core/numberText';
import {
  filterProducts,
  optionFieldTexts,
  optionSubtitle,
  readOptionFields,
  templateSubtitle,
} from './attributeModel';

/**
 * The default weight of 0 is the value that leaves the weight out of the subtitle.
 */
const option = (price: number, weight_grams = 0) =>
  ProductAttributeOption.fromJson({ id: 1, name: 'كبير', price, weight_grams });

describe('the option subtitle', () => {
  // 12.5 is rounded to 13 for display only; -250 is "positive" because the tone marks any
  // difference; 1 gram is the smallest weight shown.
  it.each([
    [500, 0, '+500 ل.س', 'positive'],
    [0, 0, '0 ل.س', 'muted'],
    [-250, 0, '-250 ل.س', 'positive'],
    [12.5, 0, '+13 ل.س', 'positive'],
    [1500, 250, '+1,500 ل.س • 250غ', 'positive'],
    [0, 1, '0 ل.س • 1غ', 'muted'],
  ])('price %d and weight %d read "%s" in the %s colour', (price, weight, text, tone) => {
    expect(optionSubtitle(option(price, weight))).toEqual({ text, tone });
  });
});

describe('the option dialog', () => {
  // Each text must also read back to the same number. 1e-7 is the hard case, since plain string
  // conversion would give exponent notation.
  it.each([
    [12.5, '12.5'],
    [500, '500'],
    [-0.75, '-0.75'],
    [0, '0'],
    [1e-7, '0.0000001'],
  ])('is filled with %d written exactly as %s', (price, text) => {
    expect(exactDecimalText(price)).toBe(text);
    expect(readOptionFields({ price: text, weight: '0' }).price).toBe(price);
  });

  it('fills the weight in decimal and sends what does not read as 0', () => {
    expect(optionFieldTexts(option(12.5, 250))).toEqual({ price: '12.5', weight: '250' });
    expect(readOptionFields({ price: '', weight: '' })).toEqual({ price: 0, weight: 0 });
    // "12abc" is refused whole rather than read as 12, and "2.5" is a number but not a whole
    // weight.
    expect(readOptionFields({ price: ' 12abc', weight: '2.5' })).toEqual({ price: 0, weight: 0 });
    expect(readOptionFields({ price: ' -٣٫٥ ', weight: ' ٢٥٠ ' })).toEqual({ price: -3.5, weight: 250 });
  });
});

describe('the product search', () => {
  const products = ['Pizza Margherita', 'بيتزا', 'Mini PIZZA', 'أرز بسمتي', 'قهوة عربية'].map((name, id) =>
    Product.fromJson({ id, name }),
  );
  // Covers spaces around the query, letter case, and Arabic spelling variants such as a missing
  // hamza. The comparison includes order, so matches must keep the list's order.
  it.each([
    ['', ['Pizza Margherita', 'بيتزا', 'Mini PIZZA', 'أرز بسمتي', 'قهوة عربية']],
    [' ارز ', ['أرز بسمتي']],
    ['قهوه', ['قهوة عربية']],
    ['PIZ', ['Pizza Margherita', 'Mini PIZZA']],
    ['margh', ['Pizza Margherita']],
    ['بيت', ['بيتزا']],
    ['burger', []],
  ])('"%s" finds %j', (query, names) => {
    expect(filterProducts(products, query).map((p) => p.name)).toEqual(names);
  });
});

it('describes a template by its selection and its count of options', () => {
  const options = [{ id: 1 }, { id: 2 }, { id: 3 }];
  expect(templateSubtitle(AttributeTemplate.fromJson({ id: 1, selection_type: 'multi', options }))).toBe(
    'اختيار متعدد • 3 خيارات',
  );
  // No `selection_type` is given here, and the template reads as single choice.
  expect(templateSubtitle(AttributeTemplate.fromJson({ id: 2, options: [] }))).toBe(
    'اختيار واحد • بلا خيارات',
  );
});
