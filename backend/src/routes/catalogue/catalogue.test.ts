/*
 * Covers the owner's product, variation and category routes with both JSON and multipart requests.
 * The tests share one app and database and build on the seeded data, so products and categories
 * made early on stay there for later tests. Most tests send a request, check the reply, and then
 * confirm the effect with a second request or directly in the tables, above all in the stock log.
 * Refusals are checked twice over: by their status and message, and by counts or dumps that must
 * be the same before and after.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPng } from '../../seed/demoImages';
import { MAX_IMAGE_BYTES } from '../../services/media';
import { buildTestApp, loginAs } from '../../testing/build';
import { request, type Method } from '../../testing/client';
import { multipart } from '../../testing/multipart';

let app: FastifyInstance;
let ownerToken: string;
let otherToken: string;

beforeAll(async () => {
  app = await buildTestApp();
  ownerToken = (await loginAs(app, 'owner')).access;
  otherToken = (await loginAs(app, 'owner2')).access;
});
afterAll(() => app.close());

type Json = Record<string, unknown>;

/**
 * The default token is read when the call is made, so it must not run before `beforeAll` has
 * logged the owners in.
 */
function call<T = Json>(method: Method, path: string, body?: unknown, token = ownerToken) {
  return request<T>(app, method, path, { token, body });
}

/** A multipart request with text fields and, when given, one file part. */
function form(
  method: 'POST' | 'PATCH',
  path: string,
  fields: Record<string, string>,
  file?: { name: string; data: Buffer; part?: string },
  token = ownerToken,
) {
  // Without a file, `file && …` passes `undefined` and the form holds text fields alone. The part
  // is called `image` unless the caller names another.
  const { payload, headers } = multipart(
    fields,
    file && { field: file.part ?? 'image', name: file.name, data: file.data },
  );
  return request<Json>(app, method, path, { token, headers, body: payload });
}

/**
 * A real 8 by 8 picture in one colour, built in memory so that the upload tests need no file on
 * disk.
 */
const png = drawPng(8, 8, () => [200, 40, 40]);

/**
 * Ordered by id so that entries can be compared as a list. A test that expects one entry thereby
 * also rules out an extra one.
 */
function movementsOf(productId: number) {
  return app.db
    .prepare(
      'SELECT variation_id, delta, stock_before, stock_after, reason FROM stock_movements WHERE product_id = ? ORDER BY id',
    )
    .all(productId);
}

/**
 * Selects every column, so comparing two readings shows a change in any field. A missing id gives
 * `undefined` despite the cast.
 */
function productRow(id: number) {
  return app.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as Json;
}

/**
 * Counts products that have a picture path in the table; it does not look at the stored files.
 */
function mediaFiles(): number {
  return app.db.prepare('SELECT COUNT(*) FROM products WHERE image IS NOT NULL').pluck().get() as number;
}

/**
 * Takes the first entry of the owner's list, so the product it returns can change once a test
 * creates another. A store without products gives `undefined`.
 */
async function firstProductOf(token: string): Promise<Json> {
  const page = await call<{ results: Json[] }>('GET', '/owner/products/?page_size=100', undefined, token);
  return page.body.results[0];
}

