import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { keepSheetFrameLoaded } from '../../navigation/DialogHost';
import { lazyView } from '../../navigation/lazyView';
import { useStarted } from '../../startup';

/** The alarm's code (sheet, tone, watch) is fetched this long after the first screen is up, off the start path. */
export const ALARM_LOAD_DELAY_MS = 2500;

const load = () => import('./OrderAlarmHost');
const OrderAlarm = lazyView(() => load().then((m) => m.OrderAlarm));
const WaitingOrders = lazyView(() => load().then((m) => m.WaitingOrdersNotice));
const ReachabilityMark = lazyView(() => load().then((m) => m.ReachabilityMark));
const UnreachableWarning = lazyView(() => load().then((m) => m.UnreachableWarning));

const preloadAll = () =>
  Promise.all(
    [OrderAlarm, WaitingOrders, ReachabilityMark, UnreachableWarning].map((view) => view.preload()),
  );

function useAlarmLoaded(): boolean {
  const started = useStarted();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!started || loaded) return;
    const timer = setTimeout(() => void preloadAll().then(() => setLoaded(true)), ALARM_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [started, loaded]);
  return loaded;
}

/**
 * The sheets' frame, fetched with the alarm: the new-order sheet must open when the network is
 * gone by the time an order rings. Both are kept once fetched.
 */
function useSheetFrameKept(): void {
  const started = useStarted();
  useEffect(() => {
    if (!started) return;
    const stop = new AbortController();
    const timer = setTimeout(() => void keepSheetFrameLoaded(stop.signal), ALARM_LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      stop.abort();
    };
  }, [started]);
}

/** Renders `view` once the alarm's code has loaded. */
function WhenLoaded<P extends object>({
  view: View,
  props,
}: {
  view: (props: P) => ReactElement | null;
  props?: P;
}): ReactElement | null {
  return useAlarmLoaded() ? (
    <Suspense fallback={null}>
      <View {...(props ?? ({} as P))} />
    </Suspense>
  ) : null;
}

/**
 * The signed-in owner's new-order alarm, mounted with the dashboard (which stays under every page);
 * `storeOpen` is whether the store takes orders, undefined while unknown.
 */
export function DeferredOrderAlarm({ storeOpen }: { storeOpen?: boolean }): ReactElement | null {
  useSheetFrameKept();
  return <WhenLoaded view={OrderAlarm} props={{ storeOpen }} />;
}

/** The dashboard's line for new orders that wait silenced; nothing until the alarm has loaded. */
export function DeferredWaitingOrders(): ReactElement | null {
  return <WhenLoaded view={WaitingOrders} />;
}

/** The app bar's mark of whether this phone hears of new orders. */
export function DeferredReachabilityMark(): ReactElement | null {
  return <WhenLoaded view={ReachabilityMark} />;
}

/** The state card's line while the store is open and this phone hears of no new orders. */
export function DeferredUnreachableWarning(): ReactElement | null {
  return <WhenLoaded view={UnreachableWarning} />;
}
