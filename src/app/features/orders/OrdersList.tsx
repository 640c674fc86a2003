import type { ReactElement, ReactNode } from 'react';
import type { Order } from '../../../core/models/order';
import { VirtualList } from '../../ui/VirtualList';

/**
 * A tile with its 8 points below, before it is measured: the height of a tile with a two-line
 * summary, so that most tiles, once measured, move none of the rows below them.
 */
const ESTIMATED_ROW_PX = 242;
/** Rows from the end at which the next page is asked for. */
const END_REACHED_ROWS = 4;

const orderKey = (order: Order) => order.id;

export interface OrdersListProps {
  orders: readonly Order[];
  renderTile: (order: Order) => ReactNode;
  /** Below the last row: the next page's spinner or its error with a retry. */
  footer: ReactNode;
  /** The list is scrolled near its last row. */
  onEndReached: () => void;
  /** The scrolling element, for pull to refresh. */
  scrollerRef: (element: HTMLElement | null) => void;
}

/** The virtualised list of order tiles. */
export function OrdersList({ orders, renderTile, ...rest }: OrdersListProps): ReactElement {
  return (
    <VirtualList
      items={orders}
      keyOf={orderKey}
      renderRow={renderTile}
      estimatedRowPx={ESTIMATED_ROW_PX}
      endReachedRows={END_REACHED_ROWS}
      marker="data-orders-list"
      {...rest}
    />
  );
}
