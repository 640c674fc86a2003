/*
 * Serves one GET route that runs `requireUser` first, then returns the cart service's summary for
 * the user id found on the request.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { noParams, noQuery } from '../schemas';

async function cartRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/cart/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery } },
    async (request) => app.cart.summary(request.user.id),
  );
}

export default fp(cartRoutes, {
  name: 'cart-routes',
  dependencies: ['store-services', 'guards'],
  encapsulate: true,
});
