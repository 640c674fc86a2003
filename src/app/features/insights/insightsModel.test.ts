/*
 * Pins the edge cases of the pure display rules: clamped bar heights, shortened dates and scores
 * outside the five stars.
 */
import { describe, expect, it } from 'vitest';
import { barHeights, dayLabel, filledStars } from './insightsModel';

describe('the chart', () => {
  // For 0, 50 and 200 the scale is 200: 50 gives 25, and 0 is raised to the minimum of 2. For 0.4
  // and 1 it stays 1.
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
    // The count alone would accept gaps; the filled stars must also come first.
    expect(stars.slice(0, filled).every(Boolean)).toBe(true);
  });
});
