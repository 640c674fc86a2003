/*
 * Sends uploads through the real routes and looks at what they leave on disk: pictures with too
 * many pixels, accounts at their limits, and a sender who hangs up halfway. Each group builds its
 * own app, because the limits are settings of the app and the tests use them up. The last two
 * groups listen on a local port, as a body sent in halves needs a real connection. The tests on
 * account limits must run in their order, for the bytes counted in the first one are still counted
 * in the second.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPng } from '../../seed/demoImages';
import { buildTestApp } from '../../testing/build';
import { jpegHeader, pngHeader, webpHeader } from '../../testing/imageHeaders';
import { multipart } from '../../testing/multipart';
import { until } from '../../testing/until';
import { clientFor, type Client } from '../../testing/client';
import { newOrder, orderOnTheWay } from '../../testing/orders';

const ARABIC = /[\u0600-\u06FF]/;

/** Every file under the media folder and the incoming folder. */
function storedFiles(app: FastifyInstance): string[] {
  // A folder that does not exist counts as empty. Full paths, sorted, let two listings be compared
  // with toEqual whatever order the disk gives.
  const list = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs
          .readdirSync(dir, { recursive: true, withFileTypes: true })
          .filter((e) => e.isFile())
          .map((e) => path.join(e.parentPath, e.name))
      : [];
  return [...list(app.media.root), ...list(app.media.incoming)].sort();
}

/** A PNG of noise, so that it keeps its size compressed. */
function noisyPng(side: number): Buffer {
  // Each channel is cut to one byte: at x = 3, y = 2 the first is 353 & 255 = 97, the second 78
  // and the third 3 ^ 14 = 13.
  return drawPng(side, side, (x, y) => [(x * 97 + y * 31) & 255, (x * y * 13) & 255, (x ^ (y * 7)) & 255]);
}

describe('pictures too large to draw', () => {
  let app: FastifyInstance;
  let owner: Client;
  let courier: Client;
  let orderId: number;

  beforeAll(async () => {
    app = await buildTestApp();
    [owner, courier] = await Promise.all([clientFor(app, 'owner'), clientFor(app, 'courier')]);
    const order = await orderOnTheWay(app, owner, courier);
    orderId = order.id;
  });
  afterAll(() => app.close());

  // Addresses and clients are functions because it.each reads this table while the tests are
  // collected, before beforeAll has set orderId, owner and courier.
  const routes = [
    [
      'a chat image',
      'POST',
      () => `/api/orders/${orderId}/messages/send/`,
      { message_type: 'image' },
      'attachment',
      () => owner,
    ],
    ['a delivery proof', 'POST', () => `/api/orders/${orderId}/proof/`, {}, 'image', () => courier],
    [
      'a product picture',
      'POST',
      () => '/api/owner/products/create/',
      { name: 'قنبلة', price: '10' },
      'image',
      () => owner,
    ],
  ] as const;
  // Each limit is broken on its own once: 4100 × 100 is only 410 000 pixels but has a side over
  // 4096, while 4096 × 4096 keeps its sides and goes over in total with 16 777 216. The 70 000
  // bytes of EXIF put the JPEG's dimensions past its first 64 KB.
  const bombs = [
    ['a PNG of 20000 × 20000', pngHeader(20_000, 20_000)],
    ['a PNG claiming 65500²', pngHeader(65_500, 65_500)],
    ['a JPEG claiming 50000² behind its EXIF', jpegHeader(50_000, 50_000, { exifBytes: 70_000 })],
    ['a WebP of 4100 × 100', webpHeader('VP8L', 4100, 100)],
    ['a PNG of 4096 × 4096 (16.8 megapixels)', pngHeader(4096, 4096)],
  ] as const;

  // Three routes with five pictures each make 15 cases, every row flattened into one list of
  // arguments.
  it.each(routes.flatMap((route) => bombs.map((bomb) => [...route, ...bomb] as const)))(
    'refuses %s that is %s with an Arabic 400 and keeps nothing',
    async (_route, method, url, fields, field, client, _bomb, data) => {
      // The cases share one app, so each compares with its own listing instead of expecting empty
      // folders.
      const before = storedFiles(app);
      const { payload, headers } = multipart(fields, { field, name: 'big.png', data });
      const reply = await app.inject({
        method,
        url: url(),
        payload,
        headers: { ...headers, authorization: `Bearer ${client().token}` },
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().detail).toBe(
        'أبعاد الصورة كبيرة جداً، الحد 4096 بكسل لكل ضلع و16 ميغابكسل في المجموع.',
      );
      // The listing covers the incoming folder too, so a received file that was refused but left
      // there would fail this.
      expect(storedFiles(app)).toEqual(before);
    },
  );

  // 4096 × 3900 is 15 974 400 pixels: one side exactly at its limit and the total just under 16
  // megapixels.
  it('keeps a picture of 4096 × 3900', async () => {
    const { payload, headers } = multipart(
      { message_type: 'image' },
      { name: 'x.png', data: pngHeader(4096, 3900) },
    );
    const reply = await app.inject({
      method: 'POST',
      url: `/api/orders/${orderId}/messages/send/`,
      payload,
      headers: { ...headers, authorization: `Bearer ${owner.token}` },
    });
    expect(reply.statusCode).toBe(201);
  });
});

describe('upload limits per account', () => {
  let app: FastifyInstance;
  let base: string;
  let owner: Client;
  let customer: Client;
  let orderId: number;
  const picture = noisyPng(90);

  beforeAll(async () => {
    // One upload at a time, and a day's allowance of exactly three copies of `picture`; the tests
    // below count on both numbers.
    app = await buildTestApp({ uploadsInFlight: 1, uploadBytesPerDay: 3 * picture.length });
    // Port 0 lets the system choose a free port, so the address can only be read after listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    [owner, customer] = await Promise.all([clientFor(app, 'owner'), clientFor(app, 'customer')]);
    orderId = (await newOrder(app)).id;
  });
  afterAll(() => app.close());

  /** Sends a chat image; `hold` keeps the request open after the first half of its body until called. */
  function send(client: Client, data: Buffer, hold?: Promise<void>) {
    const { payload, headers } = multipart({ message_type: 'image' }, { name: 'x.png', data });
    return new Promise<{ status: number; body: Record<string, unknown>; headers: http.IncomingHttpHeaders }>(
      (resolve, reject) => {
        // The whole length is announced at once while the body goes out in two writes, so the
        // server keeps waiting for the second half for as long as `hold` is pending.
        const request = http.request(
          `${base}/api/orders/${orderId}/messages/send/`,
          {
            method: 'POST',
            headers: {
              ...headers,
              'content-length': payload.length,
              authorization: `Bearer ${client.token}`,
            },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
                headers: response.headers,
              }),
            );
          },
        );
        request.on('error', reject);
        const half = Math.floor(payload.length / 2);
        request.write(payload.subarray(0, half));
        // Without `hold` the second half follows right away. The promise is left unawaited because
        // the result comes through the response or the error handler.
        void (hold ?? Promise.resolve()).then(() => request.end(payload.subarray(half)));
      },
    );
  }

  it('writes an upload to disk as it arrives, and lets an account have only so many at once', async () => {
    // The promise runs its executor at once, so `finish` already holds the real resolver when send
    // is called.
    let finish = () => {};
    const held = send(owner, picture, new Promise((resolve) => (finish = resolve)));
    // Half of the picture is on disk before the rest is sent: nothing holds it whole in memory.
    await until(() =>
      fs
        .readdirSync(app.media.incoming)
        .some((name) => fs.statSync(path.join(app.media.incoming, name)).size > 0),
    );

    // The held request still has the owner's only slot. This refused upload must not count towards
    // the day either: the next test needs room for exactly one more picture.
    const second = await send(owner, picture);
    expect(second.status).toBe(429);
    expect(second.body.detail).toMatch(ARABIC);
    expect(second.headers['retry-after']).toBeDefined();
    // Another account is not held up.
    expect((await send(customer, picture)).status).toBe(201);

    finish();
    // The held reply is awaited before the next upload, which would otherwise race it for the
    // slot.
    expect((await held).status).toBe(201);
    expect((await send(owner, picture)).status).toBe(201);
    // Finished uploads have left the incoming folder, and the refused one has not stayed in it.
    expect(fs.readdirSync(app.media.incoming)).toEqual([]);
  });

  it("answers 429 once the day's bytes are used up, and keeps nothing of the refused upload", async () => {
    // The owner sent two pictures above; the third fills the day, a fourth is refused.
    expect((await send(owner, picture)).status).toBe(201);
    const before = storedFiles(app);
    const refused = await send(owner, picture);
    expect(refused.status).toBe(429);
    expect(refused.body.detail).toBe('بلغت الحد اليومي لحجم الملفات المرفوعة من حسابك، أعد المحاولة لاحقاً.');
    // A day has 86 400 seconds and more than 86 000 must be left, so a wait counted to the next
    // midnight would fail this at nearly every hour.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(86_000);
    expect(storedFiles(app)).toEqual(before);
    // Only the customer's second picture, so it fits: the bytes are counted for each account by
    // itself.
    expect((await send(customer, picture)).status).toBe(201);
  });
});

