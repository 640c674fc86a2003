import { useEffect } from 'react';
import { isWaiting } from '../../../core/orderWait';
import type { OwnerOrdersState } from './useOwnerOrders';

/** The most orders read ahead for a view of every active order; a busy store's older ones wait. */
export const READ_AHEAD_ORDERS = 500;

/**
 * Reads the pages after the loaded ones, following `next`, while the screen shows a view that
 * ranks or picks among every active order (the late ones, the longest waiting first): a page at
 * a time, until the list ends, a page fails (its retry is the owner's) or the cap. A status
 * filter of no active order needs none. Gives whether pages are being read for it.
 */
export function useReadAhead(
  wanted: boolean,
  state: OwnerOrdersState,
  loadMore: () => Promise<void>,
): boolean {
  const { orders, statusFilter, hasMore, loadingMore, moreError } = state;
  const reading =
    wanted &&
    (statusFilter === undefined || isWaiting(statusFilter)) &&
    orders !== undefined &&
    hasMore &&
    moreError === undefined &&
    orders.length < READ_AHEAD_ORDERS;
  useEffect(() => {
    if (reading && !loadingMore) void loadMore();
  }, [reading, loadingMore, loadMore, orders]);
  return reading;
}
