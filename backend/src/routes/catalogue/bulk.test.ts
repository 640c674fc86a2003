/*
 * Checks the bulk stock and bulk price routes by comparing the product table before and after a
 * request. The tests share one app and run in order: the first leaves one product deleted and
 * another inactive, and the later ones work on that state. `rows` and `movements` read the
 * database directly, which also lets the tests see other stores' products and products marked as
 * deleted.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, loginAs } from '../../testing/build';
import { request } from '../../testing/client';

let app: FastifyInstance;
let token: string;
let storeId: number;

beforeAll(async () => {
  app = await buildTestApp();
  const login = await loginAs(app, 'owner');
  token = login.access;
  storeId = ownStore();
  // `ownStore` answers 0 when the owner has no product, so this stops the run before the tests
  // work on a store that does not exist.
  expect(storeId).toBeGreaterThan(0);
});
afterAll(() => app.close());

function ownStore(): number {
  const row = app.db
    .prepare<[], { store_id: number }>(
      `SELECT p.store_id FROM products p JOIN stores s ON s.id = p.store_id
       JOIN users u ON u.id = s.owner_id WHERE u.username = 'owner' LIMIT 1`,
    )
    .get();
  return row?.store_id ?? 0;
}

/**
 * `amount` is `unknown` so that the refusal cases can send text and fractions too.
 */
function post(path: string, amount: unknown) {
  return request<{ detail: string }>(app, 'POST', path, { token, body: { amount } });
}

type Row = { id: number; store_id: number; price: number; discount_price: number | null; stock: number };
/**
 * The fixed order by id lets a test pair row `i` of one reading with row `i` of another.
 */
const rows = () =>
  app.db
    .prepare<[], Row>('SELECT id, store_id, price, discount_price, stock FROM products ORDER BY id')
    .all();
const movements = () =>
  app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM stock_movements').get()?.n ?? 0;

describe('bulk changes', () => {
  it('adds stock to every live product of the store, inactive ones too, with one movement each', async () => {
    const deleted = rows().find((r) => r.store_id === storeId) as Row;
    app.db.prepare("UPDATE products SET deleted_at = '2026-01-01T00:00:00Z' WHERE id = ?").run(deleted.id);
    // Runs after the deletion above, so the subquery cannot choose the deleted product and the
    // inactive one is a different row.
    app.db
      .prepare(
        `UPDATE products SET active = 0 WHERE id =
           (SELECT MAX(id) FROM products WHERE store_id = ? AND deleted_at IS NULL)`,
      )
      .run(storeId);
    const before = rows();
    // Read once both changes are in place: the inactive product counts as live, the deleted one
    // does not.
    const live = app.db
      .prepare<[number], { id: number }>('SELECT id FROM products WHERE store_id = ? AND deleted_at IS NULL')
      .all(storeId)
      .map((r) => r.id);
    const firstMovement = movements();

    const reply = await post('/owner/products/bulk-stock/', 10);
    expect(reply.status).toBe(200);
    expect(reply.body.detail).toBe(`تمت إضافة 10 قطع لمخزون ${live.length} منتج.`);
    for (const [i, row] of rows().entries()) {
      const was = before[i] as Row;
      // For example, a live product with stock 4 must now have 14, while a deleted product or one
      // of another store keeps its 4.
      expect(row.stock, `product ${row.id}`).toBe(live.includes(row.id) ? was.stock + 10 : was.stock);
    }
    // The earlier row count serves as an id boundary here, which relies on movement ids running
    // from 1 without gaps.
    const written = app.db
      .prepare<
        [number],
        { product_id: number; delta: number; reason: string; source: string; changed_by: number }
      >(
        'SELECT product_id, delta, reason, source, changed_by FROM stock_movements WHERE id > ? ORDER BY product_id',
      )
      .all(firstMovement);
    // `live` was read without an order, so it is sorted as numbers to match the query. Equal lists
    // also rule out a second movement for a product.
    expect(written.map((m) => m.product_id)).toEqual([...live].sort((a, b) => a - b));
    // The set folds equal rows together, so a single entry means that all the movements agree on
    // amount, reason and source.
    expect(new Set(written.map((m) => `${m.delta} ${m.reason} ${m.source}`))).toEqual(
      new Set(['10 bulk owner']),
    );
  });

  it('adds to every price and discount price, rounded to the cent', async () => {
    // A price above 100 leaves room for a discount price 50 lower that is still above 0.
    const target = app.db
      .prepare<[number], Row>(
        'SELECT * FROM products WHERE store_id = ? AND deleted_at IS NULL AND price > 100',
      )
      .get(storeId) as Row;
    app.db.prepare('UPDATE products SET discount_price = ? WHERE id = ?').run(target.price - 50, target.id);
    const before = rows();
    // The third decimal makes the rounding visible: a price of 1500 becomes 1500.126 and is stored
    // as 1500.13. The reply still names the amount as it was sent, +0.126.
    const reply = await post('/owner/products/bulk-price/', 0.126);
    expect(reply.status).toBe(200);
    expect(reply.body.detail).toMatch(/^تم تعديل سعر \d+ منتج بمقدار \+0\.126 ل\.س\.$/);
    const after = rows();
    const changed = after.find((r) => r.id === target.id) as Row;
    expect(changed.price).toBe(Number((target.price + 0.13).toFixed(2)));
    expect(changed.discount_price).toBe(Number((target.price - 50 + 0.13).toFixed(2)));
    // Other stores' rows must come through unchanged in every selected column.
    const foreign = before.filter((r) => r.store_id !== storeId);
    expect(after.filter((r) => r.store_id !== storeId)).toEqual(foreign);
  });

  it('refuses the whole change when one price would reach 0 or below, and refuses empty amounts', async () => {
    // Adding `-cheapest` takes a product at this price to exactly 0, the first value that must be
    // refused; a further 1000 goes below it.
    const cheapest = Math.min(
      ...rows()
        .filter((r) => r.store_id === storeId)
        .map((r) => r.price),
    );
    const before = JSON.stringify(rows());
    const movementsBefore = movements();
    const cases: [string, unknown][] = [
      ['/owner/products/bulk-price/', -cheapest],
      ['/owner/products/bulk-price/', -cheapest - 1000],
      ['/owner/products/bulk-price/', 0],
      ['/owner/products/bulk-price/', '5'],
      ['/owner/products/bulk-stock/', 0],
      ['/owner/products/bulk-stock/', -5],
      ['/owner/products/bulk-stock/', 2.5],
    ];
    for (const [path, amount] of cases) {
      const reply = await post(path, amount);
      expect(reply.status, `${path} ${String(amount)}`).toBe(400);
      expect(typeof reply.body.detail).toBe('string');
    }
    // The message must end by saying that no price was changed, and the comparison below holds it
    // to that.
    expect((await post('/owner/products/bulk-price/', -cheapest)).body.detail).toMatch(
      /صفراً أو أقل؛ لم يُعدَّل أي سعر\.$/,
    );
    expect(JSON.stringify(rows())).toBe(before);
    expect(movements()).toBe(movementsBefore);
  });
});
