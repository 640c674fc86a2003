import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../errors';
import type { AuthUser } from '../../services/accounts';
import type { OrderRow } from '../../services/orderJson';
import { idParams, toId } from '../schemas';
import { signedInSocketRoute, type SocketClose, type SocketPeer } from './signedInSocket';

export type { SocketClose } from './signedInSocket';

/** A peer let onto an order's stream. */
export type OrderPeer = SocketPeer<OrderRow>;

export interface OrderSocketOptions {
  /** The route, with its ":id" for the order. */
  path: string;
  /** The roster channel the stream counts on. */
  channel: string;
  /** The order as the account may see it; throws a Refusal when it may not. */
  orderFor(user: AuthUser, orderId: number): OrderRow;
  /** How a signed-in account that may not see the order is closed. */
  refusal: SocketClose;
  /** A further reason to close a peer of a visible order. */
  closeFor?(order: OrderRow): SocketClose | null;
  /** Serves the admitted peer. */
  open(peer: OrderPeer): void;
}

/** Registers a stream of one order, refused to anyone not its party. */
export function orderSocketRoute(app: FastifyInstance, options: OrderSocketOptions): void {
  signedInSocketRoute<{ id: string }, OrderRow>(app, {
    path: options.path,
    params: idParams,
    channel: options.channel,
    admit(user, params) {
      let order: OrderRow;
      try {
        order = options.orderFor(user, toId(params.id));
      } catch (error) {
        if (error instanceof Refusal) return { close: options.refusal };
        throw error;
      }
      const close = options.closeFor?.(order);
      return close ? { close } : { subject: order };
    },
    open: options.open,
  });
}
