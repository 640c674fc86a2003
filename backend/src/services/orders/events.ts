import type { OrderRow } from '../orderJson';
import type { OrderStatus } from '../orderStatus';

/** A change of an order's status, by whoever made it. */
export interface OrderMoved {
  order: OrderRow;
  from: OrderStatus;
  to: OrderStatus;
}

export type OrderMoveListener = (event: OrderMoved) => void;

/** Lets other areas (the order's chat) hear of every move without the moves knowing them. */
export function createOrderEvents() {
  const listeners = new Set<OrderMoveListener>();
  return {
    /** Adds a listener; the returned function takes it away again. */
    onMove(listener: OrderMoveListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    moved(event: OrderMoved): void {
      for (const listener of listeners) listener(event);
    },
  };
}

export type OrderEvents = ReturnType<typeof createOrderEvents>;
