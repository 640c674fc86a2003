import type { FastifyInstance } from 'fastify';
import { PROFILE_LIMITS, type ProfileInput } from '../../services/storeProfile';
import { noParams, noQuery } from '../orders/schemas';
import { ownedStore } from './ownedStore';

const profileBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'description', 'address'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: PROFILE_LIMITS.name },
    description: { type: 'string', maxLength: PROFILE_LIMITS.description },
    address: { type: 'string', maxLength: PROFILE_LIMITS.address },
  },
} as const;

/** The texts customers read on the store's page. */
export default async function storeProfileRoutes(app: FastifyInstance): Promise<void> {
  app.patch<{ Body: ProfileInput }>(
    '/owner/store/profile/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery, body: profileBody } },
    async (request) => {
      const store = ownedStore(app, request);
      app.storeProfile.update(store.id, request.body);
      return { store: app.stores.toJson(app.stores.byId(store.id) ?? store) };
    },
  );
}
