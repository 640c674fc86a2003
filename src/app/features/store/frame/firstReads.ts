/**
 * The first reads of the owner's list screens, named once: the screen's own first load, and the
 * read the tap that opens it starts beside its chunk (`prefetch`), which the screen adopts.
 */
import type { ApiClient, ProductPage } from '../../../../core/api/apiClient';
import type { Category } from '../../../../core/models/catalogue';
import { prefetch } from '../../../data/prefetch';
import { firstPageList, type OrderList } from '../../orders';
import type { OwnerScreenDestination } from './ownerDestinations';

export const ownerOrdersKey = 'owner-orders';
export const ownerProductsKey = 'owner-products';

/** The first page of the owner's orders, of one status or of all. */
export async function readFirstOrders(api: ApiClient, filter: string | undefined): Promise<OrderList> {
  return firstPageList(filter, await api.ownerOrdersPage(filter));
}

export type ProductsFirst = readonly [ProductPage, Category[]];

/** The first page of products and the categories, asked for at once (the first failure is the one given). */
export function readFirstProducts(api: ApiClient): Promise<ProductsFirst> {
  return Promise.all([api.ownerProductsPage(), api.ownerCategories()]);
}

/**
 * The reads that a tap opening these screens starts, before their code has come; each gives the
 * read, which settles with its reply.
 */
export const firstReadOf: Readonly<
  Partial<Record<OwnerScreenDestination, (api: ApiClient) => Promise<unknown>>>
> = {
  orders: (api) => prefetch(ownerOrdersKey, () => readFirstOrders(api, undefined)),
  products: (api) => prefetch(ownerProductsKey, () => readFirstProducts(api)),
};
