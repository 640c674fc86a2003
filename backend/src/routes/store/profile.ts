/*
 * Replaces the name, description and address of the signed-in owner's store in one request. The
 * update is stored first, then the owner's other sessions are told, and the answer is built from
 * the row read afterwards.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { PROFILE_LIMITS } from '../../services/storeProfile';
import { noParams, noQuery } from '../schemas';
import { tellOtherSessions } from '../../services/syncFrames';

/**
 * All three fields are required although the method is PATCH, so a client sends the unchanged ones
 * too. Description and address may be empty.
 */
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
export default async function storeProfileRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.patch(
    '/owner/store/profile/',
    { preHandler: app.requireOwner, schema: { params: noParams, querystring: noQuery, body: profileBody } },
    async (request) => {
      const store = request.ownStore;
      app.storeProfile.update(store.id, request.body);
      tellOtherSessions(request, 'store', store.id);
      // ownStore was loaded before the update and may hold the old texts, hence the new read; it
      // serves as the fallback if no row is found.
      return { store: app.stores.toJson(app.stores.byId(store.id) ?? store) };
    },
  );
}
