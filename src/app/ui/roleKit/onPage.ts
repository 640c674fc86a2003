import type { Theme } from '@mui/material/styles';

/**
 * The colour of kit text that stands on the page rather than on a white card: the fixed light
 * colour would vanish on the dark theme's page, so there the theme's own text colour is used.
 */
export function onPage(lightColor: string): (theme: Theme) => string {
  return (theme) => (theme.palette.mode === 'dark' ? theme.palette.text.primary : lightColor);
}
