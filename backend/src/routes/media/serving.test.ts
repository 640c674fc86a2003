/*
 * Checks the cache headers and the log of served media on one running app. The setup signs in an
 * owner and a courier and gathers the app's log in `lines`. The test then uploads pictures and a
 * recording through the real routes, fetches each one, and searches the log for their names. That
 * search has to come last, since it reads what the earlier requests wrote.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { drawPng } from '../../seed/demoImages';
import { mp4 } from '../../testing/audio';
import { buildTestApp } from '../../testing/build';
import { multipart } from '../../testing/multipart';
import { clientFor, type Client } from '../../testing/client';
import { orderOnTheWay } from '../../testing/orders';

let app: FastifyInstance;
let owner: Client;
let courier: Client;
const lines: string[] = [];

beforeAll(async () => {
  // done() has to be called for each chunk: a Writable holds back the next one until then, and
  // `lines` would stop growing.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  app = await buildTestApp({ logLevel: 'info' }, { logStream });
  [owner, courier] = await Promise.all([clientFor(app, 'owner'), clientFor(app, 'courier')]);
});
afterAll(() => app.close());

async function post(
  client: Client,
  url: string,
  fields: Record<string, string>,
  field: string,
  data: Buffer,
) {
  const { payload, headers } = multipart(fields, { field, name: 'f.bin', data });
  const reply = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { ...headers, authorization: `Bearer ${client.token}` },
  });
  // A refused upload fails here instead of later, as an undefined address.
  expect(reply.statusCode).toBeLessThan(300);
  return reply.json<Record<string, unknown>>();
}

it('serves chat media and proofs as private for a day, product pictures as public and immutable, and logs none of their names', async () => {
  const png = drawPng(4, 4, () => [10, 200, 30]);
  const order = await orderOnTheWay(app, owner, courier);
  const send = `/api/orders/${order.id}/messages/send/`;
  const image = (await post(owner, send, { message_type: 'image' }, 'attachment', png)).image as string;
  const voice = (await post(owner, send, { message_type: 'audio' }, 'attachment', mp4())).audio as string;
  const proof = (await post(courier, `/api/orders/${order.id}/proof/`, {}, 'image', png))
    .delivery_proof_image as string;
  const picture = (
    await post(owner, '/api/owner/products/create/', { name: 'صورة', price: '5' }, 'image', png)
  ).image as string;

  const cacheOf = async (url: string) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    return reply.headers['cache-control'];
  };
  for (const url of [image, voice, proof]) expect(await cacheOf(url)).toBe('private, max-age=86400');
  expect(await cacheOf(picture)).toBe('public, max-age=31536000, immutable');
  // A name asked for that is not there is kept out of the log too.
  expect((await app.inject({ url: image.replace(/[a-f0-9]{8}\./, '00000000.') })).statusCode).toBe(404);

  // Joined without a separator, so that a name split over two chunks is still found.
  const log = lines.join('');
  // Shows that media requests were logged at all; on an empty log the checks below would pass
  // without proving anything.
  expect(log).toContain('/media/chat/[redacted]');
  for (const url of [image, voice, proof, picture]) {
    // Looks for the bare name, `ab12` out of `/media/chat/ab12.png`, so that it is found even when
    // logged without its folder or extension.
    expect(log).not.toContain(url.split('/').pop()!.split('.')[0]);
  }
});
