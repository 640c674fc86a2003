/*
 * Sends catalogue calls through a real ApiClient to a local test server and compares the method,
 * URL and body that arrive; the field map is tested by itself, without a request. `reply` is
 * shared by the request tests: each sets it before its call, and the server asks it for an answer
 * when a request comes in. Recorded requests pile up over the whole file, so a check reads the
 * newest one, or only those after a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productFieldMap, type ProductValues } from '../../catalogue/productFields';
import { memorySecureStore } from '../../testing/memoryStorage';
import { startTestServer, type TestReply, type TestServer } from '../../testing/testServer';
import { ApiClient } from '../apiClient';

let reply: (url: string) => TestReply = () => ({ json: { id: 1 } });
let server: TestServer;

beforeAll(async () => {
  // The arrow looks `reply` up at each request. Passing the function itself would tie the server
  // to the first one, and later assignments in the tests would change nothing.
  server = await startTestServer((request) => reply(request.url));
});
afterAll(() => server.close());

/**
 * Each call gets its own memory store by default, so tokens saved by one test don't reach another.
 * `server.origin` is read here, so this may run only after `beforeAll`.
 */
function client(store = memorySecureStore()) {
  return new ApiClient({ origin: server.origin, store });
}

/**
 * Read it after the call has been awaited: before that, the newest record may belong to an earlier
 * call. A request without a body gives "".
 */
function last() {
  const request = server.requests.at(-1)!;
  return { method: request.method, url: request.url, body: request.body.toString('utf8') };
}

/**
 * The base that other cases spread their changes over. It mixes padded, blank, empty and zero
 * values, and leaves out `oldPrice`, `categoryId` and `prepTimeMinutes`.
 */
const values: ProductValues = {
  name: '  شاي  ',
  price: 1500,
  stock: 3,
  description: ' ',
  active: true,
  sku: '',
  barcode: ' 123 ',
  brand: '',
  unit: '',
  weightGrams: 0,
  servingSize: '',
  ingredients: '',
  isHalal: false,
  isVegan: true,
  containsNuts: false,
  containsGluten: false,
  containsLactose: false,
  spiceLevel: 0,
};

describe('the product field map', () => {
  it('sends the fixed keys in order and leaves out the empty optional ones', () => {
    const map = productFieldMap(values, true);
    // Comparing the key list as an array checks the order too. The false flags stay in the map,
    // while the empty `sku` and the zero `weightGrams` drop out.
    expect(Object.keys(map)).toEqual([
      'name',
      'price',
      'stock',
      'description',
      'active',
      'barcode',
      'is_halal',
      'is_vegan',
      'contains_nuts',
      'contains_gluten',
      'contains_lactose',
    ]);
    // A description of one space is trimmed to "" and still sent, since its key is a fixed one.
    expect(map).toMatchObject({ name: 'شاي', description: '', barcode: '123' });
  });

  // Columns: title, change to the base values, `isNew`, entries the map must hold, keys it must
  // lack. An old price of 0 depends on `isNew`: a create sends it, an update leaves it out.
  it.each<[string, Partial<ProductValues>, boolean, Record<string, unknown>, string[]]>([
    ['an old price of 0 on create', { oldPrice: 0 }, true, { old_price: 0 }, []],
    ['an old price of 0 on update', { oldPrice: 0 }, false, {}, ['old_price']],
    ['an old price on update', { oldPrice: 2000 }, false, { old_price: 2000 }, []],
    ['a category', { categoryId: 9 }, false, { category_id: 9 }, []],
    ['no category', {}, false, {}, ['category_id']],
    [
      'the optional texts',
      { sku: ' A1 ', brand: 'ب', servingSize: 'شخصان', ingredients: 'أرز' },
      false,
      { sku: 'A1', brand: 'ب', serving_size: 'شخصان', ingredients: 'أرز' },
      [],
    ],
    [
      'a unit, weight, preparation time and heat',
      { unit: 'kg', weightGrams: 250, prepTimeMinutes: 15, spiceLevel: 2 },
      false,
      { unit: 'kg', weight_grams: 250, prep_time_minutes: 15, spice_level: 2 },
      [],
    ],
    [
      'cleared optional fields',
      { unit: '', weightGrams: 0, prepTimeMinutes: undefined, spiceLevel: 0 },
      false,
      {},
      ['unit', 'weight_grams', 'prep_time_minutes', 'spice_level', 'sku', 'brand'],
    ],
  ])('%s', (_, change, isNew, sent, absent) => {
    const map = productFieldMap({ ...values, ...change }, isNew);
    // `toMatchObject` lets further keys pass, so an expected `{}` says nothing by itself; the
    // `absent` list below carries those cases.
    expect(map).toMatchObject(sent);
    for (const key of absent) expect(map).not.toHaveProperty(key);
  });
});

