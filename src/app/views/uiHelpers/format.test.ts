/*
 * Pins down the text rules of the formatting helpers with tables of input and expected output. The
 * cases gather around the edges: unparseable dates, the counts where the Arabic noun form changes,
 * the ways a phone prefix can be written, and halves when rounding money.
 */
import { describe, expect, it } from 'vitest';
import { arCount, formatPrice, shortDateTime, whatsappNumber } from './format';

describe('shortDateTime', () => {
  it('writes a local moment as year/month/day hour:minute with two-digit fields', () => {
    expect(shortDateTime('2024-01-03T09:05:00')).toBe('2024/01/03 09:05');
    expect(shortDateTime('2024-01-03 21:40')).toBe('2024/01/03 21:40');
    expect(shortDateTime('2024-12-31')).toBe('2024/12/31 00:00');
  });

  it('converts a moment with an offset to local time', () => {
    // The expected text is built from a UTC instant with local getters, so the test holds in
    // whatever time zone it runs.
    const utc = new Date(Date.UTC(2024, 0, 3, 9, 5));
    const local = (date: Date) =>
      `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')} ` +
      `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    expect(shortDateTime('2024-01-03T09:05:00.123456Z')).toBe(local(utc));
    // 12:05 at +03:00 is 09:05 UTC, the same instant as the line above.
    expect(shortDateTime('2024-01-03T12:05:00+03:00')).toBe(local(utc));
  });

  // '2024-02-30T10:00' matters most: a lenient Date parser may roll it over to 1 March instead of
  // rejecting it.
  it.each(['', 'أمس', '2024-13-01', '2024-02-30T10:00', 'Jan 3 2024', '2024-01-03T25:00'])(
    'gives %j back unchanged when it is no ISO date-time',
    (text) => expect(shortDateTime(text)).toBe(text),
  );
});

describe('arCount', () => {
  // 10 and 11 sit on either side of the switch from the plural back to the singular noun.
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
  // Math.round(-2.5) alone gives -2; the -3 expected here needs the sign handled apart from the
  // size.
  it.each([
    [1250.6, '1251 ل.س'],
    [1250.4, '1250 ل.س'],
    [2.5, '3 ل.س'],
    [-2.5, '-3 ل.س'],
    [-0.2, '0 ل.س'],
    [1234567, '1234567 ل.س'],
  ])('%d gives %s', (amount, text) => expect(formatPrice(amount)).toBe(text));
});
