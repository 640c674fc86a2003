/*
 * Checks that decoding a page of orders slice by slice yields what one pass would: the same order
 * of records, a failure that names the bad item, and a fallback for the count.
 */
import { describe, expect, it } from 'vitest';
import { OrderPage } from './orderPage';

/**
 * Ids run downwards from `count` to 1, so a lost, repeated or swapped order changes the id list.
 */
const results = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: count - i,
    status: 'new',
    created_at: '2025-03-07T09:00:00Z',
  }));

describe('a page of orders decoded in slices', () => {
  it.each([
    ['empty', 0],
    ['shorter than a slice', 2],
    ['exactly a slice', 3],
    ['a slice and one', 4],
    ['several slices', 10],
  ])('gives every order in order: %s', async (_, count) => {
    const page = await OrderPage.fromJsonInSlices({ results: results(count), count: 40 }, undefined, 3);
    expect(page.orders.map((order) => order.id)).toEqual(results(count).map((order) => order.id));
    expect([page.count, page.hasNext]).toEqual([40, false]);
  });

  it('fails on a bad order in a later slice, naming its place', async () => {
    // With slices of two, index 4 falls in the third slice; the error must carry its index in the
    // whole list, not in the slice.
    const json = { results: [...results(4), 'not an order'], next: '/api/owner/orders/?page=2' };
    await expect(OrderPage.fromJsonInSlices(json, undefined, 2)).rejects.toThrow('results[4]');
  });

  it.each<[string, unknown, number]>([
    ['missing', undefined, 2],
    ['a number', 40, 40],
    ['a numeric text', '40', 40],
    ['a text that is no number', 'many', 2],
    ['a fraction', 2.5, 2],
  ])('reads a count that is %s leniently', async (_, count, expected) => {
    const page = await OrderPage.fromJsonInSlices({ results: results(2), count }, '/owner/orders/?page=2');
    expect([page.count, page.hasNext]).toEqual([expected, true]);
  });
});
