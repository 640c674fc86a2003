/*
 * Maps the sign-in endpoints onto the `auth` service. Fastify checks a request against the route's
 * schema first, so the handlers read body fields without testing them; they add what only the
 * request knows, such as the client address and the logger, and turn the service's result into a
 * reply. `app.settings.contract` decides at registration whether one further route exists.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { anyQuery, noParams } from '../schemas';

// Bodies here are small; a tight limit keeps oversized posts from reaching the JSON parser.
const AUTH_BODY_LIMIT = 16 * 1024;

const credentialsBody = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    password: { type: 'string', minLength: 1, maxLength: 256 },
  },
} as const;

/**
 * `properties` has to follow the spread, because it replaces the inherited object whole; the inner
 * spread brings `username` and `password` back. `required` is inherited as it stands, so a body
 * without `referral_code` passes.
 */
const registerBody = {
  ...credentialsBody,
  properties: { ...credentialsBody.properties, referral_code: { type: 'string', maxLength: 64 } },
} as const;

const refreshBody = {
  type: 'object',
  additionalProperties: false,
  required: ['refresh'],
  properties: { refresh: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

async function authRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { auth } = app;
  const unsigned = { bodyLimit: AUTH_BODY_LIMIT };

  app.post(
    '/login/',
    { ...unsigned, schema: { params: noParams, querystring: anyQuery, body: credentialsBody } },
    async (request, reply) => {
      const client = { ip: request.ip, cookie: request.headers.cookie, secure: request.protocol === 'https' };
      const { signedIn, deviceCookie } = await auth.signIn(
        request.body.username,
        request.body.password,
        client,
        request.log,
      );
      return reply.header('Set-Cookie', deviceCookie).send(signedIn);
    },
  );

  // `request.user.id` is read unchecked, so the handler relies on `requireUser` having run before
  // it.
  app.get(
    '/me/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: anyQuery } },
    async (request) => auth.me(request.user.id),
  );

  app.post(
    '/refresh/',
    { ...unsigned, schema: { params: noParams, querystring: anyQuery, body: refreshBody } },
    async (request) => auth.renew(request.body.refresh, request.log),
  );

  app.post(
    '/register/',
    { ...unsigned, schema: { params: noParams, querystring: anyQuery, body: registerBody } },
    async (request, reply) => {
      const { username, password, referral_code: referralCode } = request.body;
      const signedIn = await auth.register({ username, password, referralCode }, request.ip, request.log);
      return reply.code(201).send(signedIn);
    },
  );

  // The refresh token names the session; the access token may have expired already. Ending a
  // session on the server is ours: the strict contract has no such route.
  if (app.settings.contract === 'extended') {
    app.post(
      '/logout/',
      { ...unsigned, schema: { params: noParams, querystring: anyQuery, body: refreshBody } },
      async (request, reply) => {
        await auth.logout(request.body.refresh, request.log);
        return reply.code(204).send();
      },
    );
  }
}

/**
 * `encapsulate: true` keeps the plugin in its own Fastify scope, so a route prefix given at
 * registration applies; `dependencies` makes start-up fail unless the named plugins were
 * registered before.
 */
export default fp(authRoutes, {
  name: 'auth-routes',
  dependencies: ['account-services', 'guards'],
  encapsulate: true,
});