describe('products', () => {
  it('creates from JSON with real booleans, integers, a category object and a made SKU, and logs the stock', async () => {
    const { body: cats } = await call<{ data: Json[] }>('GET', '/owner/categories/');
    // Skips global categories so that the product is filed under one of the store's own.
    const category = cats.data.find((c) => !c.is_global) as Json;
    // The spaces around the name must be trimmed, and the flags left out, such as `is_halal`, must
    // come back as false.
    const created = await call('POST', '/owner/products/create/', {
      name: '  فطيرة  ',
      price: 1500,
      stock: 7,
      active: true,
      category_id: category.id,
    });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      name: 'فطيرة',
      price: 1500,
      stock: 7,
      active: true,
      has_variations: false,
      is_halal: false,
      category: { id: category.id, name: category.name },
      variations: [],
    });
    // Open at the end, so `P-` and five digits may be followed by more.
    expect(created.body.sku).toMatch(/^P-\d{5}/);
    // The opening stock is written as a movement from 0 to 7, so the log accounts for the whole
    // stock from the start.
    expect(movementsOf(created.body.id as number)).toEqual([
      { variation_id: null, delta: 7, stock_before: 0, stock_after: 7, reason: 'initial' },
    ]);
    // The new product heads the list, which is the order `firstProductOf` depends on.
    const first = await firstProductOf(ownerToken);
    expect(first.id).toBe(created.body.id);
  });

  it('reads a multipart form like the JSON body: "1500.0", "true", and stores the picture', async () => {
    // Form values all arrive as text. `'false'` is the telling one: a plain truthiness test would
    // read it as true. The file is named `cake.bin`, yet it must be stored as `.png` and served as
    // `image/png`, so the type cannot come from the uploaded name.
    const created = await form(
      'POST',
      '/owner/products/create/',
      { name: 'كعكة', price: '1500.0', stock: '3', active: 'false', is_vegan: 'true', spice_level: '2' },
      { name: 'cake.bin', data: png },
    );
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      price: 1500,
      stock: 3,
      active: false,
      is_vegan: true,
      spice_level: 2,
    });
    expect(created.body.image).toMatch(/^\/media\/products\/[a-f0-9]{32}\.png$/);
    const served = await app.inject({ method: 'GET', url: created.body.image as string });
    expect(served.headers['content-type']).toBe('image/png');

    // A new picture replaces the old one, which is deleted once the change is saved.
    const id = created.body.id as number;
    // Sends a field and a picture in one change. The stock goes from 3 to 5, which adds the
    // `manual` entry checked below after the `initial` one.
    const replaced = await form(
      'PATCH',
      `/owner/products/${id}/`,
      { stock: '5' },
      { name: 'b.png', data: png },
    );
    // A new address per upload means that a cached copy of the old picture cannot be shown in
    // place of the new one.
    expect(replaced.body.image).not.toBe(created.body.image);
    expect((await app.inject({ method: 'GET', url: created.body.image as string })).statusCode).toBe(404);
    expect(movementsOf(id).map((m) => (m as Json).reason)).toEqual(['initial', 'manual']);

    // "image": null takes the picture away, and its file with it; a create knows no such key.
    const removed = await call('PATCH', `/owner/products/${id}/`, { image: null });
    expect(removed.status).toBe(200);
    expect(removed.body.image).toBeNull();
    expect((await app.inject({ method: 'GET', url: replaced.body.image as string })).statusCode).toBe(404);
    // Name and price are valid here, which leaves the `image` key as the reason for the 400.
    expect((await call('POST', '/owner/products/create/', { name: 'x', price: 1, image: null })).status).toBe(
      400,
    );
  });

  it('patches only what is sent, and the switch alone', async () => {
    const product = await firstProductOf(ownerToken);
    const off = await call('PATCH', `/owner/products/${product.id}/`, { active: false });
    // Spreads the product as the list gave it, so every other field must be untouched and the list
    // and the PATCH reply must describe a product alike.
    expect(off.body).toMatchObject({ ...product, active: false });
    const on = await call('PATCH', `/owner/products/${product.id}/`, { active: true, price: 2000 });
    // The stock was not sent, so it must still be what the list showed. The price of 2000 is not
    // put back afterwards.
    expect(on.body).toMatchObject({ active: true, price: 2000, stock: product.stock });
  });

  // Each request is wrapped in a function because this table is built while tests are collected,
  // before `beforeAll` has made the app and the tokens. The discount of 1e9 is sent without a
  // price, so it can only be compared with the stored one. The oversized picture is a valid PNG
  // followed by `MAX_IMAGE_BYTES` zero bytes: its start passes as an image and its total is over
  // the limit by the length of the PNG, so size is what gets it refused.
  it.each<[string, () => Promise<{ status: number; body: Json }>, number, RegExp]>([
    [
      'a negative stock',
      () => call('POST', '/owner/products/create/', { name: 'x', price: 1, stock: -1 }),
      400,
      /المخزون/,
    ],
    [
      'a negative price',
      () => call('POST', '/owner/products/create/', { name: 'x', price: -5 }),
      400,
      /السعر/,
    ],
    [
      'an empty name',
      () => call('POST', '/owner/products/create/', { name: ' ', price: 5 }),
      400,
      /اسم المنتج/,
    ],
    [
      'a name of invisible characters only',
      () =>
        call('POST', '/owner/products/create/', { name: '\u200B\u200C\u200D\uFEFF\u2060 \u202E', price: 5 }),
      400,
      /اسم المنتج/,
    ],
    [
      'a category name of invisible characters only',
      () => call('POST', '/owner/categories/create/', { name: '\u200B\u3164' }),
      400,
      /اسم القسم/,
    ],
    [
      'a discount price equal to the price',
      () => call('POST', '/owner/products/create/', { name: 'x', price: 500, discount_price: 500 }),
      400,
      /سعر الخصم/,
    ],
    [
      'a discount price above the stored price',
      async () =>
        call('PATCH', `/owner/products/${(await firstProductOf(ownerToken)).id}/`, { discount_price: 1e9 }),
      400,
      /سعر الخصم/,
    ],
    [
      'a form discount price above the price',
      () => form('POST', '/owner/products/create/', { name: 'x', price: '100', discount_price: '150' }),
      400,
      /سعر الخصم/,
    ],
    ['a text price', () => call('POST', '/owner/products/create/', { name: 'x', price: '5' }), 400, /price/],
    [
      'a form price that is no number',
      () => form('POST', '/owner/products/create/', { name: 'x', price: '12abc' }),
      400,
      /price/,
    ],
    [
      'a form flag that is no boolean',
      () => form('POST', '/owner/products/create/', { name: 'x', price: '1', active: 'yes' }),
      400,
      /active/,
    ],
    [
      'an unknown form field',
      () => form('POST', '/owner/products/create/', { name: 'x', price: '1', owner: '2' }),
      400,
      /owner/,
    ],
    [
      'a picture that is no image',
      () =>
        form(
          'POST',
          '/owner/products/create/',
          { name: 'x', price: '1' },
          { name: 'a.png', data: Buffer.from('<svg/>') },
        ),
      415,
      /ليس صورة/,
    ],
    [
      'an oversized picture',
      () =>
        form(
          'POST',
          '/owner/products/create/',
          { name: 'x', price: '1' },
          { name: 'a.png', data: Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES)]) },
        ),
      413,
      /حجم الصورة/,
    ],
    [
      'a negative variation stock',
      async () =>
        call('POST', `/owner/products/${(await firstProductOf(ownerToken)).id}/variations/`, {
          name: 'x',
          price: 1,
          stock: -2,
        }),
      400,
      /مخزون/,
    ],
  ])('refuses %s in Arabic and changes nothing', async (_, send, status, detail) => {
    // Adds the rows of three tables into one number, so that a product, variation or stock
    // movement left behind by a refused request shows up.
    const count = () =>
      app.db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM product_variations) + (SELECT COUNT(*) FROM stock_movements)',
        )
        .pluck()
        .get();
    // Read before `send()` runs, since the request does not start until that call.
    const before = [count(), mediaFiles()];
    const reply = await send();
    expect(reply.status).toBe(status);
    // Each pattern names the field or the problem at fault, so a request refused for some other
    // reason does not pass.
    expect(reply.body.detail).toMatch(detail);
    expect([count(), mediaFiles()]).toEqual(before);
  });

  it("answers 404 for another store's product, variation and category, and refuses a foreign category_id", async () => {
    // A real product of the other store, so the 404s below mean that it is hidden from this owner,
    // not that the id is unknown.
    const foreign = await firstProductOf(otherToken);
    const before = productRow(foreign.id as number);
    // The entries are awaited one after another, in the order written. The bodies are valid in
    // themselves, which leaves ownership as the cause, and the multipart PATCH shows that a form
    // with a picture is held to the same rule.
    const tries = [
      await call('PATCH', `/owner/products/${foreign.id}/`, { price: 1 }),
      await form('PATCH', `/owner/products/${foreign.id}/`, { price: '1' }, { name: 'a.png', data: png }),
      await call('DELETE', `/owner/products/${foreign.id}/delete/`),
      await call('GET', `/owner/products/${foreign.id}/`),
      await call('POST', `/owner/products/${foreign.id}/variations/`, { name: 'x', price: 1, stock: 1 }),
    ];
    expect(tries.map((t) => t.status)).toEqual([404, 404, 404, 404, 404]);
    // Compares the full row, so a price or picture written before the refusal would be noticed.
    expect(productRow(foreign.id as number)).toEqual(before);

    const mine = await firstProductOf(ownerToken);
    const added = await call('POST', `/owner/products/${mine.id}/variations/`, {
      name: 'كبير',
      price: 10,
      stock: 0,
    });
    // The roles are swapped here: the variation belongs to the first owner and the second one
    // tries to delete it.
    expect(
      (await call('DELETE', `/owner/variations/${added.body.id}/delete/`, undefined, otherToken)).status,
    ).toBe(404);

    const otherStore = app.db
      .prepare("SELECT s.id FROM stores s JOIN users u ON u.id = s.owner_id WHERE u.username = 'owner2'")
      .pluck()
      .get();
    // Inserted directly, so no request as the other owner is needed. `lastInsertRowid` may be a
    // bigint by its type, hence the `Number`.
    const theirCategory = Number(
      app.db.prepare("INSERT INTO categories (store_id, name) VALUES (?, 'قسمهم')").run(otherStore)
        .lastInsertRowid,
    );
    // A foreign category gives 400 when it is a value in the body, because the product in the path
    // is the owner's own. As the id in the path, in the next two requests, it gives 404.
    const refused = await call('PATCH', `/owner/products/${mine.id}/`, { category_id: theirCategory });
    expect(refused).toMatchObject({ status: 400, body: { detail: 'القسم المختار غير موجود في متجرك.' } });
    expect((await call('PATCH', `/owner/categories/${theirCategory}/`, { name: 'x' })).status).toBe(404);
    expect((await call('POST', `/owner/categories/${theirCategory}/delete/`, {})).status).toBe(404);
    // A category without a store is a global one.
    const global = Number(
      app.db.prepare("INSERT INTO categories (store_id, name) VALUES (NULL, 'عام')").run().lastInsertRowid,
    );
    // An owner may file products under a global category but not edit it. The refusal is 403 and
    // not 404, as the owner can see that category.
    const filed = await call('PATCH', `/owner/products/${mine.id}/`, { category_id: global });
    expect(filed.body.category).toMatchObject({ id: global, is_global: true });
    expect((await call('PATCH', `/owner/categories/${global}/`, { name: 'x' })).status).toBe(403);
  });

  it('keeps has_variations with the variations and logs a variation with stock', async () => {
    // Created without stock, so no `initial` entry is written and the variation's own movement is
    // the only one expected below.
    const created = await call('POST', '/owner/products/create/', { name: 'زيت', price: 100 });
    const id = created.body.id as number;
    const variation = await call('POST', `/owner/products/${id}/variations/`, {
      name: 'لتر',
      price: 60.5,
      stock: 4,
    });
    expect(variation.body).toMatchObject({ name: 'لتر', price: 60.5, stock: 4 });
    // The flag was not sent by the test; it has to follow from the variation that was just added.
    expect((await call('GET', `/owner/products/${id}/`)).body).toMatchObject({ has_variations: true });
    // The movement is logged under the product and carries the variation's id, which is null for
    // changes to the product's own stock.
    expect(movementsOf(id)).toEqual([
      {
        variation_id: variation.body.id,
        delta: 4,
        stock_before: 0,
        stock_after: 4,
        reason: 'variation_added',
      },
    ]);
    // Removing the last variation must turn the flag off again.
    await call('DELETE', `/owner/variations/${variation.body.id}/delete/`);
    expect((await call('GET', `/owner/products/${id}/`)).body).toMatchObject({
      has_variations: false,
      variations: [],
    });
  });

  it('deletes softly: gone from the list, its stock log kept', async () => {
    // The stock of 2 creates the one log entry that has to outlive the product.
    const created = await call('POST', '/owner/products/create/', { name: 'مؤقت', price: 5, stock: 2 });
    const id = created.body.id as number;
    expect((await call('DELETE', `/owner/products/${id}/delete/`)).status).toBe(200);
    const page = await call<{ results: Json[] }>('GET', '/owner/products/?page_size=100');
    expect(page.body.results.map((p) => p.id)).not.toContain(id);
    expect((await call('GET', `/owner/products/${id}/`)).status).toBe(404);
    // Still exactly one: the deletion neither removes the `initial` entry nor adds another.
    expect(movementsOf(id)).toHaveLength(1);
    // A deleted product counts as absent, so deleting it again is a 404 and not a second success.
    expect((await call('DELETE', `/owner/products/${id}/delete/`)).status).toBe(404);
  });

  it('refuses a SKU that another product of the store holds', async () => {
    // Both products come from the same list, so they belong to one store, and the store needs at
    // least two of them.
    const [a, b] = (await call<{ results: Json[] }>('GET', '/owner/products/?page_size=2')).body.results;
    const reply = await call('PATCH', `/owner/products/${b.id}/`, { sku: a.sku });
    expect(reply).toMatchObject({
      status: 400,
      body: { detail: 'رمز المنتج (SKU) مستخدم لمنتج آخر في متجرك.' },
    });
  });
});

