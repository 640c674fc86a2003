/*
 * Shows one order by joining three hooks to a column of cards: one supplies the state and the load
 * function, one carries out a chosen action, and one ties pulling down to the same load. The body
 * is a loading, error, empty or card view, while the bar and the refresh indicator stay around
 * whichever is shown. Cards without data are left out, and the available actions are worked out
 * again on each render from the role, the order and the cancel window.
 */
import { useCallback, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { useAuth } from '../providers/holders';
import { RkAppBar } from '../views/roleKit/RkAppBar';
import { EmptyState, ErrorRetry, LoadingState } from '../views/uiHelpers';
import { ActionsColumn } from './orderDetails/ActionsColumn';
import { AddressCard } from './orderDetails/AddressCard';
import { BackButton } from './orderDetails/BackButton';
import { CourierCard, CustomDescriptionCard, DetailsHeader } from './orderDetails/DetailsHeader';
import { HistoryCard } from './orderDetails/HistoryCard';
import { ItemsCard, TotalsCard } from './orderDetails/ItemsCards';
import { detailsActions, type DetailsAction } from './orderDetails/orderDetailsModel';
import { StatusFlow } from './orderDetails/StatusFlow';
import { useDetailsActions } from './orderDetails/useDetailsActions';
import { useOrderDetails } from './orderDetails/useOrderDetails';
import { usePullToRefresh } from './orderDetails/usePullToRefresh';

// Courier tracking comes with its own screen; until then the button opens nothing.
const openTracking = () => {};

/** One order in full, with the actions the signed-in user may take on it. */
export function OrderDetailsScreen({ orderId }: { orderId: number }): ReactElement {
  const role = useAuth().user?.role;
  const { api, state, load, setBusy, isShown } = useOrderDetails(orderId);
  // Built on the loader's own client, `load`, `setBusy` and `isShown`, so actions and loading work
  // through one shared state.
  const perform = useDetailsActions({ api, orderId, load, setBusy, isShown });
  const { scrollerRef, indicator } = usePullToRefresh(load);
  const { order, history, loading, error, busy, cancelWindowOpen } = state;

  const onAction = useCallback(
    (action: DetailsAction) => {
      // The order is passed along with the operation, so the callback is remade when the order
      // changes; an older one would act on the previous order. `void` drops the promise: nothing
      // here waits for the result.
      if (order) void perform(action.operation, order);
    },
    [order, perform],
  );

  let body: ReactElement;
  // The order of the checks sets the priority: loading hides an error, and an error hides an order
  // that is still held. Comparing with `undefined` means that even an empty message counts as an
  // error.
  if (loading) body = <LoadingState message="جارٍ تحميل الطلب..." />;
  else if (error !== undefined) body = <ErrorRetry message={error} onRetry={() => void load()} />;
  else if (!order) body = <EmptyState icon={<ReceiptLongRounded />} title="لا يوجد طلب" />;
  else {
    // `scrollerRef` is attached in this branch alone, so there is no scroller to pull while the
    // loading, error or empty view shows.
    body = (
      <Box
        ref={scrollerRef}
        data-order-details={order.id}
        sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            p: '14px 16px 28px',
            maxWidth: 720,
            mx: 'auto',
          }}
        >
          <DetailsHeader order={order} />
          {order.is_custom && order.custom_description !== '' && <CustomDescriptionCard order={order} />}
          {order.delivery_name !== undefined && order.delivery_name !== '' && (
            <CourierCard name={order.delivery_name} />
          )}
          {order.status !== 'cancelled' && <StatusFlow status={order.status} />}
          {history?.hasMoreThanTheOpening && <HistoryCard history={history} />}
          {order.items.length > 0 && <ItemsCard items={order.items} />}
          <TotalsCard order={order} />
          <AddressCard order={order} onTrack={openTracking} />
          <ActionsColumn
            actions={detailsActions(role, order, cancelWindowOpen)}
            busy={busy}
            onAction={onAction}
          />
        </Box>
      </Box>
    );
  }

  // `minHeight: 0` lets both flex columns shrink below their content's height; without it the
  // inner box would grow with the cards instead of scrolling.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <RkAppBar title="تفاصيل الطلب" leading={<BackButton />} />
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {indicator}
        {body}
      </Box>
    </Box>
  );
}

export default OrderDetailsScreen;
