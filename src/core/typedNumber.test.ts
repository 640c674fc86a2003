/*
 * Pins which typed texts become numbers, Arabic digits and decimal separator included, and which
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseTypedNumber } from './typedNumber';

describe('parseTypedNumber', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['0', 0],
    ['.5', 0.5],
    ['7.', 7],
    ['١٢٫٥', 12.5],
    ['۱۲۳', 123],
    ['0012', 12],
  ])('reads %j as %d', (text, value) => {
    expect(parseTypedNumber(text)).toBe(value);
  });

  // The 400 ones match the digit pattern but overflow to Infinity, so only the finite check
  // refuses them.
  it.each([
    '',
    '   ',
    'Infinity',
    '-Infinity',
    'NaN',
    '12abc',
    '1e3',
    '0x10',
    '1,000',
    '1.2.3',
    '+',
    '-',
    '.',
    '٫',
    '1'.repeat(400),
  ])('refuses %j', (text) => {
    expect(parseTypedNumber(text)).toBeUndefined();
  });
});
