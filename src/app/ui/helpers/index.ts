export { shortDateTime } from '../../../core/time';
export {
  arCount,
  arCountLabel,
  whatsappNumber,
  whatsappCountryCode,
  formatAmount,
  formatPrice,
  currencySuffix,
} from './format';
export {
  AppCard,
  useCardClasses,
  cardColors,
  SectionTitle,
  StatCard,
  PriceText,
  PriceRow,
  IconBadge,
} from './cards';
export type { AppCardProps, StatCardProps, PriceRowProps } from './cards';
export { EmptyState, LoadingState, ErrorRetry, CenteredState, retryLabel } from './states';
export type { EmptyStateProps, ErrorRetryProps } from './states';
export { confirmDialog, type ConfirmDialogOptions } from './confirmDialog';
export { showContactOptions, contactTexts } from './contactOptions';
export { InfoChip, infoChip, type InfoChipProps } from './infoChip';
export { NetworkImage, type NetworkImageProps } from './NetworkImage';
export { FitText } from './FitText';
export { makeStaticClasses, warmClassGroups, type ClassGroup, type StaticClassesHook } from './staticClasses';
export { PlainIcon, svgIconStyle } from './PlainIcon';
