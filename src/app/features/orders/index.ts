export { BRAND_GRADIENT, StatusChip } from './OrderTile';
export { ownerOrdersRead } from './orderPages';

/** The screens, loaded when first opened. */
export const ordersScreens = () => import('./OwnerOrdersScreen');
