/*
 * Covers how store replies become records: which absent or null keys get defaults, which odd
 * values are tolerated and which fail the decoding. It also checks that a store is frozen and
 * changes only by copying, and that a state reply keeps absent keys undefined apart from the note.
 */
import { describe, expect, it } from 'vitest';
import { OwnerStoreInfo, Store, StoreStateResult } from './store';

describe('OwnerStoreInfo.fromJson', () => {
  it('fills every default around a store that holds only its id', () => {
    const info = OwnerStoreInfo.fromJson({ store: { id: 7 } });
    expect(info).toMatchObject({
      today_orders: 0,
      today_revenue: 0,
      active_orders: 0,
      low_stock: 0,
      out_stock: 0,
    });
    expect(info.store).toMatchObject({
      id: 7,
      name: '',
      is_open_now: true,
      rating: 0,
      rating_count: 0,
      state: '',
    });
    // The owner's switch stays undefined instead of defaulting, so `isOpen` falls back to
    // `is_open_now`, which is true by default.
    expect(info.store.is_open).toBeUndefined();
    expect(info.store.busy_until).toBeUndefined();
    expect(info.store.isOpen).toBe(true);
  });

  it('reads a counter and an id sent as text', () => {
    const info = OwnerStoreInfo.fromJson({ store: { id: '1' }, today_orders: '3' });
    expect([info.store.id, info.today_orders]).toEqual([1, 3]);
  });

  it('reads a revenue sent as text', () => {
    expect(OwnerStoreInfo.fromJson({ store: { id: 1 }, today_revenue: ' 12500.5 ' }).today_revenue).toBe(
      12500.5,
    );
  });

  // Each pattern is the key the message must name, so a failed decoding can be traced to its
  // field.
  it.each([
    ['no store', {}, /store/],
    ['a store without id', { store: { name: 'x' } }, /id/],
    ['a store that is a list', { store: [] }, /store/],
    ['a counter that is no number', { store: { id: 1 }, today_orders: 'three' }, /today_orders/],
  ])('fails with a type error on %s', (_case, json, key) => {
    expect(() => OwnerStoreInfo.fromJson(json)).toThrow(TypeError);
    expect(() => OwnerStoreInfo.fromJson(json)).toThrow(key);
  });
});

describe('Store.fromJson', () => {
  it('is lenient only where the readers are', () => {
    // The zone is cut to a whole number, 12.9 to 12, and an unreadable latitude becomes undefined
    // without failing the store.
    const store = Store.fromJson({ id: 1, rating: '4.5', zone: 12.9, latitude: 'north', longitude: 36.63 });
    expect(store).toMatchObject({ rating: 4.5, zone: 12, longitude: 36.63 });
    expect(store.latitude).toBeUndefined();
  });

  it.each([
    ['rating_count', 3.5],
    ['id', 1.5],
    ['name', 5],
    ['is_open', 'true'],
    ['busy_until', 1700000000],
  ])('rejects %s = %j', (key, value) => {
    // The computed key comes after `id: 1`, so the "id" row replaces the valid id with 1.5.
    expect(() => Store.fromJson({ id: 1, [key]: value })).toThrow(new RegExp(key));
  });

  it('takes null as absent', () => {
    const store = Store.fromJson({ id: 1, name: null, is_open_now: null, rating: null, busy_until: null });
    expect(store).toMatchObject({ name: '', is_open_now: true, rating: 0, busy_until: undefined });
  });

  // The last two look like dates but name month 13 and 30 February; they must not roll over into a
  // later date.
  it.each(['', 'soon', '2025-13-01T10:00:00', '2025-02-30T10:00'])(
    'reads busy_until %j as no end time',
    (text) => {
      expect(Store.fromJson({ id: 1, state: 'busy', busy_until: text }).busy_until).toBeUndefined();
    },
  );

  it('is immutable and copies with changes', () => {
    const store = Store.fromJson({ id: 1, name: 'a', is_open: true });
    // Assigning to a property of a frozen object through `Object.assign` throws.
    expect(() => Object.assign(store, { name: 'b' })).toThrow(TypeError);
    expect(store.copyWith({ is_open: false })).toMatchObject({ id: 1, name: 'a', is_open: false });
  });
});

describe('StoreStateResult.fromJson', () => {
  it('keeps what was sent and defaults the note', () => {
    const result = StoreStateResult.fromJson({
      state: 'closed',
      closed_reason: 'إجازة اليوم',
      busy_until: null,
    });
    expect(result).toMatchObject({ state: 'closed', closed_reason: 'إجازة اليوم', status_note: '' });
    // An absent flag stays undefined, so it cannot be mistaken for a store reported as closed.
    expect(result.is_open).toBeUndefined();
    expect(() => StoreStateResult.fromJson({ status_note: 3 })).toThrow(/status_note/);
  });
});