describe('catalogue endpoints', () => {
  it('lists the first page with page_size=100 and follows only links of the same list', async () => {
    reply = () => ({
      json: { count: 2, next: '/owner/products/?page_size=100&before=5', results: [{ id: 7 }, { id: 5 }] },
    });
    const api = client();
    expect((await api.ownerProducts()).map((p) => p.id)).toEqual([7, 5]);
    expect(last()).toMatchObject({ method: 'GET', url: '/api/owner/products/?page_size=100' });
    const page = await api.ownerProductsPage();
    expect(page).toMatchObject({ count: 2, next: '/owner/products/?page_size=100&before=5' });
    // A count given as the text "40" is read as 40. A full link on the server's own origin is cut
    // down to the path behind `/api`, the form `ownerProductsPage` takes for the following call.
    reply = () => ({
      json: { count: '40', next: `${server.origin}/api/owner/products/?page_size=100&before=3`, results: [] },
    });
    expect(await api.ownerProductsPage('/owner/products/?page_size=100&before=5')).toMatchObject({
      count: 40,
      next: '/owner/products/?page_size=100&before=3',
    });
    // A `next` or `count` of the wrong type becomes undefined and does not fail the page.
    reply = () => ({ json: { next: 7, count: { n: 1 }, results: [] } });
    expect(await api.ownerProductsPage('/owner/products/?page_size=100&before=5')).toMatchObject({
      count: undefined,
      next: undefined,
    });
    // A link to another host ends the list. The last check shows that the request went to the path
    // passed in, with `/api` put before it.
    reply = () => ({ json: { next: 'https://elsewhere.example/steal', results: [] } });
    expect((await api.ownerProductsPage('/owner/products/?page_size=100&before=5')).next).toBeUndefined();
    expect(last().url).toBe('/api/owner/products/?page_size=100&before=5');
  });

  // Columns: title, call, then the method, URL and body expected. The body is compared as exact
  // text, so key order counts. Argument order differs from it in places: `ownerVariationCreate(4,
  // 'كبير', 2, 2500.5)` takes stock before price, yet sends price 2500.5 and then stock 2. The two
  // DELETE calls send no body, while the category delete is a POST with `{}`.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, string]>([
    ['product delete', (api) => api.ownerProductDelete(4), 'DELETE', '/api/owner/products/4/delete/', ''],
    [
      'variation delete',
      (api) => api.ownerVariationDelete(8),
      'DELETE',
      '/api/owner/variations/8/delete/',
      '',
    ],
    ['category delete', (api) => api.ownerCategoryDelete(3), 'POST', '/api/owner/categories/3/delete/', '{}'],
    [
      'bulk stock',
      (api) => api.ownerBulkStock(10),
      'POST',
      '/api/owner/products/bulk-stock/',
      '{"amount":10}',
    ],
    [
      'bulk price',
      (api) => api.ownerBulkPrice(-250.5),
      'POST',
      '/api/owner/products/bulk-price/',
      '{"amount":-250.5}',
    ],
    [
      'variation create',
      (api) => api.ownerVariationCreate(4, 'كبير', 2, 2500.5),
      'POST',
      '/api/owner/products/4/variations/',
      '{"name":"كبير","price":2500.5,"stock":2}',
    ],
    [
      'category create',
      (api) => api.ownerCategoryCreate('ألبان', '', 'fa-cheese'),
      'POST',
      '/api/owner/categories/create/',
      '{"name":"ألبان","description":"","icon":"fa-cheese"}',
    ],
    [
      'sub-category create',
      (api) => api.ownerCategoryCreate('أجبان', 'د', 'fa-cheese', 2),
      'POST',
      '/api/owner/categories/create/',
      '{"name":"أجبان","description":"د","icon":"fa-cheese","parent_id":2}',
    ],
    [
      'category update',
      (api) => api.ownerCategoryUpdate(3, { name: 'x' }),
      'PATCH',
      '/api/owner/categories/3/',
      '{"name":"x"}',
    ],
    [
      'switch',
      (api) => api.ownerProductUpdate(4, { active: false }),
      'PATCH',
      '/api/owner/products/4/',
      '{"active":false}',
    ],
    ['product', (api) => api.product(4), 'GET', '/api/products/4/', ''],
    [
      'option update',
      (api) => api.ownerAttributeOptionUpdate(6, 20, -500),
      'POST',
      '/api/owner/attributes/options/6/',
      '{"price":-500,"weight_grams":20}',
    ],
  ])('%s', async (_, call, method, url, body) => {
    // An object with just an id is enough for each decoder used in this table; what the calls
    // return is not looked at.
    reply = () => ({ json: { id: 1 } });
    await call(client());
    expect(last()).toEqual({ method, url, body });
  });

  it('reads categories from "data", and from a bare array as well', async () => {
    for (const json of [
      { data: [{ id: 1, subcategories: [{ id: 2 }] }] },
      [{ id: 1, subcategories: [{ id: 2 }] }],
    ]) {
      reply = () => ({ json });
      const [main] = await client().ownerCategories();
      expect(main.subcategories?.map((c) => c.id)).toEqual([2]);
    }
  });

  it('creates a product with a picture as a form whose reals keep a fraction', async () => {
    // The price comes back as text and must be decoded to the number 1500.
    reply = () => ({ json: { id: 9, price: '1500.0' } });
    const photo = { name: 'p.png', type: 'image/png', data: new Blob([new Uint8Array([0x89, 0x50])]) };
    const saved = await client().ownerProductCreate({ ...values, oldPrice: 2000 }, photo);
    expect(saved.price).toBe(1500);
    const form = await server.requests.at(-1)!.form();
    // Form values are text, so the number format shows: price 1500 goes out as "1500.0", while the
    // stock, a whole number, stays "3".
    expect(form.get('price')).toBe('1500.0');
    expect(form.get('old_price')).toBe('2000.0');
    expect(form.get('stock')).toBe('3');
    expect(form.get('is_vegan')).toBe('true');
    expect(form.get('active')).toBe('true');
    expect((form.get('image') as File).name).toBe('p.png');
  });
});