describe('categories', () => {
  it('lists main categories with their sub-categories and counts, store and global', async () => {
    const { body } = await call<{ data: Json[] }>('GET', '/owner/categories/');
    // The seeded data must hold a main category with sub-categories, or the nesting would go
    // untested.
    const withSubs = body.data.find(
      (c) => Array.isArray(c.subcategories) && (c.subcategories as Json[]).length > 0,
    );
    expect(withSubs).toBeDefined();
    // Sub-categories appear inside their parent and must not be repeated at the top level.
    expect(body.data.every((c) => c.parent === null)).toBe(true);
  });

  // Includes the category of every product, so a refused change that moved products would show as
  // well. The database is not touched until the function is called, which matters because
  // `describe` bodies run before `beforeAll`.
  const snapshot = () =>
    JSON.stringify(app.db.prepare('SELECT * FROM categories ORDER BY id').all()) +
    JSON.stringify(app.db.prepare('SELECT id, category_id FROM products ORDER BY id').all());

  it('keeps the tree two levels deep and the parent one of the store’s own main categories', async () => {
    const main = (await call('POST', '/owner/categories/create/', { name: 'رئيسي', icon: 'fa-fish' })).body;
    const sub = (await call('POST', '/owner/categories/create/', { name: 'فرعي', parent_id: main.id })).body;
    // No icon was sent for the sub-category, so it gets the default one and does not take over
    // `fa-fish` from its parent.
    expect(sub).toMatchObject({ parent: main.id, icon: 'fa-folder-open', product_count: 0 });
    const other = (await call('POST', '/owner/categories/create/', { name: 'آخر' })).body;
    const global = Number(
      app.db.prepare("INSERT INTO categories (store_id, name) VALUES (NULL, 'عام')").run().lastInsertRowid,
    );
    // Taken after the setup, so that the six refused requests are all that lies between the two
    // dumps.
    const before = snapshot();
    // In order: a third level below a sub-category, a parent that is global, a main category that
    // already has a sub-category moved under another, a category as its own parent, a blank name,
    // and the deletion of a category that still has a sub-category. The third would push `sub`
    // down to level three even though `other` is a valid parent. `as const` keeps the methods as
    // literals that `call` accepts.
    const refusals = [
      ['POST', '/owner/categories/create/', { name: 'ثالث', parent_id: sub.id }],
      ['POST', '/owner/categories/create/', { name: 'تحت العام', parent_id: global }],
      ['PATCH', `/owner/categories/${main.id}/`, { parent_id: other.id }],
      ['PATCH', `/owner/categories/${main.id}/`, { parent_id: main.id }],
      ['PATCH', `/owner/categories/${other.id}/`, { name: '  ' }],
      ['POST', `/owner/categories/${main.id}/delete/`, {}],
    ] as const;
    for (const [method, path, body] of refusals) {
      const refused = await call(method, path, body);
      expect(refused.status, path).toBe(400);
      expect(typeof refused.body.detail).toBe('string');
    }
    expect(snapshot()).toBe(before);
  });

  it('hides a deleted category and leaves its products without one', async () => {
    const category = (await call('POST', '/owner/categories/create/', { name: 'مؤقت' })).body;
    const product = (
      await call('POST', '/owner/products/create/', { name: 'صنف مؤقت', price: 10, category_id: category.id })
    ).body;
    const listed = (await call<{ data: Json[] }>('GET', '/owner/categories/')).body.data;
    // The count of 1 proves that the product was filed here, so the null category further down is
    // an effect of the deletion.
    expect(listed.find((c) => c.id === category.id)).toMatchObject({ product_count: 1 });

    // This category has a product but no sub-categories, and products alone do not block the
    // deletion.
    expect((await call('POST', `/owner/categories/${category.id}/delete/`, {})).status).toBe(200);
    const after = (await call<{ data: Json[] }>('GET', '/owner/categories/')).body.data;
    expect(after.some((c) => c.id === category.id)).toBe(false);
    expect((await call('GET', `/owner/products/${product.id}/`)).body.category).toBeNull();
    // The row stays in the table with `hidden_at` set, so the deletion only hides it.
    expect(app.db.prepare('SELECT hidden_at FROM categories WHERE id = ?').get(category.id)).toMatchObject({
      hidden_at: expect.any(String),
    });
    // Once hidden, the category is treated as absent: 404 when it is the target of the request,
    // and 400 when a product is to be filed under it.
    expect((await call('PATCH', `/owner/categories/${category.id}/`, { name: 'x' })).status).toBe(404);
    const refiled = await call('PATCH', `/owner/products/${product.id}/`, { category_id: category.id });
    expect(refiled.status).toBe(400);
  });
});
