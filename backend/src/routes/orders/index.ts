/*
 * Gives owners, customers and couriers their HTTP access to orders. A route validates the request,
 * runs the guard for its role, and leaves the decision to the orders service; an order that comes
 * back is turned into JSON for the user who asked. The contract setting decides which status body
 * is accepted, whether preparation time can be extended, and how the owner's list is answered.
 * Changes are made first and announced or answered afterwards, so a refusal thrown by the service
 * ends the request before either.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { sendJsonCopies } from '../../compression';
import { refuse } from '../../errors';
import type { OrderRow } from '../../services/orderJson';
import { WHOLE_LIST_SIZE, type Viewer } from '../../services/orders';
import { ORDER_STATUSES } from '../../services/orderStatus';
import { readImageUpload } from '../imageUpload';
import { emptyBody, idParams, noParams, noQuery, PAGE_PATTERN, toId } from '../schemas';
import { tellOtherSessions } from '../../services/syncFrames';

/**
 * Query values arrive as text, so `page` is a string held to a pattern here and turned into a
 * number in the handler.
 */
const listQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string', enum: ORDER_STATUSES },
    page: { type: 'string', pattern: PAGE_PATTERN },
    // Ours: the ids alone, for a look that only needs to know which orders are there.
    fields: { type: 'string', enum: ['id'] },
    // Ours: the strict contract lists the orders as if it were not sent.
    search: { type: 'string', maxLength: 100 },
  },
} as const;

const ownerStatusBody = {
  type: 'object',
  additionalProperties: false,
  required: ['status'],
  properties: {
    status: { type: 'string', enum: ORDER_STATUSES },
    note: { type: 'string', maxLength: 300 },
    // The extended contract's preparation time, in minutes from now; its range is checked with an Arabic reason.
    prep_minutes: { type: 'integer' },
  },
} as const;

/** The standard contract's body: the same without the preparation time. */
const { prep_minutes: _prepMinutes, ...standardStatusFields } = ownerStatusBody.properties;
/**
 * additionalProperties stays false, so prep_minutes counts as an unknown field under this schema.
 */
const standardStatusBody = { ...ownerStatusBody, properties: standardStatusFields } as const;

const prepTimeBody = {
  type: 'object',
  additionalProperties: false,
  required: ['add_minutes'],
  properties: { add_minutes: { type: 'integer' } },
} as const;

/**
 * `completed` is the one status a courier can send, which is why the handler never reads it.
 * `code` may be left out and then reaches courierComplete as undefined.
 */
const deliveryStatusBody = {
  type: 'object',
  additionalProperties: false,
  required: ['status'],
  properties: {
    status: { type: 'string', enum: ['completed'] },
    code: { type: 'string', maxLength: 32 },
  },
} as const;

const UNKNOWN_FIELDS = 'المعامل «fields» غير معروف.';

const NOT_AN_IMAGE = 'الملف المرفوع ليس صورة صالحة (JPEG أو PNG أو WebP).';

