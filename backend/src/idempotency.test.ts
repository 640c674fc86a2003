/*
 * Sends creates again under the same Idempotency-Key and checks that the repeat gets the first
 * reply and makes nothing new, by counting rows in the database and files on disk. Form-less
 * requests are injected; the picture upload goes through fetch to a listening port. All tests
 * share one app, its data and two owners' tokens, so each uses product names and keys of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_KEEP_MS } from './idempotency';
import { drawPng } from './seed/demoImages';
import { buildTestApp, loginAs } from './testing/build';

let app: FastifyInstance;
let ownerToken: string;
let otherToken: string;

beforeAll(async () => {
  app = await buildTestApp();
  ownerToken = (await loginAs(app, 'owner')).access;
  otherToken = (await loginAs(app, 'owner2')).access;
});
afterAll(() => app.close());

/**
 * Adds /api to any path outside /dev/ and sends the key header only when a key is given.
 * "replayed" is the reply header's text, 'true' for a repeat, and undefined when the header is
 * absent.
 */
async function post(path: string, body: unknown, key?: string, token = ownerToken) {
  const response = await app.inject({
    method: 'POST',
    url: path.startsWith('/dev/') ? path : `/api${path}`,
    headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: body as Record<string, unknown>,
  });
  return {
    status: response.statusCode,
    body: response.json<Record<string, unknown>>(),
    replayed: response.headers['idempotent-replayed'],
  };
}

/**
 * pluck gives the first column of the first row, so this serves for a COUNT(*) and, in ownProduct,
 * for an id.
 */
const count = (sql: string, ...values: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...values) as number;
const products = (name: string) => count('SELECT COUNT(*) FROM products WHERE name = ?', name);
/**
 * The variation and attribute routes need a product of the signed-in owner's own store; this takes
 * the lowest id not deleted.
 */
const ownProduct = () =>
  count(
    `SELECT p.id FROM products p JOIN stores s ON s.id = p.store_id JOIN users u ON u.id = s.owner_id
     WHERE u.username = 'owner' AND p.deleted_at IS NULL ORDER BY p.id LIMIT 1`,
  );

describe('a create sent again with its Idempotency-Key', () => {
  it('is answered with the first reply and done once, for every kind of create', async () => {
    const productId = ownProduct();
    const template = await post('/dev/attribute-templates/', {
      name: 'صلصات',
      selection_type: 'multi',
      options: [{ name: 'ثوم', price: 500 }],
    });
    // Each case holds a label, a path, a body and a count of the rows made. The count is a
    // function so that it is read after both sends, not while the table is built.
    const cases: [string, string, unknown, () => number][] = [
      [
        'product',
        '/owner/products/create/',
        { name: 'خبز مرة', price: 1500, stock: 3 },
        () => products('خبز مرة'),
      ],
      [
        'variation',
        `/owner/products/${productId}/variations/`,
        { name: 'كبير مرة', price: 2000, stock: 1 },
        () => count("SELECT COUNT(*) FROM product_variations WHERE name = 'كبير مرة'"),
      ],
      [
        'category',
        '/owner/categories/create/',
        { name: 'مخبوزات مرة' },
        () => count("SELECT COUNT(*) FROM categories WHERE name = 'مخبوزات مرة'"),
      ],
      [
        'attribute',
        `/owner/products/${productId}/apply-attribute/`,
        { template_id: template.body.id },
        () =>
          count("SELECT COUNT(*) FROM product_attributes WHERE product_id = ? AND name = 'صلصات'", productId),
      ],
    ];
    for (const [what, path, body, made] of cases) {
      // Each kind gets a key of its own, since one key used on two routes is answered with 422.
      const first = await post(path, body, `key-${what}`);
      const again = await post(path, body, `key-${what}`);
      // The label stands on both sides so that a failure names its kind. For the product the list
      // is 'product', 200, 200, 'true', 1: two sends, one row.
      expect([what, first.status, again.status, again.replayed, made()]).toEqual([what, 200, 200, 'true', 1]);
      expect(again.body).toEqual(first.body);
    }
  });

  it('is kept per account and per request, not after a refusal, and for a day', async () => {
    const body = { name: 'كعك', price: 900, stock: 1 };
    await post('/owner/products/create/', body, 'shared-key');
    // Another owner's key is theirs.
    expect((await post('/owner/products/create/', body, 'shared-key', otherToken)).replayed).toBeUndefined();
    // One product for each owner: had the second owner been given the first one's reply, there
    // would be 1.
    expect(products('كعك')).toBe(2);
    // The same key on another route is a mistake of the sender's, told rather than answered wrongly.
    expect((await post('/owner/categories/create/', { name: 'كعك' }, 'shared-key')).status).toBe(422);

    // A refused create keeps nothing: the corrected form goes with the same key.
    expect((await post('/owner/products/create/', { name: 'بسكويت', price: -1 }, 'fix-key')).status).toBe(
      400,
    );
    expect((await post('/owner/products/create/', { name: 'بسكويت', price: 5 }, 'fix-key')).status).toBe(200);
    // The try at price -1 was refused with 400 and left no row, so only the corrected one counts.
    expect(products('بسكويت')).toBe(1);

    // Ages the kept replies instead of waiting: one created at T now reads T -
    // IDEMPOTENCY_KEEP_MS, which is old enough to be forgotten.
    app.db.prepare('UPDATE idempotent_replies SET created_at = created_at - ?').run(IDEMPOTENCY_KEEP_MS);
    expect((await post('/owner/products/create/', body, 'shared-key')).replayed).toBeUndefined();
    // The two from before plus the one just made, as the expired key no longer holds the create
    // back.
    expect(products('كعك')).toBe(3);
    // A key with a space in it is refused, rather than ignored and the product created without
    // protection against repeats.
    expect((await post('/owner/products/create/', body, 'with space')).status).toBe(400);
  });
});

describe('a product saved with its picture and sent again', () => {
  it('is one product with one stored picture, over a real connection that the unread repeat does not hold', async () => {
    // Injected requests use no network connection, so only a listening server can show what an
    // unread upload does to one.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    // Counts the files of the products folder; the test compares the difference, because pictures
    // may be there already.
    const pictures = () => fs.readdirSync(path.join(app.settings.dataDir, 'media', 'products')).length;
    const before = pictures();
    const save = async () => {
      // The form is built anew for each send. fetch writes the multipart Content-Type with its
      // boundary itself, so the headers below must not set one.
      const form = new FormData();
      form.append('name', 'فطيرة بالصورة');
      form.append('price', '3000');
      form.append(
        'image',
        new Blob([new Uint8Array(drawPng(32, 32, () => [90, 160, 60]))], { type: 'image/png' }),
        'p.png',
      );
      const response = await fetch(`${origin}/api/owner/products/create/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ownerToken}`, 'idempotency-key': 'with-picture' },
        body: form,
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    const first = await save();
    const again = await save();
    expect([first.status, again.status, again.body.id]).toEqual([200, 200, first.body.id]);
    // Two saves leave one row and one more file, so the repeat's picture was not stored beside the
    // first.
    expect([products('فطيرة بالصورة'), pictures() - before]).toEqual([1, 1]);
    // The connection still serves: the next request is answered.
    expect((await save()).body.id).toBe(first.body.id);
  });
});
