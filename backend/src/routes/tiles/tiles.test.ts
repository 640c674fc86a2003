/*
 * Checks the tile route in three situations: tiles drawn locally, tiles fetched from a configured
 * source, and more requests than the painters can take. The first and last share one app, so tiles
 * painted by one test may already be cached for a later one, and the floods pick their addresses
 * to avoid that. The source tests start a small HTTP server of their own and a second app pointed
 * at it, and close both when done.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../testing/build';
import { encodePng } from '../../services/maps/png';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

const PNG_MAGIC = '89504e470d0a1a0a';

describe('/tiles/{z}/{x}/{y}.png', () => {
  it('draws a 256 × 256 PNG locally, the same one again from the cache, with long cache headers', async () => {
    // The demo city at zoom 15.
    const url = '/tiles/15/19718/12875.png';
    const first = await app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toBe('public, max-age=604800');
    expect(first.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_MAGIC);
    // IHDR: width and height.
    expect(first.rawPayload.readUInt32BE(16)).toBe(256);
    // The 8-byte signature, the 4-byte chunk length and the 4-byte chunk type come first, which
    // puts the width at byte 16 and the height at byte 20.
    expect(first.rawPayload.readUInt32BE(20)).toBe(256);
    const again = await app.inject({ method: 'GET', url });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it.each([
    ['a zoom beyond the deepest', '/tiles/20/0/0.png', 404],
    ['x outside the zoom', '/tiles/2/4/0.png', 404],
    ['y outside the zoom', '/tiles/0/0/1.png', 404],
    ['a negative number', '/tiles/3/-1/0.png', 400],
    ['a decimal', '/tiles/3/1.5/0.png', 400],
    ['a leading zero', '/tiles/3/01/0.png', 400],
    ['a path climbing up', '/tiles/3/..%2F..%2Fetc/0.png', 400],
    ['an exponent', '/tiles/3/1e1/0.png', 400],
  ])('refuses %s before drawing anything', async (_what, url, status) => {
    // The status tells which check refused. Text that is no plain whole number fails the parameter
    // pattern with 400; a well-formed address outside the map gets 404. Zoom 2 has 4 columns, 0 to
    // 3, so x = 4 is outside.
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('with a tile source', () => {
  it('fetches each tile once with a User-Agent, keeps it on disk and names the source', async () => {
    const asked: { url: string; agent: string | undefined }[] = [];
    const png = encodePng(1, 1, new Uint8Array([1, 2, 3]));
    const source = http.createServer((request, response) => {
      asked.push({ url: request.url ?? '', agent: request.headers['user-agent'] });
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(png);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // app's tile template is therefore built after this.
    await new Promise<void>((resolve) => source.listen(0, '127.0.0.1', resolve));
    const port = (source.address() as AddressInfo).port;
    const proxying = await buildTestApp({
      tileSource: `http://127.0.0.1:${port}/t/{z}/{x}/{y}.png`,
      tileAttribution: '© Test tiles',
    });
    try {
      for (let i = 0; i < 2; i++) {
        const reply = await proxying.inject({ method: 'GET', url: '/tiles/3/2/1.png' });
        expect(reply.statusCode).toBe(200);
        expect(reply.rawPayload.equals(png)).toBe(true);
      }
      // Two requests were answered but the source saw one, so the second came from the kept copy.
      // The list also proves that {z}, {x} and {y} were filled in the right places.
      expect(asked).toEqual([{ url: '/t/3/2/1.png', agent: expect.stringMatching(/\S/) }]);
      const named = await proxying.inject({ method: 'GET', url: '/tiles/source.json' });
      expect(named.json()).toEqual({ attribution: '© Test tiles' });
    } finally {
      await proxying.close();
      source.close();
    }
  });
});

describe('a flood of tiles', () => {
  // Fills rows of 40 columns: i = 39 gives 39439/25700 and i = 40 starts again at 39400/25701.
  // Addresses within one call never repeat, so none is answered from another's cached copy.
  const distinct = (count: number, from = 0) =>
    Array.from(
      { length: count },
      (_, i) => `/tiles/16/${39400 + from + (i % 40)}/${25700 + Math.floor(i / 40)}.png`,
    );

  it('is painted off the thread that answers: the API answers while the tiles are still being drawn', async () => {
    let painted = 0;
    const tiles = distinct(64).map((url) =>
      app.inject({ method: 'GET', url }).then((reply) => {
        expect(reply.statusCode).toBe(200);
        painted += 1;
      }),
    );
    const config = await app.inject({ method: 'GET', url: '/api/config/' });
    expect(config.statusCode).toBe(200);
    // Fewer than half of the 64 tiles may be done when the config reply arrives. Were painting to
    // block the answering thread, the config request, sent last, would wait for far more of them.
    expect(painted).toBeLessThan(32);
    await Promise.all(tiles);
  });

  it('past what the painters can queue, is told to come back with a 503', async () => {
    // Starting at 100 moves the columns to 39500 and up, clear of the 39400 to 39439 painted by
    // the test before. Cached tiles would take no place in the queue.
    const replies = await Promise.all(distinct(400, 100).map((url) => app.inject({ method: 'GET', url })));
    const busy = replies.filter((reply) => reply.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].json().detail).toBe('الخريطة مشغولة الآن، أعد المحاولة بعد لحظة.');
    expect(busy[0].headers['retry-after']).toBe('1');
    // At least 256 of the 400 must still be painted, so at most 144 may be turned away.
    expect(replies.filter((reply) => reply.statusCode === 200).length).toBeGreaterThanOrEqual(256);
  });
});
