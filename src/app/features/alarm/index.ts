export {
  DeferredOrderAlarm,
  DeferredReachabilityMark,
  DeferredUnreachableWarning,
  DeferredWaitingOrders,
} from './deferredAlarm';
export { AlarmSettingsCard } from './AlarmSettingsCard';
