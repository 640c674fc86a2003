/*
 * Pins the exact strings of the money and count helpers: thousands grouping, rounding, the sign,
 * and the Arabic noun form picked by number.
 */
import { describe, expect, it } from 'vitest';
import { countText, moneyText, signedMoneyText } from './texts';

describe('numbers in the texts the backend writes', () => {
  it('groups money by thousands, with no fraction the currency lacks', () => {
    expect(moneyText(5_129_000)).toBe('5,129,000 ل.س');
    // Rounding comes before grouping, so 999.6 turns into 1000 and gains its comma.
    expect(moneyText(999.6)).toBe('1,000 ل.س');
    expect(signedMoneyText(500)).toBe('+500 ل.س');
    expect(signedMoneyText(-1250.5)).toBe('-1,250.5 ل.س');
  });

  it.each([
    [1, 'منتج'],
    [2, 'منتجين'],
    [3, '3 منتجات'],
    [10, '10 منتجات'],
    [11, '11 منتج'],
    [0, '0 منتج'],
  ])('counts %i as %s', (n, text) => {
    expect(countText(n, 'منتج', 'منتجين', 'منتجات')).toBe(text);
  });
});
