/*
 * Gathers the store routes into one plugin: it registers the profile, hours, statistics, ratings
 * and zone routes, and itself serves the dashboard summary, the state switch and the rating of a
 * store. Owner routes act on the request's ownStore, whereas a rating names its store in the body.
 * A state change passes from the schema through readStateChange to the stores service before other
 * sessions are told.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FromSchema } from 'json-schema-to-ts';
import { refuse } from '../../errors';
import type { StoreStateChange } from '../../services/stores';
import { noParams, noQuery } from '../schemas';
import storeHoursRoutes from './hours';
import storeProfileRoutes from './profile';
import storeRatingsRoutes from './ratings';
import storeStatsRoutes from './stats';
import storeZoneRoutes from './zones';
import { tellOtherSessions } from '../../services/syncFrames';

/**
 * No field is required, so an empty object and a mix of both forms pass the schema;
 * readStateChange refuses them.
 */
const toggleBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    is_open: { type: 'boolean' },
    state: { type: 'string', enum: ['open', 'busy', 'closed'] },
    reason: { type: 'string', maxLength: 200 },
    busy_until: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

type ToggleBody = FromSchema<typeof toggleBody>;

const rateBody = {
  type: 'object',
  additionalProperties: false,
  required: ['store_id', 'score'],
  properties: {
    store_id: { type: 'integer', minimum: 1 },
    score: { type: 'integer', minimum: 1, maximum: 5 },
    comment: { type: 'string', maxLength: 500 },
  },
} as const;

/** The two forms of a state change: the plain switch, or a state with its reason and end time. */
export function readStateChange(body: ToggleBody): StoreStateChange {
  // A reason alone counts as a state key, so is_open sent with just a reason is refused too. The
  // comparison is with undefined because false and an empty string are values that were sent.
  const stateKeys = body.state !== undefined || body.reason !== undefined || body.busy_until !== undefined;
  if (body.is_open !== undefined) {
    if (stateKeys) refuse(400, 'أرسل «is_open» وحده، أو «state» مع «reason» و«busy_until».');
    return { kind: 'switch', isOpen: body.is_open };
  }
  // The code below relies on refuse not returning: from here on state is known to be set.
  if (body.state === undefined) refuse(400, 'حدد حالة المتجر: «is_open» أو «state».');
  if (body.busy_until !== undefined && body.state !== 'busy') {
    refuse(400, 'وقت انتهاء الانشغال يُرسل مع الحالة «busy» فقط.');
  }
  // The end time is handed on as the text received; it is not parsed here.
  return { kind: 'state', state: body.state, reason: body.reason, busyUntil: body.busy_until };
}

async function storeRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { stores } = app;

  await app.register(storeProfileRoutes);
  await app.register(storeHoursRoutes);
  await app.register(storeStatsRoutes);
  await app.register(storeRatingsRoutes);
  await app.register(storeZoneRoutes);

  app.get(
    '/owner/store/',
    { preHandler: app.requireOwner, schema: { params: noParams, querystring: noQuery } },
    async (request) => {
      const summary = stores.summary(request.ownStore);
      // The extended contract counts the orders waiting too long, for the dashboard's state card.
      if (app.settings.contract !== 'extended') return summary;
      // The count is added to a copy, and under other contracts the key is absent rather than
      // zero.
      return { ...summary, late_orders: app.orders.lateCount(request.ownStore.id) };
    },
  );

  app.post(
    '/owner/store/toggle/',
    { preHandler: app.requireOwner, schema: { params: noParams, querystring: noQuery, body: toggleBody } },
    async (request) => {
      // The body is read before the service is called, so a refused form changes nothing and sends
      // no notice.
      const changed = stores.changeState(request.ownStore.id, readStateChange(request.body));
      tellOtherSessions(request, 'store', request.ownStore.id);
      return changed;
    },
  );

  app.post(
    '/rate/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery, body: rateBody } },
    async (request) => {
      const { store_id: storeId, score, comment = '' } = request.body;
      // The switch is checked before rating, so nothing is stored while ratings are off.
      if (!app.storeRatings.enabled()) refuse(403, 'التقييمات معطّلة حالياً على المنصة.');
      const rating = stores.rate(storeId, request.user.id, score, comment);
      return { detail: 'تم حفظ تقييمك', rating };
    },
  );
}

/**
 * The wrapper would normally lift the plugin out of its own scope; encapsulate keeps that scope,
 * while the name and the dependency check still apply.
 */
export default fp(storeRoutes, {
  name: 'store-routes',
  dependencies: ['store-services', 'map-services', 'guards'],
  encapsulate: true,
});