async function orderRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { orders } = app;
  // Fastify runs a preHandler after validation, so a request that does not fit its schema is
  // turned away before the guard looks at the user.
  const auth = { preHandler: app.requireUser };
  const owner = { preHandler: app.requireOwner };
  const courier = { preHandler: app.requireCourier };
  const extended = app.settings.contract === 'extended';

  /** A move on one order that takes no fields, answered with the order as the one who made it sees it. */
  function orderAction(
    path: string,
    guard: typeof auth,
    act: (viewer: Viewer, id: number) => OrderRow,
  ): void {
    app.post(
      path,
      { ...guard, schema: { params: idParams, querystring: noQuery, body: emptyBody } },
      async (request) => orders.toJson(act(request.user, toId(request.params.id)), request.user),
    );
  }

  app.get(
    '/owner/orders/',
    { ...owner, schema: { params: noParams, querystring: listQuery } },
    async (request, reply) => {
      const { status, fields } = request.query;
      // Paging the list and its fields are ours: the strict contract answers the newest orders
      // without count or next, and knows no fields.
      if (app.settings.contract === 'strict') {
        // The schema is shared by all contracts and lets `fields` through, so the strict one has
        // to refuse it by hand.
        if (fields !== undefined) refuse(400, UNKNOWN_FIELDS);
        // Always the first page at the whole-list size: a `page` in the query has no effect here,
        // and neither has `search`.
        const whole = orders.storeOrders(request.ownStore.id, status, 1, { size: WHOLE_LIST_SIZE });
        return { results: whole.results };
      }
      const { search } = request.query;
      // A search of blanks only, such as three spaces, falls through to the ordinary list. A real
      // one takes precedence over `page` and `fields` and answers in one piece, hence the null
      // `next` and `previous`.
      if (search !== undefined && search.trim() !== '') {
        const found = orders.search(request.ownStore.id, search, status);
        return {
          order_search: true,
          count: found.count,
          next: null,
          previous: null,
          results: found.rows.map((order) => orders.toJson(order, request.user)),
        };
      }
      const page = request.query.page ? toId(request.query.page) : 1;
      const copies = orders.storeOrdersBody(request.ownStore.id, status, page, fields ?? 'all');
      return sendJsonCopies(request, reply, copies);
    },
  );

  // The result goes straight into toJson without a null check, so reachable has to throw for an
  // order it does not give to this user.
  app.get('/orders/:id/', { ...auth, schema: { params: idParams, querystring: noQuery } }, async (request) =>
    orders.toJson(orders.reachable(request.user, toId(request.params.id)), request.user),
  );

  app.get(
    '/orders/:id/history/',
    { ...auth, schema: { params: idParams, querystring: noQuery } },
    async (request) => orders.history(orders.reachable(request.user, toId(request.params.id))),
  );

  app.post(
    '/owner/orders/:id/status/',
    {
      ...owner,
      schema: {
        params: idParams,
        querystring: noQuery,
        body: extended ? ownerStatusBody : standardStatusBody,
      },
    },
    async (request) => {
      // The body has one of two shapes, so the `in` check is needed before prep_minutes can be
      // read; under the standard body the service gets undefined.
      const order = orders.ownerMove(
        request.user,
        toId(request.params.id),
        request.body.status,
        request.body.note,
        'prep_minutes' in request.body ? request.body.prep_minutes : undefined,
      );
      // Comes after the move, so that other sessions are not told of a change that was refused.
      tellOtherSessions(request, 'order', order.id);
      return orders.toJson(order, request.user);
    },
  );

  // Under any other contract the route is not registered at all, and its address is answered like
  // an unknown one.
  if (extended) {
    app.post(
      '/owner/orders/:id/prep-time/',
      { ...owner, schema: { params: idParams, querystring: noQuery, body: prepTimeBody } },
      async (request) => {
        const order = orders.reachable(request.user, toId(request.params.id));
        // From here on `pushed` is used: `order` was read before the time was added.
        const pushed = orders.addPrepTime(order, request.user.id, request.body.add_minutes);
        tellOtherSessions(request, 'order', pushed.id);
        return orders.toJson(pushed, request.user);
      },
    );
  }

  // The method is passed without its object and later called as a plain function, so
  // customerCancel must not depend on `this`; the same holds for courierAccept below.
  orderAction('/orders/:id/cancel/', auth, orders.customerCancel);

  app.post(
    '/orders/:id/reorder/',
    { ...auth, schema: { params: idParams, querystring: noQuery, body: emptyBody } },
    async (request) => {
      const lines = orders.reorderLines(request.user, toId(request.params.id));
      const { added, skipped } = app.cart.add(request.user.id, lines);
      // Only an order of which nothing could be added is refused. If two of three products go in,
      // the answer is a success whose detail names the third.
      if (added === 0) refuse(400, 'لم تعد منتجات هذا الطلب متوفرة، لم يُضف شيء إلى السلة.');
      const detail =
        skipped.length === 0
          ? 'تمت إعادة الطلب إلى السلة'
          : `تمت إعادة الطلب إلى السلة عدا: ${skipped.join('، ')} (غير متوفر حالياً)`;
      // Summed up after the lines were added, so the cart in the answer already includes them.
      return { detail, added, skipped, cart: app.cart.summary(request.user.id) };
    },
  );

  orderAction('/delivery/orders/:id/accept/', courier, orders.courierAccept);

  app.post(
    '/delivery/orders/:id/status/',
    { ...courier, schema: { params: idParams, querystring: noQuery, body: deliveryStatusBody } },
    async (request) => {
      const order = orders.courierComplete(request.user, toId(request.params.id), request.body.code);
      return orders.toJson(order, request.user);
    },
  );

  app.post(
    '/orders/:id/proof/',
    { ...courier, schema: { params: idParams, querystring: noQuery } },
    async (request) => {
      const id = toId(request.params.id);
      // Refuse before reading the upload, so that nothing is stored for an order the courier may not touch.
      orders.setProofAllowed(request.user, id);
      const received = await readImageUpload(request, 'image');
      const mediaPath = app.media.storeImage('proofs', received);
      // A file that storeImage does not take as an image gives no path, and the request ends
      // before the order is touched.
      if (!mediaPath) refuse(415, NOT_AN_IMAGE);
      try {
        // Can still refuse although setProofAllowed passed: other requests may have changed the
        // order while the upload was being read.
        const { order, previous } = orders.setProof(request.user, id, mediaPath);
        // The old picture goes only once the order points to the new one; removed earlier, a
        // failing setProof would leave the order naming a file that is gone.
        app.media.remove(previous);
        // Written after the spread, so the path just stored replaces any value toJson gave that
        // field.
        return { ...orders.toJson(order, request.user), delivery_proof_image: mediaPath };
      } catch (error) {
        // No order refers to the new file when setProof has thrown, so it is removed before the
        // error goes on unchanged.
        app.media.remove(mediaPath);
        throw error;
      }
    },
  );
}

/**
 * The handlers lean on services and guards that other plugins put on the app; naming them here
 * makes registration fail early when one is absent.
 */
export default fp(orderRoutes, {
  name: 'order-routes',
  dependencies: ['store-services', 'upload-services', 'guards'],
  encapsulate: true,
});
