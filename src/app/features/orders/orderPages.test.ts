/*
 * Checks the pure list functions behind the paged orders screen: reusing instances, merging a
 * fresh first page, appending an older page and placing one changed order. Lists are built from
 * bare ids, where a higher id is also a later time, so expected results read as id sequences.
 * Identity checks with `toBe` matter as much as the ids, since an unchanged instance is what lets
 * a tile skip rendering.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../../core/models/order';
import { OrderPage } from '../../../core/models/orderPage';
import { appendPage, mergeFirstPage, placeOrder, reuseUnchanged, type OrderList } from './orderPages';

/** Order `id`, placed at minute `id` of the day: a higher id is newer. */
const order = (id: number, status = 'new', extra: Record<string, unknown> = {}) =>
  Order.fromJson({ id, status, created_at: `2025-03-07T09:${String(id).padStart(2, '0')}:00Z`, ...extra });
const ids = (list: OrderList | undefined) => list?.orders.map((o) => o.id);
/**
 * `next` is derived from `pages`: a list of 1 page with more to come points at page 2, the path
 * `appendPage` must be given.
 */
const listOf = (orderIds: number[], pages: number, hasMore: boolean, filter?: string): OrderList => ({
  filter,
  orders: orderIds.map((id) => order(id)),
  pages,
  hasMore,
  searchable: false,
  next: hasMore ? `/owner/orders/?page=${pages + 1}` : undefined,
});

describe('the loaded order list', () => {
  it('keeps the instances of orders whose tiles would not change, without reading the rest', () => {
    const before = [order(1), order(2, 'new', { items_summary: 'خبز' })];
    // Order 1 changes its status, so the new instance is taken. Order 2 gains only a phone, which
    // the tile comparison leaves out, so the old instance stays.
    const after = reuseUnchanged(before, [
      order(3),
      order(1, 'review'),
      order(2, 'new', { items_summary: 'خبز', phone: '0999' }),
    ]);
    expect(after.map((o) => o.id)).toEqual([3, 1, 2]);
    expect(after[1]).not.toBe(before[0]);
    expect(after[2]).toBe(before[1]);
  });

  it('lays a fresh first page over the list and keeps the older pages below it', () => {
    const shown = listOf([9, 8, 7, 6, 5, 4], 3, true);
    // Order 10 arrived; 8 left this filter.
    const merged = mergeFirstPage(shown, listOf([10, 9, 7], 1, true));
    // Order 8 is newer than 7, the last of the fresh page, yet absent from it, so it goes. Orders
    // 6, 5 and 4 are older than 7 and stay, and with them the 3 pages already counted.
    expect([ids(merged), merged.pages, merged.hasMore]).toEqual([[10, 9, 7, 6, 5, 4], 3, true]);
    expect(merged.orders[1]).toBe(shown.orders[0]);
    // Another filter, or a list that now fits one page, starts afresh.
    expect(ids(mergeFirstPage(shown, listOf([3], 1, false, 'new')))).toEqual([3]);
    // With nothing after the fresh page, it is the whole list, so the older tail is dropped too.
    expect(ids(mergeFirstPage(shown, listOf([10, 9], 1, false)))).toEqual([10, 9]);
  });

  it('adds a page below, without repeats, only when it follows the list', () => {
    const shown = listOf([9, 8, 7], 1, true);
    // Order 7 is already shown, as happens when a new order pushes it onto the next page.
    const page = new OrderPage([order(7), order(6)], 9, undefined);
    const next = appendPage(shown, undefined, '/owner/orders/?page=2', page);
    expect([ids(next), next?.pages, next?.hasMore, next?.next]).toEqual([[9, 8, 7, 6], 2, false, undefined]);
    // The same instance must come back, first for a page of another filter, then for page 3 while
    // the list expects page 2.
    expect(appendPage(shown, 'new', '/owner/orders/?page=2', page)).toBe(shown);
    expect(appendPage(shown, undefined, '/owner/orders/?page=3', page)).toBe(shown);
  });

  // Each row gives the list, the moved order, the ids expected afterwards and the status that
  // order then has in the list, undefined when it must not be there. Order 2 is left out because
  // older pages remain to bring it, while order 8 goes in before 7, the first shown order older
  // than it.
  it.each([
    ['moves an order in its place', listOf([9, 8, 7], 1, true), order(8, 'review'), [9, 8, 7], 'review'],
    [
      'drops it from a list of another status',
      listOf([9, 8, 7], 1, true, 'new'),
      order(8, 'review'),
      [9, 7],
      undefined,
    ],
    ['puts a new order in its place by time', listOf([9, 7], 1, false), order(8), [9, 8, 7], 'new'],
    ['leaves an older one to its page', listOf([9, 8], 1, true), order(2), [9, 8], undefined],
    [
      'skips an order of another status',
      listOf([9, 7], 1, false, 'new'),
      order(8, 'review'),
      [9, 7],
      undefined,
    ],
  ])('%s', (_name, list, moved, expected, status) => {
    const placed = placeOrder(list, moved);
    expect(ids(placed)).toEqual(expected);
    expect(placed?.orders.find((o) => o.id === moved.id)?.status).toBe(status);
  });
});
