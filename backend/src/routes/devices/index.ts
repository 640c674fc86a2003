import type { FastifyInstance } from 'fastify';
import { DEVICE_TYPES, type DeviceType } from '../../services/notifications';
import { noParams, noQuery } from '../orders/schemas';

const tokenBody = {
  type: 'object',
  additionalProperties: false,
  required: ['token'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 4096, pattern: '^\\S+$' },
    device_type: { type: 'string', enum: DEVICE_TYPES, default: 'android' },
  },
} as const;

export default async function deviceRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { token: string; device_type: DeviceType } }>(
    '/devices/token/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery, body: tokenBody } },
    async (request, reply) => {
      const { created } = app.notifications.saveDeviceToken(
        request.user.id,
        request.body.token,
        request.body.device_type,
      );
      return reply
        .code(created ? 201 : 200)
        .send({ detail: 'تم تسجيل الجهاز للإشعارات.', device_type: request.body.device_type });
    },
  );
}