/** A JWT-shaped token whose "exp" is `secondsLeft` from now; the signature is not read by the app. */
function tokenExpiringIn(secondsLeft: number): string {
  // `exp` counts whole seconds since the epoch, hence the division of the milliseconds by 1000.
  // JWT parts are written in base64url, not plain base64.
  const payload = Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + secondsLeft })).toString(
    'base64url',
  );
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`;
}

describe('an upload after a long pause', () => {
  // The numbers are the seconds left and the renewals expected. A token with 20 seconds left is
  // still valid but already counts as due; one with 900 does not.
  it.each([
    ['an expired token', -600, 1],
    ['a token with seconds left', 20, 1],
    ['a fresh token', 900, 0],
  ])('renews first for %s', async (_, secondsLeft, renewals) => {
    const fresh = tokenExpiringIn(900);
    // No request is refused here, so a renewal can come only from the client reading the expiry of
    // its token, not from a 401.
    reply = (url) =>
      url === '/api/auth/refresh/' ? { json: { access: fresh, refresh: 'r2' } } : { json: { id: 3 } };
    const api = client();
    await api._saveTokens({ access: tokenExpiringIn(secondsLeft), refresh: 'r1' });
    // Earlier rows left their requests in the same list; the count lets the checks see only this
    // upload and its renewal.
    const before = server.requests.length;
    const photo = { name: 'p.jpg', type: 'image/jpeg', data: new Blob(['x']) };
    await api.ownerProductUpdate(3, { stock: 1 }, photo);
    const sent = server.requests.slice(before);
    expect(sent.filter((r) => r.url === '/api/auth/refresh/')).toHaveLength(renewals);
    const uploads = sent.filter((r) => r.url === '/api/owner/products/3/');
    // One upload in each row: the picture is not sent with the old token and then again with the
    // new one.
    expect(uploads).toHaveLength(1);
    // Without a renewal the upload carries the token saved above, so there is nothing to compare
    // with `fresh`.
    if (renewals) expect(uploads[0].headers.authorization).toBe(`Bearer ${fresh}`);
  });
});
