/*
 * Runs the same parsing and formatting expectations under three phone zones, to show that results
 * depend on the store's zone alone. Two pieces of state outlive a single test: the process's TZ
 * variable, which each zoned test assigns before its first date call, and the store zone held by
 * the time module. The hooks below put both back. Rejected texts and elapsed-time wording are
 * checked afterwards, outside the zone loop.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  clockTime,
  dateTimeText,
  DEFAULT_STORE_TIME_ZONE,
  parseIsoInstant,
  setStoreTimeZone,
  shortDateTime,
  storeTimeZone,
  timeSince,
} from './time';

const phoneZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was unset has to be deleted.
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
});
afterEach(() => {
  // The Berlin test leaves its zone set; without this reset the next block's Damascus expectations
  // would fail.
  setStoreTimeZone(DEFAULT_STORE_TIME_ZONE);
});

// Node reads TZ again whenever it is assigned: each block sets the phone to another zone.
describe.each(['UTC', 'America/New_York', 'Asia/Tokyo'])('with the phone set to %s', (zone) => {
  it('reads instants with a zone as sent, and a text without one on the store clock', () => {
    // Set inside the test because describe bodies all run at collection, before any test, where
    // the last zone would win.
    process.env.TZ = zone;
    const cases: [string, number][] = [
      ['2025-03-01T18:30:00Z', Date.UTC(2025, 2, 1, 18, 30)],
      ['2025-03-01T18:30:00.123456Z', Date.UTC(2025, 2, 1, 18, 30, 0, 123)],
      ['2025-03-01T21:30:00+03:00', Date.UTC(2025, 2, 1, 18, 30)],
      ['2025-03-01T15:00:00-0330', Date.UTC(2025, 2, 1, 18, 30)],
      ['2025-03-01 18:30Z', Date.UTC(2025, 2, 1, 18, 30)],
      ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
      // Damascus is three hours ahead of UTC.
      ['2025-03-01T21:30:00', Date.UTC(2025, 2, 1, 18, 30)],
      ['2025-03-01', Date.UTC(2025, 1, 28, 21, 0)],
    ];
    for (const [text, expected] of cases) expect(parseIsoInstant(text)?.getTime(), text).toBe(expected);
  });

  it('writes every time on the store clock, in one format', () => {
    process.env.TZ = zone;
    expect(clockTime(new Date('2027-01-03T07:46:00Z'))).toBe('10:46');
    expect(clockTime(new Date('2027-01-03T20:59:59Z'))).toBe('23:59');
    // One second after the case above, 21:00Z is Damascus midnight, which must read 00:00 and not
    // 24:00.
    expect(clockTime(new Date('2027-01-03T21:00:00Z'))).toBe('00:00');
    expect(dateTimeText(new Date('2027-01-03T07:46:00Z'))).toBe('2027/01/03 10:46');
    expect(shortDateTime('2025-12-31T22:30:00Z')).toBe('2026/01/01 01:30');
    expect(shortDateTime('2025-03-07T11:17:00.123456+00:00')).toBe('2025/03/07 14:17');
    expect(shortDateTime('2025-03-07T14:17:00+03:00')).toBe('2025/03/07 14:17');
    // Texts without a zone are the store's wall time and stay as written.
    expect(shortDateTime('2024-01-03T09:05:00')).toBe('2024/01/03 09:05');
    expect(shortDateTime('2024-01-03 21:40')).toBe('2024/01/03 21:40');
    expect(shortDateTime('2024-12-31')).toBe('2024/12/31 00:00');
  });

  it('follows the zone the backend names', () => {
    process.env.TZ = zone;
    expect(setStoreTimeZone('Europe/Berlin')).toBe(true);
    expect(storeTimeZone()).toBe('Europe/Berlin');
    // Berlin is one hour ahead of UTC in January and two in July, so the same 07:46Z gives 08:46
    // and then 09:46.
    expect(shortDateTime('2027-01-03T07:46:00Z')).toBe('2027/01/03 08:46');
    expect(shortDateTime('2027-07-03T07:46:00Z')).toBe('2027/07/03 09:46');
    expect(parseIsoInstant('2027-07-03T09:46')?.toISOString()).toBe('2027-07-03T07:46:00.000Z');
    // An unknown or empty name keeps the zone in use.
    expect(setStoreTimeZone('Mars/Olympus')).toBe(false);
    expect(setStoreTimeZone('  ')).toBe(false);
    expect(storeTimeZone()).toBe('Europe/Berlin');
  });
});

describe('the date format', () => {
  it.each(['', '21:30', '2025-3-1', '2025-03-01T24:00:00', '2023-02-29', '2025-03-01T18:30:00Zjunk'])(
    'parses no instant from %j',
    (text) => {
      expect(parseIsoInstant(text)).toBeUndefined();
    },
  );

  it.each(['', 'أمس', '2024-13-01', '2024-02-30T10:00', 'Jan 3 2024', '2024-01-03T25:00'])(
    'gives %j back unchanged when it is no ISO date-time',
    (text) => {
      expect(shortDateTime(text)).toBe(text);
    },
  );
});

describe('timeSince', () => {
  const now = new Date('2025-03-07T12:00:00Z');
  // Units round down: 30 seconds is 0 minutes and reads as now, exactly 60 seconds is one minute,
  // and 48 hours is two days.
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
