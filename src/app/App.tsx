import { useEffect, useRef, type ReactElement } from 'react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { arSA } from '@mui/material/locale';
import { createTheme, ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { DialogHost, MessageBarHost, PageStackHost } from './navigation';
import { useThemeProvider } from './providers/holders';
import { AppTheme, rtlCache } from './theme';
import { Root } from './Root';

export const appTitle = 'قافيرو تاجر';

/** Theme changes fade over this long. */
export const themeTransitionMs = 200;

// The toolkit's own Arabic texts (pagination, pickers, …) on both themes.
const themes: Record<'light' | 'dark', Theme> = {
  light: createTheme(AppTheme.light, arSA),
  dark: createTheme(AppTheme.dark, arSA),
};

const themeChangingClass = 'theme-changing';

const globalStyles = {
  [`html.${themeChangingClass} *, html.${themeChangingClass} *::before, html.${themeChangingClass} *::after`]:
    {
      transition: `background-color ${themeTransitionMs}ms ease, color ${themeTransitionMs}ms ease, border-color ${themeTransitionMs}ms ease, fill ${themeTransitionMs}ms ease !important`,
    },
} as const;

/**
 * Fades colours while the theme changes. Only for that moment: a lasting transition on every
 * element would override the components' own.
 */
function useThemeTransition(brightness: 'light' | 'dark'): void {
  const previous = useRef(brightness);
  useEffect(() => {
    if (previous.current === brightness) return;
    previous.current = brightness;
    const root = document.documentElement;
    root.classList.add(themeChangingClass);
    const timer = setTimeout(() => root.classList.remove(themeChangingClass), themeTransitionMs);
    return () => {
      clearTimeout(timer);
      root.classList.remove(themeChangingClass);
    };
  }, [brightness]);
}

/** The application shell: title, themes, Arabic right-to-left layout, and the app-wide hosts. */
export function NuvraApp(): ReactElement {
  const themeProvider = useThemeProvider();
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = themeProvider.mode;
  const brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  useThemeTransition(brightness);
  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <CacheProvider value={rtlCache}>
      <MuiThemeProvider theme={themes[brightness]}>
        <CssBaseline enableColorScheme />
        <GlobalStyles styles={globalStyles} />
        <Box dir="rtl" lang="ar" sx={{ position: 'fixed', inset: 0 }}>
          <PageStackHost first={<Root />} />
        </Box>
        <DialogHost />
        <MessageBarHost />
      </MuiThemeProvider>
    </CacheProvider>
  );
}
