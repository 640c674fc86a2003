import { Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Localization } from '@mui/material/locale';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { useOverlayEntries } from './navigation/dialogs';
import { lazyView } from './navigation/lazyView';
import { useMessage } from './navigation/messenger';
import { PageStackHost } from './navigation/pageStack';
import { useAuth, useThemeProvider } from './providers/holders';
import { AppTheme, rtlCache, warmRtlFlip } from './theme';
import { Root } from './Root';
import { whenIdle } from './scheduling';
import { useStarted } from './startup';

export const appTitle = 'قافيرو تاجر';

/** Theme changes fade over this long. */
export const themeTransitionMs = 200;

type Brightness = 'light' | 'dark';

/**
 * The toolkit's own Arabic texts (pagination, tables, …) as default props, added to a built theme
 * in place. None of the controls they name is on the start path, and the locale module makes an
 * `Intl.NumberFormat` as it loads (a costly first use of the locale data on a slow phone), so it is
 * fetched after the start; adding it in place spares every mounted control a re-render for texts
 * none of them shows.
 */
function addLocale(theme: Theme, locale: Localization): void {
  type Entry = { defaultProps?: object } | undefined;
  const components = (theme.components ??= {}) as Record<string, Entry>;
  for (const [name, localized] of Object.entries(locale.components ?? {}) as [string, Entry][]) {
    const own = components[name];
    components[name] = { ...own, defaultProps: { ...localized?.defaultProps, ...own?.defaultProps } };
  }
}

let toolkitLocale: Localization | null = null;
const themes: Partial<Record<Brightness, Theme>> = {};

const systemDarkQuery = '(prefers-color-scheme: dark)';

/**
 * Builds, ahead of the first render, the theme the start will show (the system's: the stored
 * choice is read later, and a different one is built then), so that building it and rendering
 * with it are tasks of their own.
 */
export function prepareStartTheme(): void {
  themeFor(window.matchMedia(systemDarkQuery).matches ? 'dark' : 'light');
}

/** Only the theme in use is built: the other waits until the owner switches to it. */
function themeFor(brightness: Brightness): Theme {
  let theme = themes[brightness];
  if (!theme) {
    theme = brightness === 'dark' ? AppTheme.dark : AppTheme.light;
    if (toolkitLocale) addLocale(theme, toolkitLocale);
    themes[brightness] = theme;
  }
  return theme;
}

function loadToolkitLocale(): void {
  if (toolkitLocale) return;
  import('./toolkitLocale').then(
    ({ arSA }) => {
      toolkitLocale = arSA;
      for (const theme of Object.values(themes)) addLocale(theme, arSA);
    },
    () => {
      // Not fetched (offline): the controls keep their English texts until the next start.
    },
  );
}

// The overlays' host and the message bar (the toolkit's dialog, modal, focus trap, snackbar and
// transitions) are not drawn by the login: they are fetched once the first screen shows, and
// mounted when they first have something to show.
const DialogHost = lazyView(() => import('./navigation/DialogHost').then((m) => m.DialogHost));
const MessageBarHost = lazyView(() => import('./navigation/MessageBarHost').then((m) => m.MessageBarHost));

function preloadHosts(): void {
  void DialogHost.preload();
  void MessageBarHost.preload();
}

function HostsWhenNeeded(): ReactElement {
  const hasMessage = useMessage() !== null;
  const hasOverlay = useOverlayEntries().length > 0;
  const [used, setUsed] = useState({ message: hasMessage, overlay: hasOverlay });
  if ((hasMessage && !used.message) || (hasOverlay && !used.overlay)) {
    setUsed({ message: used.message || hasMessage, overlay: used.overlay || hasOverlay });
  }
  // Each in a boundary of its own: a message waits for no sheet's chunk, nor a sheet for the bar's.
  return (
    <>
      {used.overlay ? (
        <Suspense fallback={null}>
          <DialogHost />
        </Suspense>
      ) : null}
      {used.message ? (
        <Suspense fallback={null}>
          <MessageBarHost />
        </Suspense>
      ) : null}
    </>
  );
}

/**
 * What the start does without: once a store account is signed in and the browser has had a quiet
 * moment, the toolkit's texts (nothing on the login uses them). While the login shows, the style
 * mirroring's first run, which the dashboard's first task would pay otherwise. Whoever is signed
 * in, the overlays' and the message bar's chunks. A component of its
 * own, so that the shell does not render again for it.
 */
function AfterSignIn(): null {
  const started = useStarted();
  const signedIn = useAuth().user !== undefined;
  useEffect(() => {
    if (!started) return undefined;
    return signedIn ? whenIdle(loadToolkitLocale, 2000) : whenIdle(warmRtlFlip, 2000);
  }, [started, signedIn]);
  useEffect(() => {
    return started ? whenIdle(preloadHosts, 2000) : undefined;
  }, [started]);
  return null;
}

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
  const systemDark = useMediaQuery(systemDarkQuery, { noSsr: true });
  const mode = themeProvider.mode;
  const brightness: Brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  useThemeTransition(brightness);
  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <CacheProvider value={rtlCache}>
      <MuiThemeProvider theme={themeFor(brightness)}>
        <CssBaseline enableColorScheme />
        <GlobalStyles styles={globalStyles} />
        <Box dir="rtl" lang="ar" sx={{ position: 'fixed', inset: 0 }}>
          <PageStackHost first={<Root />} />
        </Box>
        <AfterSignIn />
        <HostsWhenNeeded />
      </MuiThemeProvider>
    </CacheProvider>
  );
}
