/*
 * Checks the map link, the coordinate texts and the averaged centre, with exact strings so that a
 * change in decimals or in latitude-first order shows up.
 */
import { describe, expect, it } from 'vitest';
import { averagePoint, coordinateFieldText, coordinatesText, DEFAULT_MAP_CENTER, mapLink } from './geo';

describe('points', () => {
  // The limits themselves, -90 and 180, still give a link; anything beyond them, not finite or
  // undefined gives none.
  it.each([
    [33.5, 36.25, 'https://www.google.com/maps?q=33.500000,36.250000'],
    [35.93, 36.6315, 'https://www.google.com/maps?q=35.930000,36.631500'],
    [-90, 180, 'https://www.google.com/maps?q=-90.000000,180.000000'],
    [Number.NaN, 1, undefined],
    [91, 1, undefined],
    [1, -180.5, undefined],
    [1, Infinity, undefined],
    [undefined, 1, undefined],
  ])('mapLink(%s, %s)', (lat, lng, link) => {
    expect(mapLink(lat, lng)).toBe(link);
  });

  it('reads a point with five decimals and a field with six', () => {
    expect(coordinatesText(35.930312, 36.6)).toBe('35.93031, 36.60000');
    expect([coordinateFieldText(36.6315), coordinateFieldText(undefined)]).toEqual(['36.631500', '']);
  });

  it('centres on the average of the points, a repeated one counting twice, or on the default', () => {
    const square = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 2 },
      { lat: 2, lng: 2 },
      { lat: 2, lng: 0 },
    ];
    expect(averagePoint(square)).toEqual({ lat: 1, lng: 1 });
    // The repeated corner adds zero to the sums but one to the count: 4 / 5 = 0.8.
    expect(averagePoint([...square, square[0]])).toEqual({ lat: 0.8, lng: 0.8 });
    // `toBe` asks for the default object itself, not an equal copy.
    expect(averagePoint([])).toBe(DEFAULT_MAP_CENTER);
  });
});
