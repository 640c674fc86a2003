/** A delivery followed live on the map. */
export { preloadTrackOrder, trackOrderPage } from './trackOrderPage';
export { trackingRead } from './trackingRead';
