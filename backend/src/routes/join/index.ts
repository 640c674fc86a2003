/*
 * Adds one POST route that checks an application against a schema and hands it, with the sender's
 * address and the request's log, to app.joinRequests.submit; whatever that returns is answered
 * with 201.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { anyQuery, noParams } from '../schemas';

/**
 * The text fields add up to at most 2808 characters, about 5.6 KB in two-byte Arabic letters, so a
 * full form fits with plenty of room.
 */
const JOIN_BODY_LIMIT = 32 * 1024;

const joinBody = {
  type: 'object',
  additionalProperties: false,
  required: ['type', 'username', 'password', 'store_name'],
  properties: {
    type: { type: 'string', enum: ['store'] },
    username: { type: 'string', minLength: 1, maxLength: 150 },
    password: { type: 'string', minLength: 1, maxLength: 256 },
    full_name: { type: 'string', maxLength: 150 },
    phone: { type: 'string', maxLength: 32 },
    vehicle: { type: 'string', maxLength: 100 },
    store_name: { type: 'string', minLength: 1, maxLength: 120 },
    description: { type: 'string', maxLength: 1000 },
    note: { type: 'string', maxLength: 1000 },
  },
} as const;

/** A request to sell on the platform, filed with the applicant's account. */
async function joinRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.post(
    '/join/',
    { bodyLimit: JOIN_BODY_LIMIT, schema: { params: noParams, querystring: anyQuery, body: joinBody } },
    async (request, reply) => {
      return reply.code(201).send(await app.joinRequests.submit(request.body, request.ip, request.log));
    },
  );
}

/**
 * Registration fails unless account-services was registered first; encapsulate keeps this plugin's
 * own scope, which the plugin wrapper would otherwise remove.
 */
export default fp(joinRoutes, { name: 'join-routes', dependencies: ['account-services'], encapsulate: true });
