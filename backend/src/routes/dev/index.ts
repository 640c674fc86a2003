import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from '../../errors';
import { controlApiToken, requireControlToken } from './access';
import devResetRoutes from './reset';
import devSettingsRoutes from './settings';
import devNotifyRoutes from './notify';
import devOrderRoutes from './orders';
import devProductRoutes from './products';
import devRatingsRoutes from './ratings';
import devChatRoutes from './chat';
import devJoinRoutes from './join';
import devLocationRoutes from './location';
import devAttributeRoutes from './attributes';
import devClockRoutes from './clock';

const FOREIGN_ORIGIN = 'لوحة التحكم لا تقبل طلبات من مواقع أخرى.';
const JSON_ONLY = 'لوحة التحكم تقبل بيانات JSON فقط.';

/**
 * A web page may send a form or text to any address without asking first; JSON from another origin needs a
 * preflight that this server never grants. So only JSON, and only from no page or this server's own pages.
 */
async function sameOriginJsonOnly(request: FastifyRequest): Promise<void> {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) refuse(403, FOREIGN_ORIGIN);
  const type = request.headers['content-type'];
  if (type !== undefined && !/^application\/json\s*(?:;|$)/i.test(type)) refuse(415, JSON_ONLY);
}

/** The control API under /dev/, registered only when DEV_API is on. One line per file of routes. */
async function devRoutes(app: FastifyInstance): Promise<void> {
  const token = controlApiToken(app.settings);
  if (token !== null) app.addHook('onRequest', requireControlToken(token));
  app.addHook('onRequest', sameOriginJsonOnly);
  await app.register(devSettingsRoutes);
  await app.register(devResetRoutes);
  await app.register(devNotifyRoutes);
  await app.register(devOrderRoutes);
  await app.register(devProductRoutes);
  await app.register(devRatingsRoutes);
  await app.register(devChatRoutes);
  await app.register(devJoinRoutes);
  await app.register(devLocationRoutes);
  await app.register(devAttributeRoutes);
  await app.register(devClockRoutes);
}

export default fp(devRoutes, {
  name: 'dev-routes',
  dependencies: ['store-services', 'account-services', 'catalogue-services', 'chat-services', 'map-services'],
  encapsulate: true,
});
