/*
 * Checks the ISO parser and the formatters built on it, comparing instants in milliseconds and
 * output as exact strings. Texts with a zone are held against `Date.UTC`, those without against
 * the local `Date` constructor, so the parser cases don't depend on the machine's zone. The one
 * group that expects shifted clock digits sets `TZ` itself and restores it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clockTime, parseIsoInstant, shortDateTime, tileDateTime, timeSince } from './time';

describe('parseIsoInstant', () => {
  // The offset is subtracted to reach UTC: 15:00 at -0330 is 15:00 plus 210 minutes, 18:30. The
  // fraction .123456 is cut to 123 ms.
  it.each([
    ['2025-03-01T18:30:00Z', Date.UTC(2025, 2, 1, 18, 30)],
    ['2025-03-01T18:30:00.123456Z', Date.UTC(2025, 2, 1, 18, 30, 0, 123)],
    ['2025-03-01T21:30:00+03:00', Date.UTC(2025, 2, 1, 18, 30)],
    ['2025-03-01T15:00:00-0330', Date.UTC(2025, 2, 1, 18, 30)],
    ['2025-03-01 18:30Z', Date.UTC(2025, 2, 1, 18, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s', (text, expected) => {
    expect(parseIsoInstant(text)?.getTime()).toBe(expected);
  });

  it('reads a text without zone, or a date alone, as local time', () => {
    expect(parseIsoInstant('2025-03-01T21:30:00')?.getTime()).toBe(new Date(2025, 2, 1, 21, 30).getTime());
    expect(parseIsoInstant('2025-03-01')?.getTime()).toBe(new Date(2025, 2, 1).getTime());
  });

  // '2025-03-01T24:00:00' and '2023-02-29' match the pattern and fail only the range checks (hour
  // above 23, day above 28); the others fail the pattern itself.
  it.each(['', '21:30', '2025-3-1', '2025-03-01T24:00:00', '2023-02-29', '2025-03-01T18:30:00Zjunk'])(
    'refuses %j',
    (text) => {
      expect(parseIsoInstant(text)).toBeUndefined();
    },
  );
});

describe('clockTime', () => {
  it.each([
    [new Date(2025, 0, 3, 9, 5), '09:05'],
    [new Date(2025, 0, 3, 21, 30), '21:30'],
    [new Date(2025, 0, 3, 0, 0), '00:00'],
    [new Date(2025, 0, 3, 23, 59, 59), '23:59'],
  ])('%s gives %s', (time, expected) => {
    expect(clockTime(time)).toBe(expected);
  });
});

describe('the date formats', () => {
  // Read as local and printed as local, the digits come back without pinning `TZ`.
  it('write a moment without a zone as written', () => {
    expect(shortDateTime('2024-01-03T09:05:00')).toBe('2024/01/03 09:05');
    expect(shortDateTime('2024-01-03 21:40')).toBe('2024/01/03 21:40');
    expect(shortDateTime('2024-12-31')).toBe('2024/12/31 00:00');
    expect(tileDateTime('2025-03-07T09:05:00')).toBe('7/3/2025 - 09:05');
    expect(tileDateTime('2025-12-31T23:59:59.999')).toBe('31/12/2025 - 23:59');
  });

  it.each(['', 'أمس', '2024-13-01', '2024-02-30T10:00', 'Jan 3 2024', '2024-01-03T25:00'])(
    'give %j back unchanged when it is no ISO date-time',
    (text) => {
      expect(shortDateTime(text)).toBe(text);
      expect(tileDateTime(text)).toBe(text);
    },
  );

  describe('in a zone three hours east of UTC', () => {
    const zoneBefore = process.env.TZ;
    // Node reads TZ again whenever it is assigned.
    beforeAll(() => {
      process.env.TZ = 'Asia/Damascus';
    });
    afterAll(() => {
      // Assigning undefined would store the string "undefined", so an unset variable has to be
      // deleted.
      if (zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = zoneBefore;
    });

    // The last row crosses midnight: 22:30 UTC plus three hours is 01:30 on the next day, which
    // also moves month and year.
    it.each([
      ['2025-03-07T11:17:00Z', '7/3/2025 - 14:17', '2025/03/07 14:17'],
      ['2025-03-07T11:17:00.123456+00:00', '7/3/2025 - 14:17', '2025/03/07 14:17'],
      ['2025-03-07T14:17:00+03:00', '7/3/2025 - 14:17', '2025/03/07 14:17'],
      ['2025-12-31T22:30:00Z', '1/1/2026 - 01:30', '2026/01/01 01:30'],
    ])('show %j in local time on the tile and in the details alike', (text, tile, details) => {
      expect(tileDateTime(text)).toBe(tile);
      expect(shortDateTime(text)).toBe(details);
    });
  });
});

describe('timeSince', () => {
  const now = new Date('2025-03-07T12:00:00Z');
  // Units are floored: 30 seconds is 0 minutes, hence "now". Counts 3 to 10 take the plural noun
  // (7), larger ones the singular (25).
  it.each([
    ['2025-03-07T11:59:30Z', 'الآن'],
    ['2025-03-07T11:59:00Z', 'منذ دقيقة'],
    ['2025-03-07T11:58:00Z', 'منذ دقيقتين'],
    ['2025-03-07T11:53:00Z', 'منذ 7 دقائق'],
    ['2025-03-07T11:35:00Z', 'منذ 25 دقيقة'],
    ['2025-03-07T09:00:00Z', 'منذ 3 ساعات'],
    ['2025-03-05T12:00:00Z', 'منذ يومين'],
    ['not a date', ''],
  ])('%s → %s', (text, expected) => expect(timeSince(text, now)).toBe(expected));
});
