import { useCallback, useEffect, useMemo } from 'react';
import type { Order } from '../../../core/models/order';
import { oldestWaitingFirst, waitsTooLong } from '../../../core/orderWait';
import { useNotifier } from '../../providers/useNotifier';
import { useMinuteValue } from './minuteClock';
import { rushSettings } from './sharedRushSettings';

export interface ArrangedOrders {
  /** The orders to list: the longest waiting first when asked, only the late ones when asked. */
  readonly orders: readonly Order[] | undefined;
  /** The backend keeps ready times: the sort switch is offered. */
  readonly offersSort: boolean;
  readonly oldestFirst: boolean;
  readonly setOldestFirst: (value: boolean) => void;
}

/**
 * The loaded orders as the owner wants them listed. The late ones are read again at each minute,
 * and the list changes only when the set of late orders does.
 */
export function useArrangedOrders(orders: readonly Order[] | undefined, lateOnly: boolean): ArrangedOrders {
  const settings = useNotifier(rushSettings);
  useEffect(() => void settings.load(), [settings]);
  const offersSort = orders?.some((order) => order.offersReadyAt) ?? false;
  const oldestFirst = offersSort && settings.oldestFirst;
  const sorted = useMemo(
    () => (orders && oldestFirst ? oldestWaitingFirst(orders) : orders),
    [orders, oldestFirst],
  );
  const readLate = useCallback(
    (now: Date) =>
      lateOnly && sorted
        ? sorted
            .filter((order) => waitsTooLong(order, now))
            .map((order) => order.id)
            .join(',')
        : '',
    [lateOnly, sorted],
  );
  const lateIds = useMinuteValue(readLate);
  const shown = useMemo(() => {
    if (!lateOnly || !sorted) return sorted;
    const late = new Set(lateIds.split(',').map(Number));
    return sorted.filter((order) => late.has(order.id));
  }, [lateOnly, lateIds, sorted]);
  const setOldestFirst = useCallback((value: boolean) => void settings.setOldestFirst(value), [settings]);
  return { orders: shown, offersSort, oldestFirst: settings.oldestFirst, setOldestFirst };
}
