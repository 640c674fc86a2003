/** The store: the dashboard, the owner page frame and drawer, settings, hours, zones and location. */
export { OwnerPage, OwnerScrollBody, RefreshButton } from './frame/OwnerPage';
export { OwnerListPage } from './frame/OwnerListPage';
export { ownerSessionPrefetch, ownerStoreRead } from './dashboard/ownerStoreRead';
export { OwnerDrawerButton, OwnerDrawerScope } from './frame/OwnerDrawer';

/** The dashboard, loaded beside the sign-in. */
export const dashboardScreen = () => import('./dashboard/OwnerHomeScreen');
