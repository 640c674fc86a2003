export { BRAND_GRADIENT, StatusChip } from './OrderTile';
export { firstPageList, type OrderList } from './orderPages';

/** The screens, loaded when first opened. */
export const ordersScreens = () => import('./OwnerOrdersScreen');
