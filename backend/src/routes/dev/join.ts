/*
 * Lets a test or demo decide a join request and read an account's current recovery code. Both
 * handlers only pass validated input to the services on the app, which hold the state and the
 * rules.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { refuse } from '../../errors';
import { idParams, noQuery, toId } from '../schemas';

const decisionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['decision'],
  properties: {
    decision: { type: 'string', enum: ['approve', 'reject'] },
    note: { type: 'string', maxLength: 1000 },
  },
} as const;

const usernameParams = {
  type: 'object',
  additionalProperties: false,
  required: ['username'],
  properties: { username: { type: 'string', minLength: 1, maxLength: 150 } },
} as const;

/** The platform's staff, as tests and demos play them: join requests reviewed, recovery codes read. */
export default async function devJoinRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();

  app.post(
    '/join/:id/',
    { schema: { params: idParams, querystring: noQuery, body: decisionBody } },
    async (request) => ({
      request: app.joinRequests.decide(toId(request.params.id), request.body.decision, request.body.note),
    }),
  );

  // What the account's devices were sent, for a browser that has no push service.
  app.get(
    '/recovery/:username',
    { schema: { params: usernameParams, querystring: noQuery } },
    async (request) => {
      const account = app.accounts.findByLogin(request.params.username);
      // An unknown login and an account with no valid code both end as undefined, so they get the
      // same 404.
      const code = account ? app.recovery.revealedCode(account.id) : undefined;
      if (code === undefined) refuse(404, 'لا يوجد رمز استعادة صالح لهذا المستخدم.');
      // A code exists only when an account was found, so the username is set here; it is the
      // stored one, which need not be spelled as in the address.
      return { username: account?.username, code };
    },
  );
}
