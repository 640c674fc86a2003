export { preloadTrackOrder, trackOrderPage } from './trackOrderPage';
export { trackingRead } from './trackingRead';
