import type { ProductPage } from '../../../../core/api/apiClient';
import type { Product } from '../../../../core/models/catalogue';

/** The owner's products as far as they are loaded, newest first (by id, as the backend lists them). */
export interface ProductList {
  readonly products: readonly Product[];
  /** The path of the page after the last one loaded; undefined once the list is whole. */
  readonly next: string | undefined;
}

export function listOfPage(page: ProductPage): ProductList {
  return { products: page.products, next: page.next };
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

/** The list with one more page below; a product already shown is not shown twice. */
export function appendPage(list: ProductList, page: ProductPage): ProductList {
  const shown = new Set(list.products.map((product) => product.id));
  return { products: [...list.products, ...page.products.filter((p) => !shown.has(p.id))], next: page.next };
}

/** The list with one product as the backend now has it, or without it. */
export function replaceProduct(list: ProductList, id: number, next: Product | undefined): ProductList {
  const products = next
    ? list.products.map((product) => (product.id === id ? next : product))
    : list.products.filter((product) => product.id !== id);
  return { ...list, products };
}
