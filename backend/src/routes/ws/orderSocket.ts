import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { Refusal } from '../../errors';
import type { AuthUser } from '../../services/accounts';
import type { OrderRow } from '../../services/orderJson';
import { idParams, toId } from '../schemas';
import { createStreamSessions, sessionOfToken, signedOutCode, tokenQuery } from './session';

/** A close frame: its code and its reason. */
export interface SocketClose {
  code: number;
  reason: string;
}

/** A peer let onto an order's stream. */
export interface OrderPeer {
  socket: WebSocket;
  request: FastifyRequest;
  user: AuthUser;
  order: OrderRow;
}

export interface OrderSocketOptions {
  /** The route, with its ":id" for the order. */
  path: string;
  /** The roster channel the stream counts on. */
  channel: string;
  /** The order as the account may see it; throws a Refusal when it may not. */
  orderFor(user: AuthUser, orderId: number): OrderRow;
  /** How a signed-in account that may not see the order is closed. */
  refusal: SocketClose;
  /** A further reason to close a peer of a visible order, checked before it is counted. */
  closeFor?(order: OrderRow): SocketClose | null;
  /** Serves the admitted peer; its sign-in is watched and the roster counts it. */
  open(peer: OrderPeer): void;
}

interface Admitted {
  user: AuthUser | null;
  order: OrderRow | null;
}

/** Registers a stream of one order, opened with the account's token and refused to anyone not its party. */
export function orderSocketRoute(app: FastifyInstance, options: OrderSocketOptions): void {
  const sessions = createStreamSessions(app);
  const admitted = new WeakMap<FastifyRequest, Admitted>();

  app.get<{ Params: { id: string }; Querystring: { token: string } }>(
    options.path,
    {
      websocket: true,
      schema: { params: idParams, querystring: tokenQuery },
      // Checked before the upgrade; a refused peer's socket is closed at once and hears nothing.
      preHandler: async (request) => {
        const user = await app.verifyAccessToken(request.query.token);
        let order: OrderRow | null = null;
        if (user) {
          try {
            order = options.orderFor(user, toId(request.params.id));
          } catch (error) {
            if (!(error instanceof Refusal)) throw error;
          }
        }
        admitted.set(request, { user, order });
      },
    },
    (socket, request) => {
      const { user, order } = admitted.get(request) ?? { user: null, order: null };
      if (!user) {
        socket.close(signedOutCode(app), 'invalid token');
        return;
      }
      const refused = order ? options.closeFor?.(order) : options.refusal;
      if (refused || !order) {
        const { code, reason } = refused ?? options.refusal;
        socket.close(code, reason);
        return;
      }
      if (!app.sockets.admit(options.channel, user.id, socket, sessionOfToken(request.query.token))) return;
      sessions.watch(socket, request.query.token);
      options.open({ socket, request, user, order });
    },
  );
}
