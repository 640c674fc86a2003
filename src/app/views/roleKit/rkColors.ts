import type { Theme } from '@mui/material/styles';
/** The role kit's fixed light colours (the owner screens do not follow the dark theme). */
export const rkColors = {
  brand: '#E11D48',
  danger: '#9F1239',
  darkText: '#1A1622',
  bodyText: '#3F3D46',
  mutedText: '#8A8794',
  hairline: '#EDEDF2',
  disabled: '#DDDDE5',
  brandTint: '#FFE4E6',
  quiet: '#F7F7FA',
  amber: '#E08A00',
  white: '#FFFFFF',
  softShadow: '0 4px 16px rgba(26, 22, 34, 0.05)',
} as const;

/**
 * The colour of kit text that stands on the page rather than on a white card: the fixed light
 * colour would vanish on the dark theme's page, so there the theme's own text colour is used.
 */
export function onPage(lightColor: string): (theme: Theme) => string {
  return (theme) => (theme.palette.mode === 'dark' ? theme.palette.text.primary : lightColor);
}
