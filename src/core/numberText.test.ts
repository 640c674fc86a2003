/*
 * Pins the number texts table by table, mostly with values where binary fractions, signed zero or
 * exponents would give a wrong text.
 */
import { describe, expect, it } from 'vitest';
import { exactDecimalText, groupThousands, oneDecimalText, realText, roundHalfAway } from './numberText';

describe('number texts', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.2, 0],
    [1250.4, 1250],
  ])('rounds %d to %d, halves away from zero', (value, rounded) => {
    // Object.is tells 0 from -0, which === does not: -0.2 rounds to -0 before roundHalfAway turns
    // it into 0.
    expect(Object.is(roundHalfAway(value), rounded)).toBe(true);
  });

  it.each([
    [4.25, '4.3'],
    [4.35, '4.4'],
    [1.45, '1.5'],
    [0, '0.0'],
    [5, '5.0'],
  ])('writes %d with one decimal as %s', (value, text) => expect(oneDecimalText(value)).toBe(text));

  it.each([
    // value, shortest exact text, the same for a decimal field
    [12.5, '12.5', '12.5'],
    [45000, '45000', '45000.0'],
    [-3, '-3', '-3.0'],
    [35.123456789, '35.123456789', '35.123456789'],
    [1e-7, '0.0000001', '1e-7'],
  ])('writes %d as %s, and for a decimal field %s', (value, exact, real) => {
    // For 1e-7 the exact text is written out without an exponent, while realText keeps it.
    expect(exactDecimalText(value)).toBe(exact);
    expect(realText(value)).toBe(real);
  });

  it.each([
    ['5129000', '5,129,000'],
    ['-1500', '-1,500'],
    ['999', '999'],
    ['1250.75', '1,250.75'],
  ])('groups %s as %s', (text, grouped) => expect(groupThousands(text)).toBe(grouped));
});
