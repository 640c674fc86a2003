/*
 * Checks the waiting rules at fixed instants, passing `now` in so that results don't depend on the
 * clock. One table of orders is run under several process time zones, comparing the shown text and
 * the late flag; separate tests cover the wait's wording and the sort order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { oldestWaitingFirst, readyCountdown, waitedMinutes, waitedText, waitsTooLong } from './orderWait';

const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});

// The store's evening in Damascus (UTC+3): 23:58 there is 20:58 UTC; 00:05 the next day is 21:05 UTC.
const cases: [string, string, string | undefined, string, string, boolean][] = [
  // status, created_at, ready_at, now, countdown or waited text, late
  [
    'review',
    '2027-01-02T23:56:00+03:00',
    '2027-01-02T21:10:00Z',
    '2027-01-03T00:03:00+03:00',
    'جاهز خلال 7 د',
    false,
  ],
  [
    'preparing',
    '2027-01-02T23:40:00+03:00',
    '2027-01-02T21:02:00Z',
    '2027-01-03T00:05:00+03:00',
    'متأخر 3 د',
    true,
  ],
  [
    'preparing',
    '2027-01-02T23:40:00+03:00',
    '2027-01-02T21:02:00Z',
    '2027-01-02T21:01:59.500Z',
    'جاهز خلال 1 د',
    false,
  ],
  [
    'preparing',
    '2027-01-02T23:40:00+03:00',
    '2027-01-02T21:02:00Z',
    '2027-01-02T21:02:00Z',
    'متأخر 1 د',
    true,
  ],
  [
    'review',
    '2027-01-02T23:58:00+03:00',
    '2027-01-02T21:40:00Z',
    '2027-01-03T00:05:00+03:00',
    'جاهز خلال 35 د',
    false,
  ],
  // Reviewed for 20 minutes on a phone 10 s behind the backend: still 20, not 21.
  ['review', '2027-01-02T21:00:00Z', '2027-01-02T21:22:00Z', '2027-01-02T21:01:50Z', 'جاهز خلال 20 د', false],
  // No ready time: waited since placing, against the status's threshold.
  ['new', '2027-01-02T23:58:00+03:00', undefined, '2027-01-02T21:00:59Z', 'منذ 2 د', false],
  ['new', '2027-01-02T23:58:00+03:00', undefined, '2027-01-03T00:01:00+03:00', 'منذ 3 د', true],
  ['review', '2027-01-02T20:55:00Z', undefined, '2027-01-02T21:04:00Z', 'منذ 9 د', false],
  ['review', '2027-01-02T20:55:00Z', undefined, '2027-01-02T21:05:00Z', 'منذ 10 د', true],
  ['preparing', '2027-01-02T23:40:00+03:00', undefined, '2027-01-03T00:09:00+03:00', 'منذ 29 د', false],
  ['preparing', '2027-01-02T23:40:00+03:00', undefined, '2027-01-03T00:10:00+03:00', 'منذ 30 د', true],
  // Waiting for its courier: no longer timed or late, whatever its ready time.
  [
    'waiting_delivery',
    '2027-01-02T20:00:00Z',
    '2027-01-02T20:30:00Z',
    '2027-01-02T22:00:00Z',
    'منذ 2 س و0 د',
    false,
  ],
];

// These zones lie at UTC+3, UTC-8 and UTC+14 in January, so one instant falls on different local
// dates. A rule that used local hours or days would break in at least one of them.
describe.each(['Asia/Damascus', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
  'the wait rules in a process running in %s',
  (zone) => {
    it.each(cases)('%s placed %s, ready %s, at %s: %s', (status, created_at, ready_at, now, text, late) => {
      // Set before the order's dates are parsed and compared, so the whole calculation runs under
      // this zone.
      process.env.TZ = zone;
      const order = { status, created_at, ready_at };
      const at = new Date(now);
      // Chooses which text the row's expectation refers to. It can test less than showsReadyTime
      // does because the table's 'new' rows have no ready time.
      const timed = ready_at !== undefined && status !== 'waiting_delivery';
      // An unreadable date would become -1, which waitedText words as "now"; no row expects that,
      // so the row would fail.
      const shown = timed ? readyCountdown(ready_at, at)?.text : waitedText(waitedMinutes(order, at) ?? -1);
      expect(shown).toBe(text);
      // Lateness is checked apart from the text. The second row has waited 25 minutes, under the
      // 30 for preparing, yet is late because its ready time passed 3 minutes ago.
      expect(waitsTooLong(order, at)).toBe(late);
    });
  },
);

describe('the waited text and the oldest first', () => {
  // Larger units drop the remainder: 1500 minutes are 25 hours, read as 1 day.
  it.each([
    [0, 'الآن'],
    [12, 'منذ 12 د'],
    [59, 'منذ 59 د'],
    [75, 'منذ 1 س و15 د'],
    [1500, 'منذ 1 يوم'],
  ])('%i minutes read %s', (minutes, text) => expect(waitedText(minutes)).toBe(text));

  it('puts the active orders first, the longest waiting at the top, and leaves the others in place', () => {
    const order = (id: number, status: string, created_at: string) => ({ id, status, created_at });
    const list = [
      order(1, 'completed', '2027-01-03T10:00:00Z'),
      order(2, 'new', '2027-01-03T09:50:00Z'),
      order(3, 'preparing', '2027-01-03T12:40:00+03:00'),
      order(4, 'cancelled', '2027-01-03T08:00:00Z'),
      order(5, 'review', '2027-01-03T09:45:00Z'),
    ];
    // In UTC, order 3 was placed at 09:40, 5 at 09:45 and 2 at 09:50; comparing the raw texts
    // would put 3 last of these. Orders 1 and 4 keep their given places although 4 is older.
    expect(oldestWaitingFirst(list).map((o) => o.id)).toEqual([3, 5, 2, 1, 4]);
    expect(readyCountdown('soon', new Date())).toBeUndefined();
  });
});
