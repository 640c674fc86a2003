/*
 * Pins the opening search, the end of each snooze choice and its Arabic wording to fixed UTC
 * instants, so no result depends on the machine's clock or zone. The `week` helper builds the
 * hours in store time, with Friday as the one exception, while expected moments are in UTC.
 */
import { describe, expect, it } from 'vitest';
import { nextOpening, openingText, snoozeText, snoozeUntil, UNTIL_PUT_BACK, type OpeningDay } from './snooze';

const DAMASCUS = 'Asia/Damascus';
/**
 * The Arabic labels in the test of unknown codes pair with this order by index, so both lists must
 * start on Saturday.
 */
const CODES = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

/** Every day from `start` to `end`, Friday closed unless given. */
function week(start: string, end: string, friday: Partial<OpeningDay> = { is_closed: true }): OpeningDay[] {
  // The Friday part is spread last and overrides the defaults; `{}` therefore leaves Friday open
  // with the same hours as the other days.
  return CODES.map((day) => ({
    day,
    day_label: '',
    start,
    end,
    is_closed: false,
    ...(day === 'friday' ? friday : {}),
  }));
}

// 2027-01-07 is a Thursday; Damascus is three hours ahead of UTC all year.
describe('nextOpening', () => {
  // In the second row 19:00Z is 22:00 on Thursday, past the 09:00 opening; Friday is skipped, and
  // Saturday 09:00 is 06:00Z.
  it.each([
    ['before Thursday opens', '2027-01-07T05:00:00Z', week('09:00', '23:00'), '2027-01-07T06:00:00.000Z'],
    [
      'Thursday evening, over the closed Friday',
      '2027-01-07T19:00:00Z',
      week('09:00', '23:00'),
      '2027-01-09T06:00:00.000Z',
    ],
    [
      'Friday night after Thursday’s late window',
      '2027-01-07T23:30:00Z',
      week('20:00', '02:00'),
      '2027-01-09T17:00:00.000Z',
    ],
    [
      'an open Friday',
      '2027-01-07T19:00:00Z',
      week('09:00', '23:00', { start: '14:00', end: '23:00' }),
      '2027-01-08T11:00:00.000Z',
    ],
    ['Berlin in summer time', '2027-07-01T20:00:00Z', week('08:30', '18:00', {}), '2027-07-02T06:30:00.000Z'],
  ])('%s', (_, now, hours, expected) => {
    // Berlin is two hours ahead of UTC in July, so 08:30 there is 06:30Z.
    const zone = _.startsWith('Berlin') ? 'Europe/Berlin' : DAMASCUS;
    expect(nextOpening(new Date(now), hours, zone)?.toISOString()).toBe(expected);
  });

  it.each([
    ['no hours saved', []],
    ['every day closed', week('09:00', '17:00').map((day) => ({ ...day, is_closed: true }))],
    ['open all day every day', week('00:00', '00:00', {})],
    ['times never set', week('', '', {})],
  ])('has none with %s', (_, hours) => {
    // Each row skips all the days for its own reason: no entry, the closed flag, equal start and
    // end, or times that do not parse.
    expect(nextOpening(new Date('2027-01-07T10:00:00Z'), hours, DAMASCUS)).toBeUndefined();
  });

  it('reads days by their Arabic names when the codes are not the ones it knows', () => {
    const hours = week('09:00', '23:00').map((day, i) => ({
      ...day,
      day: `d${i}`,
      day_label: ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'][i],
    }));
    expect(nextOpening(new Date('2027-01-07T19:00:00Z'), hours, DAMASCUS)?.toISOString()).toBe(
      '2027-01-09T06:00:00.000Z',
    );
  });
});

describe('snoozeUntil and snoozeText', () => {
  const now = new Date('2027-01-07T12:10:00Z');
  it('ends each choice where the owner expects', () => {
    // `now` is Thursday 15:10 in Damascus, so that day's 09:00 has passed and the next opening
    // falls on Saturday.
    const hours = week('09:00', '23:00');
    expect(snoozeUntil('hour', now, hours, DAMASCUS)).toBe('2027-01-07T13:10:00.000Z');
    expect(snoozeUntil('fourHours', now, hours, DAMASCUS)).toBe('2027-01-07T16:10:00.000Z');
    expect(snoozeUntil('nextOpening', now, hours, DAMASCUS)).toBe('2027-01-09T06:00:00.000Z');
    expect(snoozeUntil('nextOpening', now, [], DAMASCUS)).toBeUndefined();
    expect(snoozeUntil('putBack', now, [], DAMASCUS)).toBe(UNTIL_PUT_BACK);
  });

  // The 12:00Z row lies ten minutes before `now`: a snooze that has run out reads like none at
  // all.
  it.each([
    ['2027-01-07T15:30:00Z', 'يعود الساعة 18:30'],
    ['2027-01-08T06:00:00Z', 'يعود غداً الساعة 09:00'],
    ['2027-01-09T06:00:00Z', 'يعود السبت الساعة 09:00'],
    [UNTIL_PUT_BACK, 'موقوف'],
    ['2027-01-07T12:00:00Z', undefined],
    [undefined, undefined],
  ])('%s reads %s in the store’s zone', (until, text) => {
    expect(snoozeText(until, now, DAMASCUS)).toBe(text);
  });

  it('names the opening it ends at', () => {
    expect(openingText(new Date('2027-01-09T06:00:00Z'), DAMASCUS)).toBe('السبت 09:00');
  });
});
