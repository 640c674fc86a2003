export { preloadTrackOrder, trackOrderPage } from './trackOrderPage';
export { prefetchTracking } from './earlyTracking';
