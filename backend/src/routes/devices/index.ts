/*
 * Registers a phone's push token for the signed-in account and its session. The route validates
 * the body and leaves to the notifications service the question of who may hold the token.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { DEVICE_TYPES } from '../../services/notifications';
import { noParams, noQuery } from '../schemas';

/**
 * The pattern refuses a token with whitespace anywhere in it. A missing device_type is filled in
 * as android before the handler runs.
 */
const tokenBody = {
  type: 'object',
  additionalProperties: false,
  required: ['token'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 4096, pattern: '^\\S+$' },
    device_type: { type: 'string', enum: DEVICE_TYPES, default: 'android' },
  },
} as const;

async function deviceRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.post(
    '/devices/token/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery, body: tokenBody } },
    async (request, reply) => {
      // The session check goes in as a callback, so the service can ask whether a session holding
      // the token is still signed in.
      const { created } = app.notifications.saveDeviceToken(
        {
          userId: request.user.id,
          sessionId: request.sessionId,
          token: request.body.token,
          deviceType: request.body.device_type,
        },
        (sessionId) => app.tokens.isSessionLive(sessionId),
      );
      return reply
        .code(created ? 201 : 200)
        .send({ detail: 'تم تسجيل الجهاز للإشعارات.', device_type: request.body.device_type });
    },
  );
}

export default fp(deviceRoutes, {
  name: 'device-routes',
  dependencies: ['account-services', 'guards'],
  encapsulate: true,
});
