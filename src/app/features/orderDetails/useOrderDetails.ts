import { useCallback, useEffect, useRef, useState } from 'react';
import type { Order, OrderStatusHistory } from '../../../core/models/order';
import { usePageActive, usePageActiveRef } from '../../navigation';
import { useScreenData } from '../../data/screenData';
import { useRecordNews } from '../../data/useRecordNews';
import { useStreamBack } from '../../data/useStreamBack';
import { cancelWindowRemainingMs } from './orderDetailsModel';

export interface OrderDetailsState {
  readonly order: Order | undefined;
  readonly history: OrderStatusHistory | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The customer may still cancel. */
  readonly cancelWindowOpen: boolean;
}

/** Whether the customer may still cancel: opened from a loaded order, closed by a timer. */
function useCancelWindow() {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const start = useCallback((createdAt: string) => {
    clearTimeout(timer.current);
    const remaining = cancelWindowRemainingMs(createdAt);
    setOpen(remaining > 0);
    if (remaining > 0) timer.current = setTimeout(() => setOpen(false), remaining);
  }, []);
  return { open, start };
}

/** Runs `reread` when the page comes back on top of the stack, or the app back to the front. */
function useWhenShownAgain(reread: () => Promise<void>): void {
  const active = usePageActive();
  const activeRef = usePageActiveRef();
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) void reread();
    wasActive.current = active;
  }, [active, reread]);
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible' && activeRef.current) void reread();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [reread, activeRef]);
}

/** The order details' state: the order, its history, the busy flag and the customer's cancel window. */
export function useOrderDetails(orderId: number) {
  const [history, setHistory] = useState<OrderStatusHistory | undefined>(undefined);
  const cancelWindow = useCancelWindow();

  // Any failure ends in the error view with a retry, never in an endless spinner.
  const {
    api,
    data: order,
    loading,
    error,
    reload,
    refresh,
    stillShown: isShown,
  } = useScreenData(async (api, stillShown) => {
    const loaded = await api.orderDetail(orderId);
    // The history follows the order; an unreadable one is simply left out.
    void api.orderStatusHistory(orderId).then((next) => {
      if (stillShown() && next) setHistory(next);
    });
    if (stillShown()) cancelWindow.start(loaded.created_at);
    return loaded;
  });

  // What the screen shows stays true: the order is read again, in place, when someone else moved
  // it (a courier, the customer, another phone of the store) and when the page shows again.
  useRecordNews('order', (id) => {
    if (id === orderId) void refresh();
  });
  useWhenShownAgain(refresh);
  // A move made while the stream was down sent no frame.
  useStreamBack(refresh);

  const state: OrderDetailsState = {
    order,
    history,
    loading,
    error,
    cancelWindowOpen: cancelWindow.open,
  };
  return { api, state, load: reload, reread: refresh, isShown };
}
