import { buildAppTheme } from './buildTheme';
import { darkColorScheme, lightColorScheme } from './colors';

/** The app's two themes. */
export const AppTheme = {
  light: buildAppTheme(lightColorScheme, 'light'),
  dark: buildAppTheme(darkColorScheme, 'dark'),
} as const;
