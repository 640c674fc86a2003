/*
 * Checks how a store's fields resolve to open, closed or busy, and how a change of state becomes
 * an updated copy or a request body. Comparisons with the time take a fixed `now`, so they do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { OwnerStoreInfo, Store } from './models/store';
import {
  busyUntilAfter,
  closeReasonToSend,
  isBusy,
  storeCondition,
  storeStateBody,
  withStoreState,
} from './storeState';

/**
 * Months count from zero: this is 1 March 2025, 18:00 local time.
 */
const now = new Date(2025, 2, 1, 18, 0, 0);
const minute = 60_000;

describe('isBusy', () => {
  // The end must be strictly later than `now`, so an equal one has lapsed; the state is matched
  // case-sensitively.
  it.each([
    ['busy, end one minute ahead', 'busy', new Date(now.getTime() + minute), true],
    ['busy, end one minute past', 'busy', new Date(now.getTime() - minute), false],
    ['busy, end exactly now', 'busy', now, false],
    ['busy, no end time', 'busy', undefined, true],
    ['closed, end ahead', 'closed', new Date(now.getTime() + minute), false],
    ['capitalised state', 'Busy', undefined, false],
    ['empty state', '', undefined, false],
  ])('%s', (_case, state, busy_until, expected) => {
    expect(isBusy({ state, busy_until }, now)).toBe(expected);
  });
});

describe('storeCondition', () => {
  // `storeCondition` has no default of its own, so the 'open' for an empty reply rests on what
  // `Store.fromJson` fills in.
  it.each([
    ['switch off beats open-now', { is_open: false, is_open_now: true }, 'closed'],
    ['no switch, closed now', { is_open_now: false }, 'closed'],
    ['neither flag sent', {}, 'open'],
    ['busy beats the open switch', { is_open: true, state: 'busy' }, 'busy'],
    [
      'lapsed busy falls back to the switch',
      { is_open: false, state: 'busy', busy_until: '2025-03-01T17:00:00' },
      'closed',
    ],
  ])('%s', (_case, json, expected) => {
    expect(storeCondition(Store.fromJson({ id: 1, ...json }), now)).toBe(expected);
  });
});

describe('state changes', () => {
  it('puts both open flags on a copy and keeps everything else', () => {
    const info = OwnerStoreInfo.fromJson({
      store: { id: 4, name: 'سوق', is_open: true, is_open_now: true, status_note: 'ن', state: 'closed' },
      today_orders: 3,
      today_revenue: 12500,
      low_stock: 2,
    });
    const off = withStoreState(info, false);
    expect(off).not.toBe(info);
    expect(off.store).toMatchObject({
      id: 4,
      name: 'سوق',
      is_open: false,
      is_open_now: false,
      status_note: 'ن',
    });
    expect(off).toMatchObject({ today_orders: 3, today_revenue: 12500, low_stock: 2 });
    expect(info.store.is_open).toBe(true);
  });

  it('builds the body in order, in UTC with milliseconds, leaving out what is not given', () => {
    // Built in UTC, unlike `now`, so the expected text is the same in every time zone: 18:00 plus
    // 60 minutes gives 19:00Z.
    const until = busyUntilAfter(60, new Date(Date.UTC(2025, 2, 1, 18, 0, 0)));
    // Compared as text because `toEqual` would ignore the order of the keys.
    expect(JSON.stringify(storeStateBody('busy', until))).toBe(
      '{"state":"busy","busy_until":"2025-03-01T19:00:00.000Z"}',
    );
    expect(storeStateBody('busy', busyUntilAfter(null))).toEqual({ state: 'busy' });
    expect(JSON.stringify(storeStateBody('closed', undefined, 'إجازة اليوم'))).toBe(
      '{"state":"closed","reason":"إجازة اليوم"}',
    );
  });

  it('counts "tomorrow" as 24 hours on', () => {
    // 1440 × 60,000 ms is 86,400,000 ms, a fixed span even across a clock change.
    expect(busyUntilAfter(1440, now)!.getTime() - now.getTime()).toBe(24 * 60 * minute);
  });

  // Own text counts only with the "other" chip; blanks trim to '', which `storeStateBody` then
  // leaves out.
  it.each([
    ['إجازة اليوم', '  ignored  ', 'إجازة اليوم'],
    ['سبب آخر', '  نقص عمال  ', 'نقص عمال'],
    ['سبب آخر', '   ', ''],
  ])('reason of %s with %j is %j', (selected, own, expected) => {
    expect(closeReasonToSend(selected, own)).toBe(expected);
  });
});
