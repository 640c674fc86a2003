import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import type { Order, OrderStatusHistory } from '../../../core/models/order';
import { cancelWindowRemainingMs } from './orderDetailsModel';
import { errorText } from '../../views/uiHelpers/errorText';

export interface OrderDetailsState {
  readonly order: Order | undefined;
  readonly history: OrderStatusHistory | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** An action is running: the actions column shows a spinner instead of its buttons. */
  readonly busy: boolean;
  /** The customer may still cancel. */
  readonly cancelWindowOpen: boolean;
}

/** The order details' state: the order, its history, the busy flag and the customer's cancel window. */
export function useOrderDetails(orderId: number) {
  const [api] = useState(() => new ApiClient());
  const [order, setOrder] = useState<Order | undefined>(undefined);
  const [history, setHistory] = useState<OrderStatusHistory | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [cancelWindowOpen, setCancelWindowOpen] = useState(false);
  const mounted = useRef(true);
  const cancelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stopCancelTimer = useCallback(() => {
    clearTimeout(cancelTimer.current);
    cancelTimer.current = undefined;
  }, []);

  const scheduleCancelWindow = useCallback(
    (loaded: Order) => {
      stopCancelTimer();
      const remaining = cancelWindowRemainingMs(loaded.created_at);
      setCancelWindowOpen(remaining > 0);
      if (remaining > 0) {
        cancelTimer.current = setTimeout(() => {
          cancelTimer.current = undefined;
          if (mounted.current) setCancelWindowOpen(false);
        }, remaining);
      }
    },
    [stopCancelTimer],
  );

  const loadHistory = useCallback(async () => {
    const loaded = await api.orderStatusHistory(orderId);
    if (mounted.current && loaded) setHistory(loaded);
  }, [api, orderId]);

  /** The request and what follows it; state changes only after the reply. */
  const fetchOrder = useCallback(
    (): Promise<void> =>
      api.orderDetail(orderId).then(
        (loaded) => {
          void loadHistory();
          if (!mounted.current) return;
          scheduleCancelWindow(loaded);
          setOrder(loaded);
          setLoading(false);
        },
        (failure: unknown) => {
          // Any failure ends in the error view with a retry, never in an endless spinner.
          if (!mounted.current) return;
          setError(errorText(failure));
          setLoading(false);
        },
      ),
    [api, orderId, loadHistory, scheduleCancelWindow],
  );

  const load = useCallback(() => {
    stopCancelTimer();
    setLoading(true);
    setError(undefined);
    return fetchOrder();
  }, [fetchOrder, stopCancelTimer]);

  const isShown = useCallback(() => mounted.current, []);

  useEffect(() => {
    mounted.current = true;
    // The state starts as loading with no error.
    void fetchOrder();
    return () => {
      mounted.current = false;
      stopCancelTimer();
    };
  }, [fetchOrder, stopCancelTimer]);

  const state: OrderDetailsState = { order, history, loading, error, busy, cancelWindowOpen };
  return { api, state, load, setBusy, isShown };
}
