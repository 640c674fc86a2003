/*
 * Runs the busy-period and store-state rules against a fixed moment, which is passed in as an
 * argument, so the results do not depend on the real clock. The tables concentrate on the
 * boundaries: an end equal to now is already over, and a zone offset is converted to UTC.
 */
import { describe, expect, it } from 'vitest';
import { checkBusyUntil, effectiveState, statusNote, type StoreStateFields } from './storeState';

const NOW = new Date('2025-06-01T12:00:00.000Z');

describe('busy_until', () => {
  it.each([
    ['2025-06-01T13:00:00.000Z', '2025-06-01T13:00:00.000Z'],
    ['2025-06-01T15:30:00+03:00', '2025-06-01T12:30:00.000Z'],
    ['2025-06-02T12:00:00.123456Z', '2025-06-02T12:00:00.123Z'],
  ])('%s is read as %s', (text, iso) => {
    expect(checkBusyUntil(text, NOW)).toEqual({ ok: true, iso });
  });

  // Each row names a fragment of the expected message, so a text refused for the wrong reason also
  // fails. The last row is one second over seven days.
  it.each([
    ['not a date', 'غير صالح'],
    ['2025-06-01T13:00:00', 'غير صالح'], // no time zone
    ['2025-06-01', 'غير صالح'],
    ['2025-13-01T13:00:00Z', 'غير صالح'],
    ['2025-06-01T11:59:59Z', 'في المستقبل'],
    ['2025-06-01T12:00:00Z', 'في المستقبل'],
    ['2025-06-08T12:00:01Z', 'سبعة أيام'],
  ])('%s is refused', (text, words) => {
    const check = checkBusyUntil(text, NOW);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.detail).toContain(words);
  });
});

describe('the state that holds now', () => {
  // Each case overrides a few fields of this open store, so a row shows just what decides its
  // result.
  const base: StoreStateFields = { is_open: 1, state: 'open', busy_until: null, closed_reason: '' };

  it.each([
    [{}, 'open'],
    [{ state: 'closed', is_open: 0 }, 'closed'],
    [{ state: 'busy' }, 'busy'],
    [{ state: 'busy', busy_until: '2025-06-01T12:00:01Z' }, 'busy'],
    [{ state: 'busy', busy_until: '2025-06-01T12:00:00Z' }, 'open'],
    [{ state: 'busy', busy_until: '2025-06-01T11:00:00Z', is_open: 0 }, 'closed'],
  ] as const)('%j is %s', (fields, state) => {
    expect(effectiveState({ ...base, ...fields }, NOW)).toBe(state);
  });

  it('tells customers why the store is closed, and nothing while it is open', () => {
    expect(
      statusNote({ ...base, state: 'closed', is_open: 0, closed_reason: 'إجازة اليوم' }, NOW, 'UTC'),
    ).toBe('المتجر مغلق حالياً: إجازة اليوم');
    expect(statusNote({ ...base, closed_reason: 'إجازة اليوم' }, NOW, 'UTC')).toBe('');
  });
});
