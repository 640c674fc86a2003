/*
 * Tests how an encoding is chosen from an Accept-Encoding header, first as a plain function and
 * then through the replies of a running app. The reply tests share one app, filled with orders so
 * that its pages are large, and one owner token. Compressed bodies are decoded and compared with
 * the plain reply, so both the header and the content are checked.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compression';
import { buildTestApp, loginAs } from './testing/build';

describe('chooseEncoding', () => {
  // In 'br;q=0, gzip;q=0.5' brotli weighs 0 and is refused, which leaves gzip at 0.5. A name
  // without q weighs 1, and "*" stands in for names the header leaves out.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
  ])('%j → %j', (accept, chosen) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });
});

describe('compressed replies', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await buildTestApp();
    // Sixty orders make the order pages long enough to pass the 1024-byte threshold and shrink
    // well.
    await app.inject({ method: 'POST', url: '/dev/orders/bulk/', payload: { count: 60 } });
    token = (await loginAs(app, 'owner')).access;
  });
  afterAll(() => app.close());

  const get = (url: string, encoding: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
    });

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
  };

  it.each(['/api/owner/orders/', '/api/owner/products/', '/api/owner/orders/?status=new&page=2'])(
    'answers %s in the encoding asked for, the same JSON as plain, a fraction of its size',
    async (url) => {
      // An empty Accept-Encoding selects no encoding, which gives the plain reply used as the
      // reference.
      const plain = await get(url, '');
      expect(plain.statusCode).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      for (const encoding of ['br', 'gzip']) {
        // Twice: the second comes from the page kept built, where the page is kept.
        for (let round = 0; round < 2; round++) {
          const reply = await get(url, encoding);
          expect(reply.headers['content-encoding']).toBe(encoding);
          expect(reply.headers.vary).toContain('Accept-Encoding');
          expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
          expect(JSON.parse(decode[encoding](reply.rawPayload).toString('utf8'))).toEqual(plain.json());
        }
      }
    },
  );

  it('leaves small replies and pictures as they are', async () => {
    // This body stays under the size threshold, so it goes out plain although the client accepts
    // brotli.
    const small = await get('/api/config/', 'br');
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    // Tiles fall outside the compressed path prefixes, and image/png is not among the compressible
    // types either.
    const tile = await get('/tiles/12/2400/1600.png', 'br, gzip');
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    expect(tile.headers['content-encoding']).toBeUndefined();
  });
});
