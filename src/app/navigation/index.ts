export {
  pageStack,
  PageStackHost,
  usePageActive,
  usePageActiveRef,
  usePageIsFullscreenDialog,
  pageTransitionMs,
  useLeaveGuard,
  type LeaveGuard,
  type PushOptions,
} from './pageStack';
export { showDialog, showBottomSheet, type OverlayOptions, type OverlayRender } from './dialogs';
export { DialogHost } from './DialogHost';
export { MessageBarHost } from './MessageBarHost';
export { messenger, defaultMessageDurationMs, type MessageOptions, type MessageSeverity } from './messenger';
