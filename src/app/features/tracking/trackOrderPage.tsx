import { Suspense, type ReactElement } from 'react';
import { lazyView } from '../../navigation/lazyView';
import { LoadingState } from '../../ui/helpers/states';

// The map and its library come in the screen's own chunk, fetched on the first tap on "تتبّع".
const TrackOrderScreen = lazyView(() => import('./TrackOrderScreen').then((m) => m.TrackOrderScreen));

/** A page that follows one order's delivery on the map. */
export function trackOrderPage(orderId: number): ReactElement {
  return (
    <Suspense fallback={<LoadingState message="جارٍ تحميل التتبع..." />}>
      <TrackOrderScreen orderId={orderId} />
    </Suspense>
  );
}

/** Fetches the screen's chunk ahead of the tap, while the order's details are read. */
export function preloadTrackOrder(): void {
  void TrackOrderScreen.preload();
}
