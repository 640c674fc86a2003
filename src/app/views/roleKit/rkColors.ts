import { AppColors } from '../../theme/colors';
import type { Theme } from '@mui/material/styles';
/** The role kit's fixed light colours (the owner screens do not follow the dark theme). */
export const rkColors = {
  brand: AppColors.brand,
  danger: AppColors.errorRed,
  darkText: AppColors.darkText,
  bodyText: AppColors.bodyText,
  mutedText: AppColors.mutedText,
  hairline: AppColors.hairline,
  disabled: AppColors.disabled,
  brandTint: AppColors.brandTint,
  quiet: AppColors.quiet,
  amber: AppColors.amber,
  white: AppColors.white,
  softShadow: '0 4px 16px rgba(26, 22, 34, 0.05)',
} as const;

/**
 * The colour of kit text that stands on the page rather than on a white card: the fixed light
 * colour would vanish on the dark theme's page, so there the theme's own text colour is used.
 */
export function onPage(lightColor: string): (theme: Theme) => string {
  return (theme) => (theme.palette.mode === 'dark' ? theme.palette.text.primary : lightColor);
}
