/*
 * Checks the JSON readers by calling them directly on small literals. The lenient helpers receive
 * a bare value and have to answer undefined, an empty text or an empty list when they cannot read
 * it, while the strict readers receive an object and a key and have to fail with an error naming
 * that key. Cases build their own input, so no state or order links them.
 */
import { describe, expect, it } from 'vitest';
import {
  _double,
  _optList,
  _str,
  boolOr,
  intOr,
  intOrExact,
  listOf,
  optInt,
  optNumber,
  optNumberExact,
  optText,
  reqInt,
  reqIntExact,
  textList,
  textOr,
} from './json';

describe('lenient helpers', () => {
  it.each<[unknown, number | undefined]>([
    [' 12.5 ', 12.5],
    ['\t3\n', 3],
    ['-0.25', -0.25],
    ['1e3', 1000],
    [7, 7],
    [2.5, 2.5],
    ['abc', undefined],
    ['', undefined],
    ['12abc', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('_double(%j) is %j', (value, expected) => {
    // The text must hold a number from end to end: "12abc" gives undefined, where parseFloat would
    // give 12. The empty text needs the same refusal because Number('') is 0.
    expect(_double(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['نص', 'نص'],
    [5, '5'],
    [true, 'true'],
    [{ name: 3 }, '3'],
    [{ name: 'حلويات' }, 'حلويات'],
    [{ id: 1 }, ''],
  ])('_str(%j) is %j', (value, expected) => {
    expect(_str(value)).toBe(expected);
  });

  it('_optList keeps copies of the object elements only', () => {
    const element = { id: 1 };
    // An array is also of type "object", so [3] is dropped only because isJsonObject excludes
    // arrays explicitly.
    const list = _optList([element, 2, 'x', null, [3]]);
    expect(list).toEqual([{ id: 1 }]);
    expect(list[0]).not.toBe(element);
    expect(_optList({ id: 1 })).toEqual([]);
    expect(_optList(undefined)).toEqual([]);
  });
});

describe('strict readers', () => {
  it('give the default for an absent or null key', () => {
    expect(textOr({ a: null }, 'a', 'x')).toBe('x');
    expect(optText({}, 'a')).toBeUndefined();
    expect(boolOr({ a: null }, 'a', true)).toBe(true);
    expect(listOf({}, 'a', (o) => o)).toEqual([]);
    expect(textList({ a: [1, 'b', true] }, 'a')).toEqual(['1', 'b', 'true']);
  });

  // Each read is wrapped in a function so that it throws inside expect, not while the table is
  // being built.
  it.each<[string, () => unknown]>([
    ['id', () => reqInt({}, 'id')],
    ['id', () => reqInt({ id: 1.5 }, 'id')],
    ['id', () => reqInt({ id: '1.5' }, 'id')],
    ['id', () => reqInt({ id: true }, 'id')],
    ['id', () => reqIntExact({ id: '1' }, 'id')],
    ['count', () => intOrExact({ count: '3' }, 'count', 0)],
    ['total', () => optNumberExact({ total: '3' }, 'total')],
    ['weight', () => optNumber({ weight: 'heavy' }, 'weight')],
    ['name', () => textOr({ name: 5 }, 'name')],
    ['active', () => boolOr({ active: 'true' }, 'active', false)],
    ['items', () => listOf({ items: {} }, 'items', (o) => o)],
    ['items[1]', () => listOf({ items: [{}, 2] }, 'items', (o) => o)],
  ])('throw a TypeError naming "%s" for a value of another type', (key, read) => {
    expect(read).toThrow(TypeError);
    // The quotes are part of the match, so an error about "items" would not satisfy the "items[1]"
    // case, which must point at the failing element.
    expect(read).toThrow(`"${key}"`);
  });

  it.each<[string, () => unknown, unknown]>([
    ['a whole number as text', () => reqInt({ id: '12' }, 'id'), 12],
    ['one with spaces and a sign', () => intOr({ stock: ' -3 ' }, 'stock', 0), -3],
    ['a decimal as text', () => optNumber({ weight_grams: '250.7' }, 'weight_grams'), 250.7],
    ['a JSON number', () => optInt({ count: 4 }, 'count'), 4],
  ])('read %s as a number', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('never put the value into the error', () => {
    // The lookahead rejects a message with the digits anywhere in its line, and toThrow also fails
    // if nothing is thrown.
    expect(() => textOr({ access: 12345678 }, 'access')).toThrow(/^(?!.*12345678)/);
  });
});
