/*
 * Exposes password recovery over HTTP without asking for a signed-in user. Both routes validate
 * the body, then hand its fields with the client address and logger to `recovery`, whose return
 * value becomes the response body. Nothing here counts attempts; that is left to the service.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { anyQuery, noParams } from '../schemas';

const RECOVERY_BODY_LIMIT = 16 * 1024;

const username = { type: 'string', minLength: 1, maxLength: 150 } as const;

const forgotBody = {
  type: 'object',
  additionalProperties: false,
  required: ['username'],
  properties: { username },
} as const;

/**
 * The code stays a string so that leading zeros survive; anything but four to eight digits fails
 * validation before `recovery.reset` runs. The password minimum of 1 only rejects an empty string.
 */
const resetBody = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'code', 'password'],
  properties: {
    username,
    code: { type: 'string', pattern: '^[0-9]{4,8}$' },
    password: { type: 'string', minLength: 1, maxLength: 256 },
  },
} as const;

/** A forgotten password: a code to the account's devices, then the new password with that code. */
async function recoveryRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { recovery } = app;
  const options = { bodyLimit: RECOVERY_BODY_LIMIT };

  app.post(
    '/forgot/',
    { ...options, schema: { params: noParams, querystring: anyQuery, body: forgotBody } },
    async (request) => recovery.request(request.body.username, request.ip, request.log),
  );

  app.post(
    '/reset/',
    { ...options, schema: { params: noParams, querystring: anyQuery, body: resetBody } },
    async (request) => {
      // Renamed because `username` already names the shared schema fragment above.
      const { username: login, code, password } = request.body;
      return recovery.reset(login, code, password, request.ip, request.log);
    },
  );
}

export default fp(recoveryRoutes, {
  name: 'recovery-routes',
  dependencies: ['account-services'],
  encapsulate: true,
});
