import type { Category } from '../../../../core/models/catalogue';
import type { KeyedRead } from '../../../data/prefetch';
import type { ProductList } from './productPages';

/** The products screen's data: the list as far as it is loaded, and the categories (flat, as sent). */
export interface ProductsShown {
  readonly list: ProductList;
  readonly categories: readonly Category[];
}

/**
 * The first page of products and the categories, asked for at once (the first failure is the one
 * given): the screen's first read, which the tap opening it takes ahead.
 */
export const ownerProductsRead: KeyedRead<ProductsShown> = {
  key: 'owner-products',
  async read(api) {
    const [page, categories] = await Promise.all([api.ownerProductsPage(), api.ownerCategories()]);
    return { list: { products: page.products, next: page.next }, categories };
  },
};
