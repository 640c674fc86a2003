import type { FastifyInstance } from 'fastify';
import { resetDemo } from '../../seed/index';
import { anyQuery, emptyBody, noParams } from '../schemas';

/** Puts the database and the clock back to the demo's start, as on a first start. */
export default async function devResetRoutes(app: FastifyInstance): Promise<void> {
  app.post('/reset/', { schema: { params: noParams, querystring: anyQuery, body: emptyBody } }, async () => {
    await resetDemo(app.db, app.settings);
    app.loginThrottle.clear();
    app.knownClients.clear();
    app.recovery.clear();
    app.chat.resetRates();
    app.clock.reset();
    return { ok: true };
  });
}
