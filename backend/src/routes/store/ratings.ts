/*
 * Answers the ratings of the store named in the query, leaving to the service the decision on who
 * may read them.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { idText, noParams, toId } from '../schemas';

const ratingsQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['store_id'],
  properties: { store_id: idText },
} as const;

/** A store's ratings: public to customers; an owner reads only their own store's. */
export default async function storeRatingsRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  // The guard asks for a signed-in user of any role; the user is passed on so that readBy can tell
  // owners from customers.
  app.get(
    '/ratings/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: ratingsQuery } },
    async (request) => app.storeRatings.readBy(request.user, toId(request.query.store_id)),
  );
}
