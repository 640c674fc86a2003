/*
 * Pins down how the paging keys of a list reply are read: a "next" in any accepted form comes out
 * as one path without "/api", and an unusable "next" or "count" gives undefined instead of an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { nextPagePath, pageCount } from './paging';

const origin = 'https://api.example.com';
const list = '/owner/orders/';

describe('paging keys read leniently', () => {
  // Each link is resolved against the list's own address under "/api": "?page=2" becomes
  // "/api/owner/orders/?page=2", then loses the prefix. The path must equal the list's exactly,
  // which is why "/owner/orders/5/" is refused.
  it.each<[string, unknown, string | undefined]>([
    [
      'a full address on the origin',
      'https://api.example.com/api/owner/orders/?page=2',
      '/owner/orders/?page=2',
    ],
    ['a path under /api', '/api/owner/orders/?status=new&page=2', '/owner/orders/?status=new&page=2'],
    ['a path without /api', '/owner/orders/?page=3', '/owner/orders/?page=3'],
    ['a query alone', '?page=2', '/owner/orders/?page=2'],
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['a number', 2, undefined],
    ['an empty text', ' ', undefined],
    ['another origin', 'https://elsewhere.example.org/api/owner/orders/?page=2', undefined],
    ['another list', '/api/owner/products/?page=2', undefined],
    ['a record of the list', '/api/owner/orders/5/', undefined],
  ])('"next" as %s', (_, next, expected) => {
    expect(nextPagePath(next === undefined ? {} : { next }, list, origin)).toBe(expected);
  });

  it('follows a path on the page’s own origin when the origin is empty', () => {
    expect(nextPagePath({ next: '/api/owner/orders/?page=2' }, list, '')).toBe('/owner/orders/?page=2');
    expect(
      nextPagePath({ next: 'https://api.example.com/api/owner/orders/?page=2' }, list, ''),
    ).toBeUndefined();
  });

  // 2.5 and -1 do parse as numbers; the whole-number and not-negative checks turn them away.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 40, 40],
    ['a numeric text', ' 40 ', 40],
    ['absent', undefined, undefined],
    ['a text that is no number', 'many', undefined],
    ['a fraction', 2.5, undefined],
    ['negative', -1, undefined],
    ['an object', { total: 4 }, undefined],
  ])('"count" as %s', (_, count, expected) => {
    expect(pageCount({ count })).toBe(expected);
  });
});
