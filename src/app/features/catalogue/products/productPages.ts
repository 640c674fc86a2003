import type { ProductPage } from '../../../../core/api/apiClient';
import { searchMatcher } from '../../../../core/arabicSearch';
import { stockState, type Product } from '../../../../core/models/catalogue';

/** The owner's products as far as they are loaded, newest first (by id, as the backend lists them). */
export interface ProductList {
  readonly products: readonly Product[];
  /** The path of the page after the last one loaded; undefined once the list is whole. */
  readonly next: string | undefined;
}

function same(a: Product, b: Product): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Lays a fresh first page over the list on screen: unchanged products keep their instances (their
 * memoised cards skip rendering) and the pages loaded below it stay, so that a reload after a change
 * neither loses the owner's place nor the products further down.
 */
export function mergeFirstPage(previous: ProductList | undefined, first: ProductList): ProductList {
  if (!previous) return first;
  const byId = new Map(previous.products.map((product) => [product.id, product]));
  const head = first.products.map((product) => {
    const old = byId.get(product.id);
    return old && same(old, product) ? old : product;
  });
  const last = head.at(-1);
  if (first.next === undefined || !last) return { products: head, next: undefined };
  const tail = previous.products.filter((product) => product.id < last.id);
  if (tail.length === 0) return { products: head, next: first.next };
  return { products: [...head, ...tail], next: previous.next };
}

/**
 * The list with one more page below; a product already shown is not shown twice. The list runs
 * newest first, so a product of the page is new to it only if it is older than its last one: no
 * need to look through thousands of products for each page.
 */
export function appendPage(list: ProductList, page: ProductPage): ProductList {
  const last = list.products.at(-1);
  const fresh = last ? page.products.filter((product) => product.id < last.id) : page.products;
  return { products: [...list.products, ...fresh], next: page.next };
}

/** The list with one product as the backend now has it, or without it. */
export function replaceProduct(list: ProductList, id: number, next: Product | undefined): ProductList {
  const products = next
    ? list.products.map((product) => (product.id === id ? next : product))
    : list.products.filter((product) => product.id !== id);
  return { ...list, products };
}

/** Which products the list shows: all, the hidden ones (switched off) or the ones out of stock. */
export type ProductFilter = 'all' | 'hidden' | 'out';

export const PRODUCT_FILTERS: readonly { value: ProductFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'hidden', label: 'المخفية' },
  { value: 'out', label: 'النافدة' },
];

/** Whether a search or a filter narrows the list: then it needs every page to be whole. */
export function isNarrowed(query: string, filter: ProductFilter): boolean {
  return filter !== 'all' || query.trim() !== '';
}

/** The products a search (by name, SKU, barcode or brand, Arabic folded) and a filter leave. */
export function narrowProducts(
  products: readonly Product[],
  query: string,
  filter: ProductFilter,
): readonly Product[] {
  if (!isNarrowed(query, filter)) return products;
  const matches = searchMatcher(query);
  return products.filter(
    (product) =>
      (filter !== 'hidden' || !product.active) &&
      (filter !== 'out' || stockState(product.stock) === 'out') &&
      matches(product.name, product.sku, product.barcode, product.brand),
  );
}
