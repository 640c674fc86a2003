/** One order's details, its cards and its actions. */
export { OrderDetailsScreen, warmDetailsClasses } from './OrderDetailsScreen';
export { confirmOwnerCancel } from './confirmOwnerCancel';
export { AccessImages } from './AccessImages';
export { type AccessImage } from './orderDetailsModel';

/** The details screen's module, for a caller that opens it only sometimes. */
export const orderDetailsScreen = () => import('./OrderDetailsScreen');
