/** The owner's orders: the list screens (all, and the late ones), the tile's parts, the first read. */
export { BRAND_GRADIENT, StatusChip } from './OrderTile';
export { ownerOrdersRead } from './orderPages';

/** The screens, loaded when first opened. */
export const ordersScreens = () => import('./OwnerOrdersScreen');
