/*
 * Registers the cart summary route; `requireUser` runs first because the handler reads
 * `request.user.id` unchecked.
 */
import type { FastifyInstance } from 'fastify';
import { noParams, noQuery } from '../schemas';

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/cart/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery } },
    async (request) => app.cart.summary(request.user.id),
  );
}
