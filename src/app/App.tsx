import { Suspense, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Localization } from '@mui/material/locale';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { MessageBarHost } from './navigation/messenger';
import { PageStackHost } from './navigation/pageStack';
import { lazyView } from './navigation/lazyView';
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

type Brightness = 'light' | 'dark';

/** Runs `task` once the browser is idle (or after `timeoutMs` at the latest). */
function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, timeoutMs);
  return () => clearTimeout(timer);
}

/** False until the first screen has been drawn and the browser has had a quiet moment. */
function useAfterStart(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => whenIdle(() => setStarted(true), 3000), []);
  return started;
}

/**
 * The toolkit's Arabic texts. None of the controls they name is on the start path, and the locale
 * module makes an `Intl.NumberFormat` as it loads (a costly first use of the locale data on a slow
 * phone), so it comes after the start.
 */
function useToolkitLocale(started: boolean): Localization | null {
  const [locale, setLocale] = useState<Localization | null>(null);
  useEffect(() => {
    if (!started) return;
    let current = true;
    import('./toolkitLocale').then(
      (module) => current && setLocale(module.arSA),
      () => {
        // Not fetched (offline): the controls keep their English texts until the next start.
      },
    );
    return () => {
      current = false;
    };
  }, [started]);
  return locale;
}

// The overlays' host and its dialog come after the start: no dialog can open before the boot ends.
const DialogHost = lazyView(() => import('./navigation/dialogs').then((m) => m.DialogHost));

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
  const brightness: Brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  useThemeTransition(brightness);
  const started = useAfterStart();
  const locale = useToolkitLocale(started);
  // Only the theme in use is built: the other waits until the owner switches to it.
  const theme = useMemo(() => {
    const built = brightness === 'dark' ? AppTheme.dark : AppTheme.light;
    return locale ? withLocale(built, locale) : built;
  }, [brightness, locale]);
  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <CacheProvider value={rtlCache}>
      <MuiThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <GlobalStyles styles={globalStyles} />
        <Box dir="rtl" lang="ar" sx={{ position: 'fixed', inset: 0 }}>
          <PageStackHost first={<Root />} />
        </Box>
        {started ? (
          <Suspense fallback={null}>
            <DialogHost />
          </Suspense>
        ) : null}
        <MessageBarHost />
      </MuiThemeProvider>
    </CacheProvider>
  );
}
