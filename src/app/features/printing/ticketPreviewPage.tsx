/*
 * Loads the preview screen through a dynamic import and keeps a loading message up under Suspense
 * until it resolves; the order and its history, which may be undefined, pass through unchanged.
 */
import { Suspense, type ReactElement } from 'react';
import type { Order, OrderStatusHistory } from '../../../core/models/order';
import { lazyView } from '../../navigation/lazyView';
import { LoadingState } from '../../ui/helpers/states';

const TicketPreviewScreen = lazyView(() =>
  import('./TicketPreviewScreen').then((m) => m.TicketPreviewScreen),
);

/** A page that shows an order's two tickets as they will print. */
export function ticketPreviewPage(order: Order, history: OrderStatusHistory | undefined): ReactElement {
  return (
    <Suspense fallback={<LoadingState message="جارٍ تحضير المعاينة..." />}>
      <TicketPreviewScreen order={order} history={history} />
    </Suspense>
  );
}
