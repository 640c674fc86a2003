export { OwnerPage, OwnerScrollBody, RefreshButton } from './frame/OwnerPage';
export { OwnerListPage } from './frame/OwnerListPage';
export {
  ownerOrdersKey,
  ownerProductsKey,
  readFirstOrders,
  readFirstProducts,
  type ProductsFirst,
} from './frame/firstReads';
export { OwnerDrawerButton, OwnerDrawerScope } from './frame/OwnerDrawer';

/** The dashboard, loaded beside the sign-in. */
export const dashboardScreen = () => import('./dashboard/OwnerHomeScreen');
