/*
 * Declares the owner's HTTP routes for products, variations, bulk changes, stock movements and
 * categories. Schemas check the shape of a request and a guard admits the owner; the handler then
 * turns the id text into a number and passes it on with the store id taken from the request, never
 * from the body. Changes to a product or to a variation's availability are also announced to other
 * sessions after the service has returned. Under the strict contract some routes are not
 * registered and some replies take another shape.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { PRODUCT_PAGE_SIZE } from '../../services/catalogue/products';
import { emptyBody, idParams, idText, noParams, noQuery, toId } from '../schemas';
import attributeRoutes from './attributes';
import { productBody, readProductRequest, savePicture } from './productInput';
import { tellOtherSessions } from '../../services/syncFrames';

/**
 * Query values arrive as text, so the range is kept by a pattern: "1" to "100" pass, while "0",
 * "007" and "101" are refused. The handler can therefore convert with Number and needs no check of
 * its own.
 */
const listQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page_size: { type: 'string', pattern: '^(100|[1-9][0-9]?)$' },
    before: idText,
  },
} as const;

const variationBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'price'],
  properties: {
    name: { type: 'string', maxLength: 100 },
    price: { type: 'number' },
    stock: { type: 'integer' },
  },
} as const;

/**
 * The key is required although its value may be null: null puts the variation back on sale, and an
 * empty body is refused instead of being taken for that.
 */
const variationUnavailableBody = {
  type: 'object',
  additionalProperties: false,
  required: ['unavailable_until'],
  properties: { unavailable_until: { type: ['string', 'null'], maxLength: 40 } },
} as const;

const bulkStockBody = {
  type: 'object',
  additionalProperties: false,
  required: ['amount'],
  properties: { amount: { type: 'integer' } },
} as const;

const bulkPriceBody = {
  type: 'object',
  additionalProperties: false,
  required: ['amount'],
  properties: { amount: { type: 'number' } },
} as const;

/**
 * Shared by creation and update, which differ only in whether the name is required. A parent_id
 * may be null but not 0 or negative.
 */
const categoryFields = {
  name: { type: 'string', maxLength: 100 },
  description: { type: 'string', maxLength: 500 },
  icon: { type: 'string', maxLength: 40 },
  parent_id: { type: ['integer', 'null'], minimum: 1 },
} as const;

const categoryCreateBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name'],
  properties: categoryFields,
} as const;

const categoryUpdateBody = {
  type: 'object',
  additionalProperties: false,
  properties: categoryFields,
} as const;

// A product save comes as JSON or as a multipart form with its picture: the form is read by the route.
const productJsonBody = { ...productBody, type: ['object', 'null'] } as const;
/**
 * The null type lets a request without a parsed body through validation; readProductRequest then
 * reads the form, or treats a null body as no fields.
 */
const createSchema = { params: noParams, querystring: noQuery, body: productJsonBody } as const;
// A change may also take the picture away, with "image": null.
const productChangeBody = {
  ...productJsonBody,
  properties: { ...productBody.properties, image: { type: 'null' } },
} as const;
const updateSchema = { params: idParams, querystring: noQuery, body: productChangeBody } as const;

