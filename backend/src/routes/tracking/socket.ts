import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../../errors';
import type { AuthUser } from '../../services/accounts';
import type { OrderRow } from '../../services/orderJson';
import { idParams, toId } from '../schemas';
import { CLOSE_SIGNED_OUT, createStreamSessions, tokenQuery } from '../ws/session';

/** Close code for an account that is not a party of the order. */
export const CLOSE_NOT_A_PARTY = 4403;
/** Close code for an order that is not on its way: there is no courier position to follow. */
export const CLOSE_NOT_ON_THE_WAY = 4409;

interface Admitted {
  user: AuthUser | null;
  order: OrderRow | null;
}

/**
 * The courier's live position on one order, to the order's parties while it is on the way: the last known
 * position at once, then every new one as {"type": "location_update", "lat", "lng"}. Server to app only.
 */
export default async function locationSocketRoutes(app: FastifyInstance): Promise<void> {
  const sessions = createStreamSessions(app);
  const admitted = new WeakMap<FastifyRequest, Admitted>();

  app.get<{ Params: { id: string }; Querystring: { token: string } }>(
    '/ws/location/:id/',
    {
      websocket: true,
      schema: { params: idParams, querystring: tokenQuery },
      preHandler: async (request) => {
        const user = await app.verifyAccessToken(request.query.token);
        let order: OrderRow | null = null;
        if (user) {
          try {
            order = app.tracking.orderFor(user, toId(request.params.id));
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
        socket.close(CLOSE_SIGNED_OUT, 'invalid token');
        return;
      }
      if (!order) {
        socket.close(CLOSE_NOT_A_PARTY, 'not a party');
        return;
      }
      if (order.status !== 'on_the_way') {
        socket.close(CLOSE_NOT_ON_THE_WAY, 'not on the way');
        return;
      }
      if (!app.sockets.admit('location', user.id, socket)) return;
      sessions.watch(socket, request.query.token);
      const send = (frame: object) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      };
      const stop = app.tracking.listen(order.id, send, () => socket.close(1000, 'delivery over'));
      socket.on('close', stop);
      // Incoming frames mean nothing on this channel.
      socket.on('message', () => undefined);
      const last = app.tracking.courierPoint(order.id);
      if (last) send({ type: 'location_update', lat: last.lat, lng: last.lng });
    },
  );
}
