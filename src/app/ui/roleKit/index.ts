export { RkAppBar, type RkAppBarProps } from './RkAppBar';
export { RkBody, RkMaxWidth, RkSection, type RkBodyProps, type RkSectionProps } from './RkLayout';
export { RkCard, type RkCardProps } from './RkCard';
export { pressShade, RkButton, RkRowButton, type RkButtonProps, type RkButtonVariant } from './RkButton';
export { RkIconTile, RkStatCard, RkStatGrid, statGridLayout, type RkStatCardProps } from './RkStat';
export { RkNotice } from './RkNotice';
export { RkAvatar, avatarInitial, type RkAvatarProps } from './RkAvatar';
export { RkChoiceChips, type RkChoice, type RkChoiceChipsProps } from './RkChoiceChips';
// RkDrawerShell is imported from its own module: the drawer's panel, its only user, is a chunk of
// its own, and through this list it would be drawn into every screen's chunk.
