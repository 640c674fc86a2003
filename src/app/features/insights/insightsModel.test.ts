import { describe, expect, it } from 'vitest';
import { clockText, pickerStart, timeLabel } from '../store/hours/hoursModel';
import { barHeights, dayLabel, filledStars } from './insightsModel';
import { profileToSend } from '../store/settings/settingsModel';

describe('the chart', () => {
  it.each([
    [
      [0, 50, 200],
      [2, 25, 100],
    ],
    [
      [0, 0, 0],
      [2, 2, 2],
    ],
    [
      [0.4, 1],
      [40, 100],
    ],
  ])('draws revenues %j as bars of %j pixels', (revenues, heights) => {
    expect(barHeights(revenues)).toEqual(heights);
  });

  it.each([
    ['2025-03-07', '03-07'],
    ['3/7', '3/7'],
    ['', ''],
  ])('labels %s as %s', (date, label) => expect(dayLabel(date)).toBe(label));
});

describe('the stars', () => {
  it.each([
    [-2, 0],
    [0, 0],
    [3, 3],
    [5, 5],
    [9, 5],
  ])('a score of %i fills %i stars', (score, filled) => {
    const stars = filledStars(score);
    expect(stars).toHaveLength(5);
    expect(stars.filter(Boolean)).toHaveLength(filled);
    expect(stars.slice(0, filled).every(Boolean)).toBe(true);
  });
});

describe('the opening hours', () => {
  it.each([
    ['8:5', { hour: 8, minute: 5 }],
    ['', { hour: 9, minute: 0 }],
    ['17', { hour: 17, minute: 0 }],
    ['ab:cd', { hour: 9, minute: 0 }],
    ['21:30', { hour: 21, minute: 30 }],
  ])('starts the picker for "%s" at %j', (text, start) => expect(pickerStart(text)).toEqual(start));

  it('stores picked times with two digits each and shows an unset time as --:--', () => {
    expect(clockText(pickerStart('8:5'))).toBe('08:05');
    expect(clockText({ hour: 20, minute: 0 })).toBe('20:00');
    expect(timeLabel('')).toBe('--:--');
  });
});

describe('the profile', () => {
  it('sends the texts without surrounding blanks and refuses a blank name', () => {
    expect(profileToSend({ name: '  سوق ', description: '\n\nوصف\n', address: '' })).toEqual({
      name: 'سوق',
      description: 'وصف',
      address: '',
    });
    expect(profileToSend({ name: '   ', description: 'x', address: 'y' })).toBeNull();
  });
});
