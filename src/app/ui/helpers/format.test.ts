/*
 * Pins the exact output of the phone and price formatters with tables, each row running as its own
 * test.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice, whatsappNumber } from './format';

describe('whatsappNumber', () => {
  // Local, plus and 00 forms meet in one number; text without digits gives "".
  it.each([
    ['0944 123-456', '963944123456'],
    ['+963 944 123 456', '963944123456'],
    ['00963944123456', '963944123456'],
    ['(0)944.123.456', '963944123456'],
    ['هاتف غير متوفر', ''],
    ['', ''],
  ])('%j gives %j', (phone, number) => expect(whatsappNumber(phone)).toBe(number));
});

describe('formatPrice', () => {
  // Halves round away from zero, unlike Math.round, which turns -2.5 into -2; -0.2 loses its minus
  // sign.
  it.each([
    [1250.6, '1,251 ل.س'],
    [1250.4, '1,250 ل.س'],
    [2.5, '3 ل.س'],
    [-2.5, '-3 ل.س'],
    [-0.2, '0 ل.س'],
    [1234567, '1,234,567 ل.س'],
    [5129000, '5,129,000 ل.س'],
    [-1500, '-1,500 ل.س'],
    [999.5, '1,000 ل.س'],
    [999, '999 ل.س'],
  ])('%d gives %s', (amount, text) => expect(formatPrice(amount)).toBe(text));

  // The plus follows the amount before rounding, so 0.3 gives "+0" but 0 gives "0".
  it.each([
    [500, { signed: true }, '+500 ل.س'],
    [0.3, { signed: true }, '+0 ل.س'],
    [-500, { signed: true }, '-500 ل.س'],
    [0, { signed: true }, '0 ل.س'],
    [1250.5, { asTyped: true }, '1,250.5 ل.س'],
    [12.5, { signed: true, asTyped: true }, '+12.5 ل.س'],
  ])('%d in the form %j gives %s', (amount, form, text) => expect(formatPrice(amount, form)).toBe(text));
});
