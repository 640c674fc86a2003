import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { lazyView } from '../../../navigation/lazyView';
import { useStarted } from '../../../startup';

/** The alarm's code (sheet, tone, watch) is fetched this long after the first screen is up, off the start path. */
export const ALARM_LOAD_DELAY_MS = 2500;

const load = () => import('./OrderAlarmHost');
const OrderAlarm = lazyView(() => load().then((m) => m.OrderAlarm));
const WaitingOrders = lazyView(() => load().then((m) => m.WaitingOrdersNotice));

function useAlarmLoaded(): boolean {
  const started = useStarted();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!started || loaded) return;
    const timer = setTimeout(
      () => void OrderAlarm.preload().then(() => setLoaded(true)),
      ALARM_LOAD_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [started, loaded]);
  return loaded;
}

/** The signed-in owner's new-order alarm, mounted with the dashboard (which stays under every page). */
export function DeferredOrderAlarm(): ReactElement | null {
  return useAlarmLoaded() ? (
    <Suspense fallback={null}>
      <OrderAlarm />
    </Suspense>
  ) : null;
}

/** The dashboard's line for new orders that wait silenced; nothing until the alarm has loaded. */
export function DeferredWaitingOrders(): ReactElement | null {
  return useAlarmLoaded() ? (
    <Suspense fallback={null}>
      <WaitingOrders />
    </Suspense>
  ) : null;
}
