import type { FastifyInstance } from 'fastify';
import { noParams, noQuery } from '../orders/schemas';

const ratingsBody = {
  type: 'object',
  additionalProperties: false,
  required: ['enabled'],
  properties: { enabled: { type: 'boolean' } },
} as const;

/** The platform's switch for customers' ratings. */
export default async function devRatingsRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { enabled: boolean } }>(
    '/ratings/',
    { schema: { params: noParams, querystring: noQuery, body: ratingsBody } },
    async (request) => ({ enabled: app.storeRatings.setEnabled(request.body.enabled) }),
  );
}
