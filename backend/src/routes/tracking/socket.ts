import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { orderSocketRoute } from '../ws/orderSocket';

/** Close code for an account that is not a party of the order. */
export const CLOSE_NOT_A_PARTY = 4403;
/** Close code for an order without a courier on it (none yet, or delivered): there is no position to follow. */
export const CLOSE_NOT_ON_THE_WAY = 4409;

/**
 * The courier's live position on one order, to the order's parties from the moment a courier has it until it
 * is delivered (heading to the store, then on the way): the last known position at once, then every new one
 * as {"type": "location_update", "lat", "lng"}. Server to app only.
 */
async function locationSocketRoutes(app: FastifyInstance): Promise<void> {
  orderSocketRoute(app, {
    path: '/ws/location/:id/',
    channel: 'location',
    orderFor: (user, orderId) => app.tracking.orderFor(user, orderId),
    refusal: { code: CLOSE_NOT_A_PARTY, reason: 'not a party' },
    closeFor: (order) =>
      app.tracking.isFollowable(order) ? null : { code: CLOSE_NOT_ON_THE_WAY, reason: 'no courier on it' },
    open: ({ socket, subject: order }) => {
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
  });
}

export default fp(locationSocketRoutes, {
  name: 'tracking-socket-routes',
  dependencies: ['map-services', 'guards'],
  encapsulate: true,
});
