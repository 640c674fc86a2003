/*
 * Checks the stock movement log that an owner reads, for one product and for the whole store. One
 * case writes movements straight into the table to get a long history with known numbers, the
 * other lets the product creation write its own. Both read through the API, and a second owner
 * shows that the log stays within its store.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, loginAs } from '../../testing/build';
import { request } from '../../testing/client';

let app: FastifyInstance;
let ownerToken: string;
let otherToken: string;

beforeAll(async () => {
  app = await buildTestApp();
  ownerToken = (await loginAs(app, 'owner')).access;
  otherToken = (await loginAs(app, 'owner2')).access;
});
afterAll(() => app.close());

type Page = { count: number; offset: number; results: Record<string, unknown>[] };

function get(path: string, token = ownerToken) {
  return request<Page & { detail?: string }>(app, 'GET', path, { token });
}

describe('stock movements', () => {
  it('gives the latest 50 of a product oldest first, with the total and the offset', async () => {
    const created = await app.inject({
      method: 'POST',
      url: '/api/owner/products/create/',
      headers: { authorization: `Bearer ${ownerToken}` },
      payload: { name: 'صنف السجل', price: 10, stock: 0 },
    });
    // Created with stock 0 on purpose: the count of 120 below leaves no room for an opening
    // movement like the one a stock of 4 produces in the next case.
    const product = created.json<{ id: number }>();
    const store = app.db
      .prepare<[number], { store_id: number }>('SELECT store_id FROM products WHERE id = ?')
      .get(product.id);
    const insert = app.db.prepare(
      `INSERT INTO stock_movements (store_id, product_id, delta, stock_before, stock_after, reason, source, created_at)
       VALUES (?, ?, 1, ?, ?, 'manual', 'owner', ?)`,
    );
    // Row i takes the stock from i to i + 1. The dates cycle through nine days, so i = 8 falls on
    // the 9th and i = 9 back on the 1st. Dates and insertion order disagree, and only ordering by
    // id can satisfy the check below.
    for (let i = 0; i < 120; i++)
      insert.run(store?.store_id, product.id, i, i + 1, `2026-03-0${1 + (i % 9)}T10:00:00.000Z`);

    const { status, body } = await get(`/owner/products/${product.id}/stock-movements/`);
    expect(status).toBe(200);
    // The offset is the number of older rows skipped: 120 - 50 = 70. The last row returned is i =
    // 119, hence 119 to 120.
    expect(body).toMatchObject({ count: 120, offset: 70 });
    expect(body.results).toHaveLength(50);
    const ids = body.results.map((m) => m.id as number);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(body.results.at(-1)).toMatchObject({
      delta: 1,
      stock_before: 119,
      stock_after: 120,
      reason: 'manual',
      reason_display: 'تعديل يدوي',
      source_display: 'صاحب المتجر',
      changed_by: null,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });

    const storeWide = await get('/owner/stock-movements/');
    expect(storeWide.body.results).toHaveLength(50);
    expect(storeWide.body.offset).toBe(storeWide.body.count - 50);

    // Another store's product answers as if it did not exist, and its movements do not show up in
    // that owner's own log either.
    const theirs = await get(`/owner/products/${product.id}/stock-movements/`, otherToken);
    expect(theirs.status).toBe(404);
    expect(theirs.body.detail).toBe('المنتج غير موجود.');
    const theirLog = await get('/owner/stock-movements/', otherToken);
    expect(theirLog.body.results.some((m) => (m.product as { id: number }).id === product.id)).toBe(false);
  });

  it('names the owner who made a change', async () => {
    const created = await app.inject({
      method: 'POST',
      url: '/api/owner/products/create/',
      headers: { authorization: `Bearer ${ownerToken}` },
      payload: { name: 'صنف جديد', price: 10, stock: 4 },
    });
    const { body } = await get(`/owner/products/${created.json<{ id: number }>().id}/stock-movements/`);
    expect(body).toMatchObject({ count: 1, offset: 0 });
    // The opening stock of 4 is itself a movement, and it carries the owner's name. The rows
    // inserted by hand above name no user, so their changed_by is null.
    expect(body.results[0]).toMatchObject({
      delta: 4,
      reason: 'initial',
      reason_display: 'مخزون أولي',
      changed_by: { name: expect.any(String) },
    });
  });
});
