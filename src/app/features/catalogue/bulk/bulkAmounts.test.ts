/*
 * Pins down which typed texts count as a stock or a price amount, and the exact wording of the two
 * confirmations built from them.
 */
import { describe, expect, it } from 'vitest';
import { priceConfirmText, readPriceAmount, readStockAmount, stockConfirmText } from './bulkAmounts';

describe('bulk amounts', () => {
  // Spaces around the text and Arabic-Indic digits are accepted, so " ١٢ " reads as 12. "12.0" is
  // refused although its value is whole.
  it.each([
    ['10', 10],
    [' ١٢ ', 12],
    ['0', undefined],
    ['-5', undefined],
    ['12.0', undefined],
    ['3.5', undefined],
    ['عشرة', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('reads the stock amount %j as %j', (text, amount) => {
    expect(readStockAmount(text)).toBe(amount);
  });

  // Unlike stock, a price may be negative or fractional. "-0.0" is refused along with "0".
  it.each([
    ['500', 500],
    ['-250', -250],
    ['12.5', 12.5],
    ['0', undefined],
    ['-0.0', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('reads the price amount %j as %j', (text, amount) => {
    expect(readPriceAmount(text)).toBe(amount);
  });

  it('writes the amounts of the confirmations', () => {
    expect(stockConfirmText(10)).toBe('سيُضاف 10 قطع لمخزون كل منتجات متجرك. متابعة؟');
    expect(priceConfirmText(500)).toBe('سيُعدَّل سعر كل منتجات متجرك بمقدار +500 ل.س. متابعة؟');
    expect(priceConfirmText(-2500)).toBe('سيُعدَّل سعر كل منتجات متجرك بمقدار -2,500 ل.س. متابعة؟');
    // Thousands are grouped while the typed fraction stays: 1250.5 becomes +1,250.5, not a rounded
    // sum.
    expect(priceConfirmText(1250.5)).toBe('سيُعدَّل سعر كل منتجات متجرك بمقدار +1,250.5 ل.س. متابعة؟');
    expect(priceConfirmText(0.1)).toBe('سيُعدَّل سعر كل منتجات متجرك بمقدار +0.1 ل.س. متابعة؟');
  });
});
