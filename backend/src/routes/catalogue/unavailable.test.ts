/*
 * Covers taking a product or a variation off sale until a given moment, under both contracts. The
 * extended cases share one app and one product and run in order: the first expects nothing to be
 * off yet, the next takes the product off and puts it back, and the last works on a variation of
 * it. The strict cases build a separate app, because the contract is fixed when the routes are
 * registered.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, loginAs } from '../../testing/build';
import { request, type Method } from '../../testing/client';
import { UNTIL_PUT_BACK } from '../../services/catalogue/unavailable';

type Json = Record<string, unknown>;

function call(app: FastifyInstance, token: string, method: Method, url: string, body?: unknown) {
  return request<Json>(app, method, url, { token, body });
}

/**
 * Worked out at each call, so that the moment still lies ahead when the request is sent.
 */
const inAnHour = () => new Date(Date.now() + 60 * 60_000).toISOString();

describe('products taken off for a while (extended)', () => {
  let app: FastifyInstance;
  let owner: string;
  let customer: string;
  let productId: number;
  beforeAll(async () => {
    app = await buildTestApp();
    owner = (await loginAs(app, 'owner')).access;
    customer = (await loginAs(app, 'customer')).access;
    // A stock of 20 rules out a shortage as the reason when an order for one piece is refused
    // later.
    const created = await call(app, owner, 'POST', '/owner/products/create/', {
      name: 'كنافة',
      price: 9000,
      stock: 20,
    });
    productId = created.body.id as number;
  });
  afterAll(() => app.close());

  it('every product reply carries the key, null while available', async () => {
    const page = await call(app, owner, 'GET', '/owner/products/');
    const results = page.body.results as Json[];
    // Holds only while no case has taken a product off, so this one has to stay ahead of the next.
    expect(results.every((product) => product.unavailable_until === null)).toBe(true);
  });

  it('hides the product from customers while the time lies ahead, and shows it again when put back', async () => {
    const until = inAnHour();
    const snoozed = await call(app, owner, 'PATCH', `/owner/products/${productId}/`, {
      unavailable_until: until,
    });
    expect(snoozed.body.unavailable_until).toBe(until);
    // The same URL gives 404 to a customer and 200 to the owner, who must still reach the product
    // to put it back.
    expect((await call(app, customer, 'GET', `/products/${productId}/`)).status).toBe(404);
    expect((await call(app, owner, 'GET', `/products/${productId}/`)).status).toBe(200);
    const placed = await app.inject({
      method: 'POST',
      url: '/dev/orders/',
      payload: { items: [{ product_id: productId, quantity: 1 }] },
    });
    // Hiding the product is not enough: an order that names its id directly is refused too, with
    // the product's name in the message.
    expect(placed.statusCode).toBe(400);
    expect(placed.json<Json>().detail).toBe('المنتج «كنافة» غير متاح حالياً.');

    // Null ends the pause at once, without waiting for the hour to pass.
    const back = await call(app, owner, 'PATCH', `/owner/products/${productId}/`, {
      unavailable_until: null,
    });
    expect(back.body.unavailable_until).toBeNull();
    expect((await call(app, customer, 'GET', `/products/${productId}/`)).status).toBe(200);
  });

  it('takes a variation off on its own, and refuses what is no moment', async () => {
    const variation = await call(app, owner, 'POST', `/owner/products/${productId}/variations/`, {
      name: 'صغير',
      price: 5000,
      stock: 3,
    });
    const path = `/owner/variations/${variation.body.id as number}/`;
    const off = await call(app, owner, 'PATCH', path, { unavailable_until: UNTIL_PUT_BACK });
    expect(off.body.unavailable_until).toBe(UNTIL_PUT_BACK);
    // A string of acceptable length passes the route's schema, so the refusal of "soon" comes from
    // the service behind it.
    expect((await call(app, owner, 'PATCH', path, { unavailable_until: 'soon' })).status).toBe(400);
    const other = (await loginAs(app, 'owner2')).access;
    // The value would be valid here; the 404 is due to the variation belonging to another store.
    expect((await call(app, other, 'PATCH', path, { unavailable_until: null })).status).toBe(404);
  });
});

describe('products under the strict contract', () => {
  let app: FastifyInstance;
  let owner: string;
  beforeAll(async () => {
    app = await buildTestApp({ contract: 'strict' });
    owner = (await loginAs(app, 'owner')).access;
  });
  afterAll(() => app.close());

  it('carry no unavailable_until, and a request setting one is refused', async () => {
    const page = await call(app, owner, 'GET', '/owner/products/');
    const first = (page.body.results as Json[])[0];
    // Tests for the key itself, since a null value would also be a departure from the strict
    // reply.
    expect('unavailable_until' in first).toBe(false);
    const refused = await call(app, owner, 'PATCH', `/owner/products/${first.id as number}/`, {
      unavailable_until: inAnHour(),
    });
    expect(refused.status).toBe(400);
  });
});
