import { Activity, Suspense, useDeferredValue, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { afterNextPaint, nextFrame } from './scheduling';
import { SESSION_ENDED, type AuthProvider } from './providers/AuthProvider';
import { messenger } from './navigation/messenger';
import { pageStack } from './navigation/pageStack';
import { lazyView } from './navigation/lazyView';
import { onFirstTouch } from './navigation/onFirstTouch';
import { platform } from './platform';
import { useAppConfig, useAuth, useCart, useHolders, useNotificationSocket } from './providers/holders';
import { FcmService } from './features/notifications';
import { decideRoot, type RootView } from './rootDecision';
import {
  LoginScreen,
  SplashScreen,
  maintenanceScreen,
  onboardingScreen,
  versionCheck,
} from './features/shell';
import { dashboardScreen } from './features/store';
import { markStarted, onboardingSeenKey, splashMinimumMs } from './startup';

// The start path carries the splash and the login only. The dashboard is fetched under the splash
// when a session is restored, or as soon as the login is touched; the rest when they are needed.
const OwnerHomeScreen = lazyView(() => dashboardScreen().then((m) => m.OwnerHomeScreen));
const OnboardingScreen = lazyView(() => onboardingScreen().then((m) => m.OnboardingScreen));
const MaintenanceScreen = lazyView(() => maintenanceScreen().then((m) => m.MaintenanceScreen));

const maintenanceMessage = 'التطبيق متوقف مؤقتاً للصيانة، نرجع لك قريباً.';

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });
}

/** A failing preference store counts the onboarding as seen: better skipped than shown at every start. */
async function onboardingSeen(): Promise<boolean> {
  try {
    const value = await platform.preferences.get(onboardingSeenKey);
    if (value === null || value === undefined) return false;
    return value !== false;
  } catch {
    return true;
  }
}

async function restoreAuth(auth: AuthProvider): Promise<void> {
  try {
    await auth.restore();
  } catch {
    // The stored session could not be read: the login screen shows, and the next decision tries again.
  }
}

/** The first page: the boot sequence, then whatever the holders call for, recomputed on each change. */
export function Root(): ReactElement {
  const holders = useHolders();
  const [booting, setBooting] = useState(true);
  const [onboardingDue, setOnboardingDue] = useState(false);
  const versionChecked = useRef(false);

  useEffect(() => {
    const abort = new AbortController();
    const shown = () => !abort.signal.aborted;
    const boot = async () => {
      // Asked for during the splash, so that the gate can decide as soon as the splash ends.
      void holders.appConfig;
      const seenNow = onboardingSeen();
      void seenNow.then(async (seen) => {
        if (seen) return;
        await OnboardingScreen.preload();
        if (shown()) setOnboardingDue(true);
      });
      const [seen] = await Promise.all([
        seenNow,
        delay(Math.max(0, splashMinimumMs - performance.now()), abort.signal),
        restoreAuth(holders.auth),
      ]);
      if (!shown()) return;
      setBooting(false);
      void nextFrame().then(markStarted);
      if (!seen) {
        await OnboardingScreen.preload();
        // The onboarding slides in over the login a frame after the reveal: the two are drawn
        // in tasks of their own rather than in one long one.
        await afterNextPaint();
        if (!shown()) return;
        await pageStack.push(<OnboardingScreen />, { fullscreenDialog: true });
      }
      if (!shown()) return;
      await nextFrame();
      if (!shown() || versionChecked.current) return;
      versionChecked.current = true;
      const { checkVersion } = await versionCheck();
      await checkVersion(holders.api, shown);
    };
    void boot();
    return () => abort.abort();
  }, [holders]);

  // The gate renders hidden under the splash, so that its first screen is ready when the splash
  // ends. Hidden, it runs no effects: it connects, restores and loads only once shown.
  // An onboarding to come is drawn hidden too, and dropped at the reveal: its styles are then in
  // place when it slides in.
  return (
    <>
      {booting ? <SplashScreen /> : null}
      {booting && onboardingDue ? <Activity mode="hidden">{onboardingDraft}</Activity> : null}
      <Activity mode={booting ? 'hidden' : 'visible'}>{rootGate}</Activity>
    </>
  );
}

// One element for every render of the root: revealing the gate then mounts its effects without
// rendering it again.
const rootGate = <RootGate />;
const onboardingDraft = <OnboardingScreen />;

function LoadingPage(): ReactElement {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </Box>
  );
}

/** The gate after boot. Its hooks make the configuration, socket and cart holders on first use. */
function RootGate(): ReactElement {
  const config = useAppConfig();
  const auth = useAuth();
  const socket = useNotificationSocket();
  const cart = useCart();

  const decision = decideRoot({
    booting: false,
    appEnabled: config.config ? config.config.appEnabled : null,
    userRole: auth.user ? auth.user.role : null,
    authLoading: auth.loading,
    sessionUnconfirmed: auth.unconfirmed,
    cart: { hasSummary: Boolean(cart.summary), loading: cart.loading, hasError: Boolean(cart.error) },
  });

  // While the owner types, the dashboard's chunk comes: it is ready when the sign-in answers.
  useEffect(() => {
    if (decision.view === 'login') return onFirstTouch(() => void OwnerHomeScreen.preload());
  }, [decision.view]);

  // A session that ended while in use leaves every page for the login, and says why.
  const ended = auth.sessionEnded;
  useEffect(() => {
    if (!ended) return;
    pageStack.popToFirst();
    messenger.show(SESSION_ENDED, { severity: 'error' });
  }, [ended]);

  // Runs after every change of the four holders; each step is a no-op when already done.
  useEffect(() => {
    if (decision.disconnectSocket) socket.disconnect();
    if (decision.connectSocket) socket.connect();
    if (decision.registerPush) void FcmService.instance.register(auth.api);
    if (decision.loadCart) void cart.load();
    if (decision.restoreAuth) void restoreAuth(auth);
  });

  // The login, drawn while the splash still shows, is drawn in slices between which the browser
  // stays responsive rather than in one long task. The dashboard after a sign-in is drawn at once:
  // the owner is waiting for it.
  const deferred = useDeferredValue(decision.view);
  const view = decision.view === 'login' ? deferred : decision.view;
  return <Suspense fallback={<LoadingPage />}>{gateView(view, () => config.refresh())}</Suspense>;
}

// The same element on every render of the gate: a change of a holder the screen does not read
// (the configuration's poll every two minutes, the socket's state) re-renders the gate alone.
const gateViews = {
  splash: <SplashScreen />,
  login: <LoginScreen />,
  home: <OwnerHomeScreen />,
} as const satisfies Record<Exclude<RootView, 'maintenance'>, ReactElement>;

function gateView(view: RootView, retryConfig: () => Promise<void>): ReactElement {
  if (view === 'maintenance') return <MaintenanceScreen message={maintenanceMessage} onRetry={retryConfig} />;
  return gateViews[view];
}
