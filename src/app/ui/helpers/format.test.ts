import { describe, expect, it } from 'vitest';
import { arCount, formatPrice, whatsappNumber } from './format';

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

describe('whatsappNumber', () => {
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
});
