import { useCallback, useRef, useState } from 'react';
import type { Order } from '../../../core/models/order';
import type { OrderPage } from '../../../core/models/orderPage';
import { messenger } from '../../navigation';
import { printAfterReview } from '../printing';
import { chooseReview } from '../rush';
import { confirmOwnerCancel } from '../orderDetails';
import { usePagedData, type PagedRead } from '../../data/pagedData';
import { useRecordNews } from '../../data/useRecordNews';
import { useStreamBack } from '../../data/useStreamBack';
import {
  appendPage,
  mergeFirstPage,
  ownerOrdersRead,
  placeOrder,
  readFirstOrders,
  type OrderList,
} from './orderPages';

/** The list's silent refresh while it is on top, as the dashboard's. */
const ordersRefreshMs = 25_000;

/** The owner's orders page by page, below a first page the screen asks for with its filter. */
const ordersPages: Omit<PagedRead<OrderList, { filter: string | undefined; page: OrderPage }>, 'first'> = {
  nextOf: (list) => list.next,
  // The page keeps the filter of the list it was asked below: a list of another filter takes none of it.
  readPage: async (api, path, list) => ({
    filter: list.filter,
    page: await api.ownerOrdersPage(list.filter, path),
  }),
  mergeFirst: mergeFirstPage,
  append: (list, { filter, page }, path) => appendPage(list, filter, path, page) ?? list,
};

export interface OwnerOrdersState {
  readonly orders: readonly Order[] | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The status code sent to the list request; undefined lists every order. */
  readonly statusFilter: string | undefined;
  /** The order whose status change is running; 0 for none. */
  readonly busyOrderId: number;
  /** An older page follows the loaded ones. */
  readonly hasMore: boolean;
  /** An older page is on its way. */
  readonly loadingMore: boolean;
  /** The text of the last failed page; cleared by `loadMore`. */
  readonly moreError: string | undefined;
  /** The backend searches every order of the store; otherwise a search filters the loaded pages. */
  readonly searchable: boolean;
}

/** The state and operations of the owner's orders screen, with a client of its own. */
export function useOwnerOrders() {
  const [statusFilter, setStatusFilter] = useState<string | undefined>(undefined);
  const [busyOrderId, setBusyOrderId] = useState(0);
  // The filter of the latest request, read by loads started from stable callbacks.
  const filterRef = useRef<string | undefined>(undefined);

  // The first load adopts the read that the tap opening the screen started (all orders, no filter).
  const list = usePagedData(
    { ...ordersPages, first: (api) => readFirstOrders(api, filterRef.current) },
    { key: ownerOrdersRead.key, refreshEvery: { ms: ordersRefreshMs } },
  );
  const { api, reload, restart, refresh, setData, stillShown, loadMore } = list;

  const setStatus = useCallback(
    (status: string | undefined) => {
      filterRef.current = status;
      setStatusFilter(status);
      return restart();
    },
    [restart],
  );

  /** Shows what the backend holds for one order now, without touching the rest. */
  const refreshOrder = useCallback(
    async (id: number) => {
      try {
        const order = await api.orderDetail(id);
        if (stillShown()) setData((previous) => placeOrder(previous, order));
      } catch {
        // The next reload shows it.
      }
    },
    [api, setData, stillShown],
  );

  const transition = useCallback(
    async (id: number, status: string, prepMinutes?: number) => {
      setBusyOrderId(id);
      try {
        const moved = await api.ownerOrderStatus(id, status, prepMinutes);
        if (status === 'review') printAfterReview(api, moved);
        if (stillShown()) setData((previous) => placeOrder(previous, moved));
      } catch (caught) {
        if (stillShown()) {
          messenger.showError(caught);
          void refreshOrder(id);
        }
      } finally {
        if (stillShown()) setBusyOrderId(0);
      }
      // The rest of the list follows without holding the tile.
      if (stillShown()) void refresh();
    },
    [api, refresh, refreshOrder, setData, stillShown],
  );

  /** The tile's one-step move; a review first asks for the preparation time where the backend keeps one. */
  const advance = useCallback(
    async (order: Order, status: string) => {
      if (status !== 'review') return transition(order.id, status);
      const choice = await chooseReview(order);
      if (choice && stillShown()) await transition(order.id, status, choice.prepMinutes);
    },
    [stillShown, transition],
  );

  /** Asks first; "رجوع" changes nothing. */
  const confirmCancel = useCallback(
    async (order: Order) => {
      if ((await confirmOwnerCancel(order.id)) && stillShown()) await transition(order.id, 'cancelled');
    },
    [stillShown, transition],
  );

  // A move made elsewhere (another phone, a courier, the customer) shows on its own tile; a
  // backend that tells nothing of another phone's moves is caught up with while the list is on top.
  useRecordNews('order', (id) => void refreshOrder(id));

  // Orders that came or moved while the stream was down sent no frame.
  useStreamBack(refresh);

  const state: OwnerOrdersState = {
    orders: list.data?.orders,
    loading: list.loading,
    error: list.error,
    statusFilter,
    busyOrderId,
    hasMore: list.data?.hasMore ?? false,
    loadingMore: list.moreLoading,
    moreError: list.moreError,
    searchable: list.data?.searchable ?? false,
  };
  return { state, load: reload, setStatus, transition, advance, confirmCancel, loadMore };
}
