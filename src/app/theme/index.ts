export { AppTheme } from './AppTheme';
export { buildAppTheme, type Brightness } from './buildTheme';
export { AppColors, lightColorScheme, darkColorScheme, withOpacity, type AppColorScheme } from './colors';
export { AppRadius, type AppRadiusName } from './radius';
export { rtlCache } from './rtlCache';
export { warmRtlFlip } from './rtlFlip';
export { appFontFamily } from './fonts';
export type { AppPaletteTokens } from './augmentation';
