/*
 * Fills a store with ten thousand products and walks the owner's product list from page to page by
 * following the "next" path of each reply. The collected ids are then compared with the reported
 * count, so a product skipped or repeated at a page border would show. A second case checks the
 * upper limit of the page size.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp } from '../../testing/build';
import { clientFor, type Client } from '../../testing/client';

interface Page {
  count: number;
  next: string | null;
  results: { id: number }[];
}

const BUSY_STORE = 10_000;
let app: FastifyInstance;
let owner: Client;

beforeAll(async () => {
  app = await buildTestApp();
  const bulk = await app.inject({
    method: 'POST',
    url: '/dev/products/bulk/',
    payload: { count: BUSY_STORE },
  });
  expect(bulk.json()).toEqual({ created: BUSY_STORE });
  owner = await clientFor(app, 'owner');
}, 60_000);
afterAll(() => app.close());

it("reaches every one of a busy store's products through the pages, once each, newest first", async () => {
  const ids: number[] = [];
  let count = 0;
  for (let path: string | null = '/owner/products/?page_size=100'; path !== null;) {
    const reply: { status: number; body: Page } = await owner.get<Page>(path);
    expect(reply.status).toBe(200);
    expect(reply.body.results.length).toBeLessThanOrEqual(100);
    count = reply.body.count;
    ids.push(...reply.body.results.map((p) => p.id));
    path = reply.body.next;
  }
  // Strictly greater, because the store already holds seeded products besides the bulk ones.
  expect(count).toBeGreaterThan(BUSY_STORE);
  expect(ids).toHaveLength(count);
  expect(new Set(ids).size).toBe(count);
  // Newest first is checked as descending ids.
  expect([...ids].sort((a, b) => b - a)).toEqual(ids);
});

it('refuses a page size above 100', async () => {
  expect((await owner.get('/owner/products/?page_size=101')).status).toBe(400);
});