async function catalogueRoutes(plain: FastifyInstance): Promise<void> {
  // This changes types only: request.query, params and body are inferred from the schemas, which
  // is why those are declared "as const".
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { products, categories, bulk, movements } = app;
  const owner = { preHandler: app.requireOwner };
  // The hooks run in array order, so idempotent is reached only once requireOwner has let the
  // request pass.
  const ownerCreate = { preHandler: [app.requireOwner, app.idempotent] };
  // Read once, while the routes are registered. The contract decides which routes exist, so it
  // cannot be switched on a running app.
  const strict = app.settings.contract === 'strict';
  await app.register(attributeRoutes);
  /** Nested under their mains (ours), or flat beside them with their "parent" as the strict contract lists them. */
  const listedCategories = (storeId: number) => {
    const tree = categories.tree(storeId);
    if (!strict) return tree;
    // Each main is followed directly by its own children: a main A holding B and C, then a main D,
    // gives A, B, C, D. The destructuring also drops the subcategories key from the main, and its
    // default covers a main that has none.
    return tree.flatMap(({ subcategories = [], ...main }) => [main, ...subcategories]);
  };
  // Names the store and the user behind a change, for the services that need to know who made it
  // as well as where.
  const actor = (request: { ownStore: { id: number }; user: { id: number } }) => ({
    storeId: request.ownStore.id,
    userId: request.user.id,
  });

  app.get(
    '/owner/products/',
    { ...owner, schema: { params: noParams, querystring: listQuery } },
    async (request) => {
      // An absent page_size falls back to the default; a given one is already known to lie between
      // 1 and 100.
      const size = request.query.page_size ? Number(request.query.page_size) : PRODUCT_PAGE_SIZE;
      const before = request.query.before ? toId(request.query.before) : undefined;
      const page = products.page(request.ownStore.id, size, before);
      // Paging keys are ours: the strict contract answers the results alone.
      const body = strict ? { results: page.results } : page;
      return body;
    },
  );

  // One product on its own is ours: the strict contract has no such read.
  if (!strict) {
    app.get(
      '/owner/products/:id/',
      { ...owner, schema: { params: idParams, querystring: noQuery } },
      async (request) => products.get(request.ownStore.id, toId(request.params.id)),
    );
  }

  app.post('/owner/products/create/', { ...ownerCreate, schema: createSchema }, async (request) => {
    const { input, image } = await readProductRequest(request);
    // The picture is stored while the arguments are evaluated, before create runs. Bytes that are
    // no image therefore end the request with 415 and no product is created.
    const created = products.create(actor(request), input, savePicture(app, image));
    tellOtherSessions(request, 'product', created.id);
    return created;
  });

  app.patch('/owner/products/:id/', { ...owner, schema: updateSchema }, async (request) => {
    const id = toId(request.params.id);
    // Refused before the upload is read, so that nothing is stored for another store's product.
    products.get(request.ownStore.id, id);
    // removeImage is true only for a JSON body with "image": null. A form never sets it, and a
    // request without a picture passes null as the path, so the two cases stay distinct for the
    // service.
    const { input, image, removeImage } = await readProductRequest(request);
    const updated = products.update(actor(request), id, input, savePicture(app, image), removeImage);
    // Comes after the update, so a refused change announces nothing.
    tellOtherSessions(request, 'product', id);
    return updated;
  });

  app.delete(
    '/owner/products/:id/delete/',
    { ...owner, schema: { params: idParams, querystring: noQuery } },
    async (request) => {
      const id = toId(request.params.id);
      products.remove(request.ownStore.id, id);
      tellOtherSessions(request, 'product', id);
      return { detail: 'تم حذف المنتج' };
    },
  );

  app.post(
    '/owner/products/:id/variations/',
    { ...ownerCreate, schema: { params: idParams, querystring: noQuery, body: variationBody } },
    async (request) => {
      const { name, price, stock = 0 } = request.body;
      return products.addVariation(actor(request), toId(request.params.id), name, price, stock);
    },
  );

  // Taking a variation off for a while is ours, as is the product's `unavailable_until`.
  if (!strict) {
    app.patch(
      '/owner/variations/:id/',
      { ...owner, schema: { params: idParams, querystring: noQuery, body: variationUnavailableBody } },
      async (request) => {
        // The URL names only the variation, so the service also returns the id of its product,
        // which the message to the other sessions needs.
        const { productId, variation } = products.setVariationUnavailable(
          request.ownStore.id,
          toId(request.params.id),
          request.body.unavailable_until,
        );
        tellOtherSessions(request, 'product', productId);
        return variation;
      },
    );
  }

  app.delete(
    '/owner/variations/:id/delete/',
    { ...owner, schema: { params: idParams, querystring: noQuery } },
    async (request) => {
      products.removeVariation(request.ownStore.id, toId(request.params.id));
      return { detail: 'تم حذف المنوع' };
    },
  );

  // The amount is added to the stock, not set as the new value. The schema puts no lower bound on
  // it, so a negative number reaches the service too.
  app.post(
    '/owner/products/bulk-stock/',
    { ...owner, schema: { params: noParams, querystring: noQuery, body: bulkStockBody } },
    async (request) => bulk.addStock(actor(request), request.body.amount),
  );

  app.post(
    '/owner/products/bulk-price/',
    { ...owner, schema: { params: noParams, querystring: noQuery, body: bulkPriceBody } },
    async (request) => bulk.addToPrice(actor(request), request.body.amount),
  );

  app.get(
    '/owner/stock-movements/',
    { ...owner, schema: { params: noParams, querystring: noQuery } },
    async (request) => movements.ofStore(request.ownStore.id),
  );

  app.get(
    '/owner/products/:id/stock-movements/',
    { ...owner, schema: { params: idParams, querystring: noQuery } },
    async (request) => movements.ofProduct(request.ownStore.id, toId(request.params.id)),
  );

  app.get(
    '/owner/categories/',
    { ...owner, schema: { params: noParams, querystring: noQuery } },
    async (request) => ({ data: listedCategories(request.ownStore.id) }),
  );

  app.post(
    '/owner/categories/create/',
    { ...ownerCreate, schema: { params: noParams, querystring: noQuery, body: categoryCreateBody } },
    async (request) => {
      // These defaults belong to creation alone. The update below hands its body on as received,
      // so a key left out there is not replaced by a default. A missing parent_id stays undefined
      // here.
      const { name, description = '', icon = 'fa-folder-open', parent_id: parentId } = request.body;
      return categories.create(request.ownStore.id, { name, description, icon, parent_id: parentId });
    },
  );

  app.patch(
    '/owner/categories/:id/',
    { ...owner, schema: { params: idParams, querystring: noQuery, body: categoryUpdateBody } },
    async (request) => categories.update(request.ownStore.id, toId(request.params.id), request.body),
  );

  app.post(
    '/owner/categories/:id/delete/',
    { ...owner, schema: { params: idParams, querystring: noQuery, body: emptyBody } },
    async (request) => {
      categories.remove(request.ownStore.id, toId(request.params.id));
      return { detail: 'تم حذف القسم' };
    },
  );
}

/**
 * With encapsulate the plugin keeps a context of its own, while fp still checks the name and
 * dependencies. The listed plugins must be registered first, because the function reads their
 * decorators, such as requireOwner and the services, as soon as it runs.
 */
export default fp(catalogueRoutes, {
  name: 'catalogue-routes',
  dependencies: ['catalogue-services', 'store-services', 'upload-services', 'guards', 'idempotency'],
  encapsulate: true,
});
