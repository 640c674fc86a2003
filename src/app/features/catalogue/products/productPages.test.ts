/*
 * Tests the pure functions that maintain the paged product list: joining pages, laying a reloaded
 * first page on top, replacing or removing one product, and narrowing by search and filter. The
 * ids in the fixtures run downwards because the paging functions compare ids to tell older
 * products from newer ones.
 */
import { expect, it } from 'vitest';
import { Product } from '../../../../core/models/catalogue';
import {
  appendPage,
  mergeFirstPage,
  narrowProducts,
  replaceProduct,
  type ProductFilter,
} from './productPages';

const product = (id: number, name = `p${id}`) => Product.fromJson({ id, name });
const ids = (list: { products: readonly Product[] }) => list.products.map((p) => p.id);

it('keeps the pages loaded below a fresh first page, and the instances of unchanged products', () => {
  const shown = appendPage(
    { products: [product(9), product(8)], next: '/owner/products/?before=8' },
    {
      products: [product(7), product(6)],
      count: 4,
      next: '/owner/products/?before=6',
    },
  );
  // The fresh page ends at 8, so the tail is what lies below it, 7 and 6. The old `next` survives,
  // because '/x' would load those two again.
  const merged = mergeFirstPage(shown, {
    products: [product(10), product(9), product(8, 'renamed')],
    next: '/x',
  });
  expect(ids(merged)).toEqual([10, 9, 8, 7, 6]);
  expect(merged.next).toBe('/owner/products/?before=6');
  // Checks identity, not equality: 9 is unchanged and keeps its old instance, while the renamed 8
  // must be the new one.
  expect(merged.products[1]).toBe(shown.products[0]);
  expect(merged.products[2]).not.toBe(shown.products[1]);
  // A first page that is the whole list replaces everything.
  expect(ids(mergeFirstPage(shown, { products: [product(9)], next: undefined }))).toEqual([9]);
});

it('shows a product once when pages overlap, and replaces or removes one product', () => {
  const list = appendPage(
    { products: [product(3), product(2)], next: 'n' },
    { products: [product(2), product(1)], count: 3, next: undefined },
  );
  // Product 2 is on both pages; the list already ends at 2, so only ids below it are added, which
  // leaves 1.
  expect(ids(list)).toEqual([3, 2, 1]);
  expect(replaceProduct(list, 2, product(2, 'new')).products[1].name).toBe('new');
  expect(ids(replaceProduct(list, 2, undefined))).toEqual([3, 1]);
});

it.each<[string, ProductFilter, string[]]>([
  ['', 'all', ['أرز بسمتي', 'قهوة عربية', 'شاي أخضر', 'حلوى']],
  ['  ارز ', 'all', ['أرز بسمتي']],
  ['قهوه', 'all', ['قهوة عربية']],
  ['حلوي', 'all', ['حلوى']],
  ['TEA-1', 'all', ['شاي أخضر']],
  ['', 'hidden', ['قهوة عربية', 'حلوى']],
  ['', 'out', ['شاي أخضر', 'حلوى']],
  ['حلو', 'out', ['حلوى']],
])('the search %j with the filter %s leaves %j', (query, filter, names) => {
  // 'حلوى' is both switched off and at stock 0, so it appears under either filter.
  const products = [
    Product.fromJson({ id: 4, name: 'أرز بسمتي', active: true, stock: 40 }),
    Product.fromJson({ id: 3, name: 'قهوة عربية', active: false, stock: 5 }),
    Product.fromJson({ id: 2, name: 'شاي أخضر', sku: 'tea-1', active: true, stock: 0 }),
    Product.fromJson({ id: 1, name: 'حلوى', active: false, stock: 0 }),
  ];
  expect(narrowProducts(products, query, filter).map((product) => product.name)).toEqual(names);
});
