/*
 * Fills a store with ten thousand orders and reads its list back through the real paging links.
 * The walk collects the pages by following next, and the tests then check them as one sequence:
 * nothing missing, nothing twice, newest first. The same walk runs over a status filter and over
 * the short form with ids alone. The last test builds a separate app under the strict contract,
 * where the list has no pages.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { OrderJson } from '../../services/orderJson';
import { ORDER_ID_PAGE_SIZE, ORDER_PAGE_SIZE } from '../../services/orders';
import { buildTestApp } from '../../testing/build';
import { clientFor, type Client } from '../../testing/client';

interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: OrderJson[];
}

const BUSY_DAY = 10_000;
let app: FastifyInstance;
let owner: Client;

// Placing this many orders can outlast the default time for a hook, hence the 60 seconds at its
// end.
beforeAll(async () => {
  app = await buildTestApp();
  const bulk = await app.inject({ method: 'POST', url: '/dev/orders/bulk/', payload: { count: BUSY_DAY } });
  expect(bulk.json()).toMatchObject({ created: BUSY_DAY });
  owner = await clientFor(app, 'owner');
}, 60_000);
afterAll(() => app.close());

/** Follows "next" from the first page to the last, as the list does while it scrolls. */
async function walk(first: string): Promise<Page[]> {
  const pages: Page[] = [];
  for (let path: string | null = first; path !== null; path = pages.at(-1)?.next ?? null) {
    const reply = await owner.get<Page>(path);
    expect(reply.status).toBe(200);
    pages.push(reply.body);
  }
  return pages;
}

it('reaches every one of a busy day of orders through the pages, once each, newest first', async () => {
  const pages = await walk('/owner/orders/');
  const { count } = pages[0];
  // More than the bulk, because the test app already holds orders.
  expect(count).toBeGreaterThan(BUSY_DAY);
  expect(pages).toHaveLength(Math.ceil(count / ORDER_PAGE_SIZE));
  expect(pages.slice(0, -1).every((page) => page.results.length === ORDER_PAGE_SIZE)).toBe(true);
  const orders = pages.flatMap((page) => page.results);
  expect(new Set(orders.map((o) => o.id)).size).toBe(count);
  // Orders made in the same millisecond are ordered by id. The padding makes the ids compare as
  // numbers would: 00000009 sorts before 00000010, while plain "9" would come after "10".
  const keys = orders.map((o) => `${o.created_at}#${String(o.id).padStart(8, '0')}`);
  expect(keys).toEqual([...keys].sort().reverse());
  // The second page (i = 0) points back to ?page=1.
  expect(pages.map((page) => page.previous)).toEqual([
    null,
    ...pages.slice(0, -1).map((_page, i) => `/owner/orders/?page=${i + 1}`),
  ]);
  // A page past the end is empty but still gives the count.
  expect((await owner.get<Page>(`/owner/orders/?page=${pages.length + 1}`)).body).toMatchObject({
    count,
    next: null,
    results: [],
  });
});

it('pages a status filter the same way, and counts agree with the dashboard', async () => {
  const pages = await walk('/owner/orders/?status=new');
  const orders = pages.flatMap((page) => page.results);
  expect(orders.every((o) => o.status === 'new')).toBe(true);
  expect(orders).toHaveLength(pages[0].count);
  expect(pages[0].next).toBe('/owner/orders/?status=new&page=2');
  const summary = await owner.get<{ pending_orders: number; today_orders: number }>('/owner/store/');
  expect(summary.body.pending_orders).toBe(pages[0].count);
  expect(summary.body.today_orders).toBeGreaterThanOrEqual(BUSY_DAY);
});

it('answers the ids alone with fields=id, the same orders in the same order, in far fewer pages', async () => {
  const whole = (await walk('/owner/orders/?status=new')).flatMap((page) => page.results.map((o) => o.id));
  const pages = await walk('/owner/orders/?status=new&fields=id');
  expect(pages.length).toBe(Math.ceil(whole.length / ORDER_ID_PAGE_SIZE));
  // The joined keys equal "id" only if there is no other key.
  expect(pages.every((page) => page.results.every((o) => Object.keys(o).join() === 'id'))).toBe(true);
  expect(pages[0]).toMatchObject({ count: whole.length, fields: ['id'] });
  expect(pages.flatMap((page) => page.results.map((o) => o.id))).toEqual(whole);
});

it('in the strict contract answers the list whole, and refuses fields', async () => {
  const strict = await buildTestApp({ contract: 'strict' });
  try {
    const client = await clientFor(strict, 'owner');
    const list = await client.get<Record<string, unknown>>('/owner/orders/');
    // Without count and next, a client can't page and must get the orders in one reply.
    expect(Object.keys(list.body)).toEqual(['results']);
    expect((await client.get('/owner/orders/?status=new&fields=id')).status).toBe(400);
  } finally {
    await strict.close();
  }
});
