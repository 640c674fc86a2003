import type { Theme } from '@mui/material/styles';
import { buildAppTheme } from './buildTheme';
import { darkColorScheme, lightColorScheme } from './colors';

let light: Theme | undefined;
let dark: Theme | undefined;

/** The app's two themes, each built on first use: a start in one never pays for the other. */
export const AppTheme = {
  get light(): Theme {
    return (light ??= buildAppTheme(lightColorScheme, 'light'));
  },
  get dark(): Theme {
    return (dark ??= buildAppTheme(darkColorScheme, 'dark'));
  },
};
