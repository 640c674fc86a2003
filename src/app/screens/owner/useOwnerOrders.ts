import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import type { Order } from '../../../core/models/order';
import { messenger } from '../../navigation';
import { confirmDialog } from '../../views/uiHelpers';
import { errorText } from '../../views/uiHelpers/errorText';

export interface OwnerOrdersState {
  readonly orders: readonly Order[] | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The status code sent to the list request; undefined lists every order. */
  readonly statusFilter: string | undefined;
  /** The order whose status change is running; 0 for none. */
  readonly busyOrderId: number;
}

/**
 * Keeps the instances of orders that did not change, so that memoised tiles of untouched orders
 * skip rendering after a reload.
 */
export function reuseUnchanged(previous: readonly Order[] | undefined, next: Order[]): Order[] {
  if (!previous) return next;
  const byId = new Map(previous.map((order) => [order.id, order]));
  return next.map((order) => {
    const old = byId.get(order.id);
    return old && JSON.stringify(old) === JSON.stringify(order) ? old : order;
  });
}

/** The state and operations of the owner's orders screen, with a client of its own. */
export function useOwnerOrders() {
  const [api] = useState(() => new ApiClient());
  const [orders, setOrders] = useState<readonly Order[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [statusFilter, setStatusFilter] = useState<string | undefined>(undefined);
  const [busyOrderId, setBusyOrderId] = useState(0);
  const mounted = useRef(true);
  // The filter of the latest request, read by loads started from stable callbacks.
  const filterRef = useRef<string | undefined>(undefined);

  /** The request and what follows it; state changes only after the reply. */
  const fetchList = useCallback(async () => {
    try {
      const list = await api.ownerOrders(filterRef.current);
      if (mounted.current) {
        setOrders((previous) => reuseUnchanged(previous, list));
        setError(undefined);
      }
    } catch (caught) {
      // A lost connection must not read as an empty list.
      if (mounted.current) setError(errorText(caught));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [api]);

  const load = useCallback(() => {
    setLoading(true);
    setError(undefined);
    return fetchList();
  }, [fetchList]);

  const setStatus = useCallback(
    (status: string | undefined) => {
      filterRef.current = status;
      setStatusFilter(status);
      return load();
    },
    [load],
  );

  const transition = useCallback(
    async (id: number, status: string) => {
      setBusyOrderId(id);
      try {
        await api.ownerOrderStatus(id, status);
        if (mounted.current) await load();
      } catch (caught) {
        if (mounted.current) {
          messenger.show(errorText(caught), { severity: 'error' });
          await load();
        }
      } finally {
        if (mounted.current) setBusyOrderId(0);
      }
    },
    [api, load],
  );

  /** Asks first; "رجوع" changes nothing. */
  const confirmCancel = useCallback(
    async (order: Order) => {
      const confirmed = await confirmDialog({
        title: 'إلغاء الطلب؟',
        message: `سيتم إلغاء الطلب #${order.id} وإرجاع المبلغ للزبون.`,
        confirmLabel: 'تأكيد الإلغاء',
        cancelLabel: 'رجوع',
      });
      if (confirmed && mounted.current) await transition(order.id, 'cancelled');
    },
    [transition],
  );

  useEffect(() => {
    mounted.current = true;
    // The state starts as loading with no error.
    void fetchList();
    return () => {
      mounted.current = false;
    };
  }, [fetchList]);

  const state: OwnerOrdersState = { orders, loading, error, statusFilter, busyOrderId };
  return { state, load, setStatus, transition, confirmCancel };
}
