import { useMessageBarLift } from '../../navigation/messenger';
import { useCallback, useEffect, type ReactElement, useRef, useLayoutEffect } from 'react';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { useAuth } from '../../providers/holders';
import { RkAppBar } from '../../ui/roleKit/RkAppBar';
import type { Theme } from '@mui/material/styles';
import { EmptyState, ErrorRetry, LoadingState, makeStaticClasses, warmClassGroups } from '../../ui/helpers';
import { ActionsColumn } from './ActionsColumn';
import { AddressCard } from './AddressCard';
import { BackButton } from '../../ui/BackButton';
import { CourierCard, CustomDescriptionCard, DetailsHeader } from './DetailsHeader';
import { HistoryCard } from './HistoryCard';
import { ItemsCard, TotalsCard } from './ItemsCards';
import { detailsActions, type DetailsAction, type DetailsOperation } from './orderDetailsModel';
import { StatusFlow } from './StatusFlow';
import { useDetailsActions } from './useDetailsActions';
import { useOrderDetails } from './useOrderDetails';
import { usePullToRefresh } from '../../ui/helpers/usePullToRefresh';
import { pageStack } from '../../navigation';
import { preloadTrackOrder, trackOrderPage } from '../tracking';
import { preloadChat } from '../chat';
import { trackingRead } from '../tracking';
import { prefetch } from '../../data/prefetch';
import { ReadyTimeCard } from '../rush';
import { OrderPrintCard } from '../printing';
import { useAfterFirstPaint } from '../../scheduling';

const MORE_TIME: DetailsOperation = { type: 'addPrepTime', minutes: 5 };

const useScreenClasses = makeStaticClasses('orderDetails', () => ({
  root: { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 },
  stage: { position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 },
  scroller: { flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' },
  column: {
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
    padding: '14px 16px 28px',
    maxWidth: 720,
    marginLeft: 'auto',
    marginRight: 'auto',
  },
}));

/** Makes the details screen's classes ahead of its first open, e.g. while the list is idle. */
export function warmDetailsClasses(theme: Theme): void {
  // The orders' group too: the details draw the orders' status pill and wait lines.
  warmClassGroups(theme, 'orderDetails', 'orders', 'kit');
}

/** One order in full, with the actions the signed-in user may take on it. */
export function OrderDetailsScreen({ orderId }: { orderId: number }): ReactElement {
  const role = useAuth().user?.role;
  const { api, state, load, reread, isShown } = useOrderDetails(orderId);
  const { perform, busy } = useDetailsActions({ api, orderId, reread, isShown });
  const { scrollerRef, indicator } = usePullToRefresh(load);
  const messageBarLift = useMessageBarLift();
  const detailsBox = useRef<HTMLDivElement | null>(null);
  const detailsRef = useCallback(
    (element: HTMLDivElement | null) => {
      detailsBox.current = element;
      scrollerRef(element);
    },
    [scrollerRef],
  );
  // A bar coming up over the last actions moves them above it.
  useLayoutEffect(() => {
    const box = detailsBox.current;
    if (!box || messageBarLift === 0) return;
    const hidden = box.scrollHeight - messageBarLift - box.scrollTop - box.clientHeight;
    if (hidden < messageBarLift) box.scrollTop = box.scrollHeight;
  }, [messageBarLift]);
  const { order, history, loading, error, cancelWindowOpen } = state;
  const classes = useScreenClasses();
  const rest = useAfterFirstPaint(order !== undefined);
  // The chat and the map are a tap away. Their chunks load once the order is on screen, so that
  // they never hold up its request or its first frame.
  useEffect(() => {
    if (!rest) return;
    void preloadChat();
    preloadTrackOrder();
  }, [rest]);
  // On its way, the order is likely to be followed on the map: its first reading is taken now.
  const trackedId = rest && order?.status === 'on_the_way' ? order.id : undefined;
  useEffect(() => {
    if (trackedId !== undefined) void prefetch(trackingRead(trackedId), api);
  }, [api, trackedId]);

  const onAction = useCallback(
    (action: DetailsAction) => {
      if (order) void perform(action.operation, order);
    },
    [order, perform],
  );

  // Once shown, the order stays on screen through every later read (the page keeps its place); a
  // failed one leaves the last order shown.
  let body: ReactElement;
  if (order === undefined && loading) body = <LoadingState message="جارٍ تحميل الطلب..." />;
  else if (order === undefined && error !== undefined)
    body = <ErrorRetry message={error} onRetry={() => void load()} />;
  else if (!order) body = <EmptyState icon={<ReceiptLongRounded />} title="لا يوجد طلب" />;
  else {
    body = (
      <div ref={detailsRef} data-order-details={order.id} className={classes.scroller}>
        <div className={classes.column}>
          <DetailsHeader order={order} />
          <ReadyTimeCard
            order={order}
            canAddTime={role === 'store_owner'}
            busy={busy}
            onAddTime={() => void perform(MORE_TIME, order)}
          />
          {order.is_custom && order.custom_description !== '' && <CustomDescriptionCard order={order} />}
          {order.delivery_name !== undefined && order.delivery_name !== '' && (
            <CourierCard name={order.delivery_name} />
          )}
          {order.status !== 'cancelled' && <StatusFlow status={order.status} />}
          {history?.hasMoreThanTheOpening && <HistoryCard history={history} />}
          {order.items.length > 0 && <ItemsCard items={order.items} />}
          {/* Below the fold on a phone: drawn just after the first frame, the actions with the cards
              above them so that they do not jump down a frame later. */}
          {rest && (
            <>
              <TotalsCard order={order} />
              <AddressCard order={order} onTrack={() => void pageStack.push(trackOrderPage(order.id))} />
              {role === 'store_owner' && <OrderPrintCard api={api} order={order} history={history} />}
              <ActionsColumn
                actions={detailsActions(role, order, cancelWindowOpen)}
                status={order.status}
                busy={busy}
                onAction={onAction}
              />
            </>
          )}
        </div>
        {/* Room under the last action for the message bar, so that it never covers "فتح المحادثة". */}
        <div aria-hidden style={{ height: messageBarLift }} />
      </div>
    );
  }

  return (
    <div className={classes.root}>
      <RkAppBar title="تفاصيل الطلب" leading={<BackButton />} />
      <div className={classes.stage}>
        {indicator}
        {body}
      </div>
    </div>
  );
}

export default OrderDetailsScreen;
