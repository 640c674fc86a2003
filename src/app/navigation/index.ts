export {
  pageStack,
  PageStackHost,
  usePageActive,
  usePageIsFullscreenDialog,
  pageTransitionMs,
  type PushOptions,
} from './pageStack';
export { showDialog, showBottomSheet, DialogHost, type OverlayOptions, type OverlayRender } from './dialogs';
export {
  messenger,
  MessageBarHost,
  defaultMessageDurationMs,
  type MessageOptions,
  type MessageSeverity,
} from './messenger';
