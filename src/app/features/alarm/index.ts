/** The new-order alarm: its host, its sheet, the reachability marks and its settings card. */
export {
  DeferredOrderAlarm,
  DeferredReachabilityMark,
  DeferredUnreachableWarning,
  DeferredWaitingOrders,
} from './deferredAlarm';
export { AlarmSettingsCard } from './AlarmSettingsCard';
