/*
 * Adds a route that notifies one account by username and another that lists the pushes the
 * notification service has recorded. Both use the same service, so a test can send through the
 * first and inspect the result through the second.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { refuse } from '../../errors';
import { noParams, noQuery } from '../schemas';

/**
 * The message must be present but may be empty, while the title needs at least one character. The
 * url may be omitted.
 */
const notifyBody = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'title', 'message'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    title: { type: 'string', minLength: 1, maxLength: 200 },
    message: { type: 'string', maxLength: 1000 },
    url: { type: 'string', minLength: 1, maxLength: 500 },
  },
} as const;

/** Pushes a notification to an account, as the platform would. */
export default async function devNotifyRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  // With pluck the statement yields the bare id instead of a row, and undefined when no username
  // matches.
  const findUser = app.db.prepare<[string], number>('SELECT id FROM users WHERE username = ?').pluck();

  app.post(
    '/notify/',
    { schema: { params: noParams, querystring: noQuery, body: notifyBody } },
    async (request) => {
      const { username, title, message, url } = request.body;
      const userId = findUser.get(username);
      if (userId === undefined) refuse(404, `المستخدم «${username}» غير موجود.`);
      return app.notifications.notify(userId, { title, message, url });
    },
  );

  // What would have gone to the push platform, for tests and demos to read.
  app.get('/pushes/', { schema: { params: noParams, querystring: noQuery } }, async () => ({
    pushes: app.notifications.sentPushes(),
  }));
}