describe('an upload cut off by its sender', () => {
  let app: FastifyInstance;
  let base: string;
  let owner: Client;

  beforeAll(async () => {
    // With a single slot, one that was not given back shows at once, as a 429 on the next upload.
    app = await buildTestApp({ uploadsInFlight: 1 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    owner = await clientFor(app, 'owner');
  });
  afterAll(() => app.close());

  it('frees its slot and leaves nothing behind', async () => {
    const orderId = (await newOrder(app)).id;
    const { payload, headers } = multipart({ message_type: 'image' }, { name: 'x.png', data: noisyPng(90) });
    const request = http.request(`${base}/api/orders/${orderId}/messages/send/`, {
      method: 'POST',
      headers: { ...headers, 'content-length': payload.length, authorization: `Bearer ${owner.token}` },
    });
    // Destroying the request makes it emit an error, which would end the test run as uncaught if
    // nothing listened for it.
    request.on('error', () => undefined);
    request.write(payload.subarray(0, payload.length / 2));
    // Cutting the connection before a file exists would prove nothing: the wait for an empty
    // folder below would succeed at once.
    await until(() => fs.readdirSync(app.media.incoming).length > 0, {
      what: 'the upload reaching the disk',
    });
    request.destroy();
    // The server notices the closed connection some time later, so the removal is waited for and
    // not checked right after destroy.
    await until(() => fs.readdirSync(app.media.incoming).length === 0, {
      what: 'the cut upload being removed',
    });

    const { payload: whole, headers: wholeHeaders } = multipart(
      { message_type: 'image' },
      { name: 'x.png', data: noisyPng(20) },
    );
    const next = await app.inject({
      method: 'POST',
      url: `/api/orders/${orderId}/messages/send/`,
      payload: whole,
      headers: { ...wholeHeaders, authorization: `Bearer ${owner.token}` },
    });
    // The same account gets through again, so the cut upload no longer holds its slot.
    expect(next.statusCode).toBe(201);
  });
});
