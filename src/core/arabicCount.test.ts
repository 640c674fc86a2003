/*
 * Checks the phrase where its form switches: 0 to 2 print no digits, 10 takes the plural, 11 the
 * singular.
 */
import { describe, expect, it } from 'vitest';
import { arCount } from './arabicCount';

describe('arCount', () => {
  it.each([
    [0, 'لا يوجد'],
    [1, 'منتج'],
    [2, 'منتجان'],
    [3, '3 منتجات'],
    [10, '10 منتجات'],
    [11, '11 منتج'],
    [250, '250 منتج'],
  ])('%i gives %s', (n, phrase) => expect(arCount(n, 'منتج', 'منتجان', 'منتجات')).toBe(phrase));
});
