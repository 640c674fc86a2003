import { useEffect, useRef, type ReactElement } from 'react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { arSA, type Localization } from '@mui/material/locale';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { DialogHost, MessageBarHost, PageStackHost } from './navigation';
import { useThemeProvider } from './providers/holders';
import { AppTheme, rtlCache } from './theme';
import { Root } from './Root';

export const appTitle = 'قافيرو تاجر';

/** Theme changes fade over this long. */
export const themeTransitionMs = 200;

/**
 * The toolkit's own Arabic texts (pagination, tables, …) as default props on a built theme.
 * Merged by hand: building the theme again would double its start-up cost on a slow phone.
 */
function withLocale(theme: Theme, locale: Localization): Theme {
  type Entry = { defaultProps?: object } | undefined;
  const components: Record<string, unknown> = { ...theme.components };
  for (const [name, localized] of Object.entries(locale.components ?? {}) as [string, Entry][]) {
    const own = components[name] as Entry;
    components[name] = { ...own, defaultProps: { ...localized?.defaultProps, ...own?.defaultProps } };
  }
  return { ...theme, components: components as Theme['components'] };
}

const themes: Record<'light' | 'dark', Theme> = {
  light: withLocale(AppTheme.light, arSA),
  dark: withLocale(AppTheme.dark, arSA),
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
