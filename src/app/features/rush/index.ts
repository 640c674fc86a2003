/** The rush: preparation times, countdowns, waits, the oldest orders first and the late ones. */
export { chooseReview, type ReviewChoice } from './reviewMove';
export { rushSettings } from './sharedRushSettings';
export { ReadyTimeCard, TileWaitLine, type ReadyTimeCardProps } from './WaitViews';
export { PrepTimeSettingsCard } from './PrepTimeSettingsCard';
export { ArrangeBar } from './ArrangeBar';
export { useArrangedOrders } from './useArrangedOrders';
export { LateOrdersRow, lateOrdersText } from './LateOrdersRow';

/** The late orders' line, loaded only when a store has late orders. */
export const lateOrdersRow = () => import('./LateOrdersRow');
