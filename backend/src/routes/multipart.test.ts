/*
 * Sends broken and oversized multipart bodies to the upload routes and checks that each refusal
 * has the right status, an Arabic reason and no effect on the stored data. One app with one order
 * on its way serves all the tests, which works because a refused request must change nothing. The
 * tests walk the same table of routes, take a snapshot before each request and compare it with one
 * taken afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../testing/build';
import { clientFor, type Client } from '../testing/client';
import { orderOnTheWay } from '../testing/orders';
import { BROKEN_UPLOAD } from './multipart';
import { multipart } from '../testing/multipart';
import { MAX_AUDIO_BYTES } from '../services/media';

let app: FastifyInstance;
let owner: Client;
let courier: Client;
let orderId: number;
let productId: number;

beforeAll(async () => {
  app = await buildTestApp();
  [owner, courier] = await Promise.all([clientFor(app, 'owner'), clientFor(app, 'courier')]);
  const order = await orderOnTheWay(app, owner, courier);
  orderId = order.id;
  const products = await owner.get<{ results: { id: number }[] }>('/owner/products/');
  // Needs the test app to give the owner at least one product; the change route below works on it.
  productId = products.body.results[0].id;
});

afterAll(() => app.close());

/**
 * One character for each byte, so it must be encoded as latin1: UTF-8 would turn each of these
 * characters into two bytes and the start would no longer be a JPEG's.
 */
const JPEG_START = '\xff\xd8\xff\xe0';

/** What the database and the media folder hold, to show that a refused upload changed nothing. */
function snapshot() {
  // A table name cannot be bound as a parameter, so it is put into the SQL text; the callers pass
  // fixed names only.
  const count = (table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  // Products are compared in full, so that a change to one field shows; for messages the number is
  // enough, since a refused one must not be added.
  return {
    products: app.db.prepare('SELECT * FROM products ORDER BY id').all(),
    messages: count('order_messages'),
    proof: app.orders.get(orderId)?.delivery_proof_image,
  };
}

describe('a broken multipart body', () => {
  // A function, because the describe body runs before beforeAll has set the clients and ids. The
  // proof route names `image` as both its file and its field, which the 413 test reads as having
  // no text field.
  const routes = () => [
    {
      name: 'the product form (new)',
      method: 'POST' as const,
      url: '/api/owner/products/create/',
      client: owner,
      file: 'image',
      field: 'name',
    },
    {
      name: 'the product form (change)',
      method: 'PATCH' as const,
      url: `/api/owner/products/${productId}/`,
      client: owner,
      file: 'image',
      field: 'name',
    },
    {
      name: 'the delivery proof',
      method: 'POST' as const,
      url: `/api/orders/${orderId}/proof/`,
      client: courier,
      file: 'image',
      field: 'image',
    },
    {
      name: 'a chat attachment',
      method: 'POST' as const,
      url: `/api/orders/${orderId}/messages/send/`,
      client: owner,
      file: 'attachment',
      field: 'message_type',
    },
  ];

  // Each row is a label, a content type and a body. The cut bodies end before any closing
  // boundary, and the one without a boundary has delimiters in its body that the content type does
  // not announce. An empty body is a case of its own because the parser ends on it without an
  // error, so readMultipart has to check for it.
  const bodies = (file: string, field: string): [string, string, string][] => [
    ['garbage', 'multipart/form-data; boundary=zz', '\0\x01garbage\xff'.repeat(300)],
    [
      'cut off in the middle of a field',
      'multipart/form-data; boundary=cut',
      `--cut\r\nContent-Disposition: form-data; name="${field}"\r\n\r\nنصف`,
    ],
    [
      'cut off in the middle of the picture',
      'multipart/form-data; boundary=cut',
      `--cut\r\nContent-Disposition: form-data; name="${file}"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${JPEG_START}`,
    ],
    [
      'without its boundary',
      'multipart/form-data',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n',
    ],
    ['empty', 'multipart/form-data; boundary=empty', ''],
  ];

  it('answers 400 with the Arabic detail on every upload route, and changes nothing', async () => {
    // Requests go one after another, so that a difference between two snapshots belongs to one
    // request; the label in each check names the route and body that failed.
    for (const route of routes()) {
      for (const [what, type, body] of bodies(route.file, route.field)) {
        const before = snapshot();
        const reply = await app.inject({
          method: route.method,
          url: route.url,
          headers: { authorization: `Bearer ${route.client.token}`, 'content-type': type },
          payload: Buffer.from(body, 'latin1'),
        });
        expect(reply.statusCode, `${route.name}: ${what}`).toBe(400);
        expect(reply.json<{ detail: string }>().detail, `${route.name}: ${what}`).toMatch(/[\u0600-\u06FF]/);
        expect(snapshot(), `${route.name}: ${what}`).toEqual(before);
      }
    }
  });

  it("answers 413 to a file over every route's cap, and changes nothing", async () => {
    // Past the largest cap of any upload (a chat recording's), so that every route meets its own.
    const tooLarge = Buffer.concat([Buffer.from(JPEG_START, 'latin1'), Buffer.alloc(MAX_AUDIO_BYTES + 1)]);
    for (const route of routes()) {
      const before = snapshot();
      // The proof form knows no text field, and one sent along would be answered 400 before the
      // file's size mattered. The other routes get their field filled with `image`, which serves
      // as a product name and as a message type.
      const fields: Record<string, string> = route.field === route.file ? {} : { [route.field]: 'image' };
      const form = multipart(fields, {
        field: route.file,
        name: 'p.jpg',
        type: 'image/jpeg',
        data: tooLarge,
      });
      const reply = await app.inject({
        method: route.method,
        url: route.url,
        headers: { authorization: `Bearer ${route.client.token}`, ...form.headers },
        payload: form.payload,
      });
      expect(reply.statusCode, route.name).toBe(413);
      expect(reply.json<{ detail: string }>().detail, route.name).toMatch(/[\u0600-\u06FF]/);
      expect(snapshot(), route.name).toEqual(before);
    }
  });

  it('names the garbled body in words the user can act on', async () => {
    // The body never contains the announced boundary. The parser's error is neither a Refusal nor
    // a limit, so readMultipart's catch falls through to its last line, BROKEN_UPLOAD.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/owner/products/create/',
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'multipart/form-data; boundary=zz' },
      payload: Buffer.from('garbage', 'latin1'),
    });
    expect(reply.json()).toEqual({ detail: BROKEN_UPLOAD });
  });
});
