/*
 * Pins down both reader families in the JSON module. Tables of raw values go through the lenient
 * helpers, which must turn unusable input into undefined, "" or an empty list. The strict readers
 * are then held to the opposite contract: a default for an absent or null entry, but a TypeError
 * for a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { _double, _optList, _str, boolOr, listOf, optText, reqInt, textList, textOr } from './json';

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
    // Number('') would be 0, so '' gives undefined only because the text must match the decimal
    // pattern first; '12abc' fails that pattern too, as it is anchored at both ends.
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
    const list = _optList([element, 2, 'x', null, [3]]);
    expect(list).toEqual([{ id: 1 }]);
    // toEqual passes for equal contents, so this identity check is what proves the element was
    // copied.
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

  it.each<[string, () => unknown]>([
    ['id', () => reqInt({}, 'id')],
    ['id', () => reqInt({ id: 1.5 }, 'id')],
    ['id', () => reqInt({ id: '1' }, 'id')],
    ['name', () => textOr({ name: 5 }, 'name')],
    ['active', () => boolOr({ active: 'true' }, 'active', false)],
    ['items', () => listOf({ items: {} }, 'items', (o) => o)],
    ['items[1]', () => listOf({ items: [{}, 2] }, 'items', (o) => o)],
  ])('throw a TypeError naming "%s" for a value of another type', (key, read) => {
    expect(read).toThrow(TypeError);
    // For a list the key carries the index: {} passes as element 0, then 2 fails as "items[1]".
    expect(read).toThrow(`"${key}"`);
  });

  it('never put the value into the error', () => {
    // The negative lookahead at the start fails the match if the digits appear anywhere in the
    // message.
    expect(() => textOr({ access: 12345678 }, 'access')).toThrow(/^(?!.*12345678)/);
  });
});
