/*
 * Pins how a time text becomes the picker's start and how a picked time becomes text. The two
 * parts fall back separately: "17" keeps its hour and gets minute 0, while "ab:cd" loses both and
 * starts at 9:00.
 */
import { describe, expect, it } from 'vitest';
import { pickedTimeText, pickerStart, timeLabel } from './hoursModel';

describe('the opening hours', () => {
  it.each([
    ['8:5', { hour: 8, minute: 5 }],
    ['', { hour: 9, minute: 0 }],
    ['17', { hour: 17, minute: 0 }],
    ['ab:cd', { hour: 9, minute: 0 }],
    ['21:30', { hour: 21, minute: 30 }],
  ])('starts the picker for "%s" at %j', (text, start) => expect(pickerStart(text)).toEqual(start));

  it('stores picked times with two digits each and shows an unset time as --:--', () => {
    expect(pickedTimeText(pickerStart('8:5'))).toBe('08:05');
    expect(pickedTimeText({ hour: 20, minute: 0 })).toBe('20:00');
    expect(timeLabel('')).toBe('--:--');
  });
});
