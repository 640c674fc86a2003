import { afterEach, describe, expect, it } from 'vitest';
import { timeLabel } from './chat/messages';
import { statusNote } from './storeState';

// The process's own zone must never show through: the same texts whatever TZ the server runs in.
const PROCESS_ZONES = ['UTC', 'America/New_York'];
const STORE_ZONE = 'Asia/Damascus';
const savedZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = savedZone;
});

describe.each(PROCESS_ZONES)('times written as text, with the process in %s', (processZone) => {
  it('the chat label is the store clock, with the store date before older messages', () => {
    process.env.TZ = processZone;
    const now = new Date('2027-01-03T08:30:00Z'); // 11:30 in Damascus
    expect(timeLabel('2027-01-03T07:05:00Z', now, STORE_ZONE)).toBe('10:05');
    // 22:30 UTC on the 2nd is already the 3rd in Damascus: today, not yesterday.
    expect(timeLabel('2027-01-02T22:30:00Z', now, STORE_ZONE)).toBe('01:30');
    expect(timeLabel('2027-01-02T20:59:00Z', now, STORE_ZONE)).toBe('2027/01/02 23:59');
  });

  it("the customers' busy note names the end on the store clock", () => {
    process.env.TZ = processZone;
    const note = statusNote(
      { is_open: 1, state: 'busy', busy_until: '2027-01-03T07:46:00.000Z', closed_reason: '' },
      new Date('2027-01-03T07:00:00Z'),
      STORE_ZONE,
    );
    expect(note).toBe('المتجر مشغول حالياً ويعود لاستقبال الطلبات عند 10:46.');
  });
});
