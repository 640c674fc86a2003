/*
 * Exercises attribute templates end to end over HTTP: a template is created on the dev route,
 * applied to a product by its owner, and read back through the product reply. One app and one
 * database serve all the tests, so rows made by an earlier test are still there in a later one,
 * and the tests keep apart by using different template names. The two owner tokens are filled in
 * before the first test and let a request come from either store. Direct SQL is used to pick
 * products, to look for leftover rows and to prove that refused requests wrote nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, loginAs } from '../../testing/build';
import { request, type Method } from '../../testing/client';

let app: FastifyInstance;
let ownerToken: string;
let otherToken: string;

beforeAll(async () => {
  app = await buildTestApp();
  ownerToken = (await loginAs(app, 'owner')).access;
  otherToken = (await loginAs(app, 'owner2')).access;
});
afterAll(() => app.close());

type Json = Record<string, unknown>;
interface OptionJson {
  id: number;
  name: string;
  price: number;
  weight_grams: number;
}
interface AttributeJson {
  id: number;
  name: string;
  selection_type: string;
  options: OptionJson[];
}

/**
 * The default token is read at call time, after `beforeAll` has set it. Passing `undefined`
 * therefore still means the owner, and a request without a login has to pass `null`.
 */
function call<T = Json>(method: Method, path: string, body?: unknown, token: string | null = ownerToken) {
  return request<T>(app, method, path, { token, body });
}

/**
 * Picks the lowest product id that is not deleted, so repeated calls give the same product. The
 * `active` flag is not looked at, and the cast hides the `undefined` that comes back when the user
 * has no product.
 */
function productOf(username: string): number {
  return app.db
    .prepare<[string], number>(
      `SELECT p.id FROM products p JOIN stores s ON s.id = p.store_id JOIN users u ON u.id = s.owner_id
       WHERE u.username = ? AND p.deleted_at IS NULL ORDER BY p.id LIMIT 1`,
    )
    .pluck()
    .get(username) as number;
}

/**
 * The second option leaves out `weight_grams` on purpose of the copy check, which expects it to
 * come back as 0. The status is checked here so that a failed setup stops at its cause.
 */
async function newTemplate(name: string): Promise<AttributeJson> {
  const made = await call<AttributeJson>('POST', '/dev/attribute-templates/', {
    name,
    selection_type: 'multi',
    options: [
      { name: 'جبنة', price: 1500, weight_grams: 30 },
      { name: 'زيتون', price: 12.5 },
    ],
  });
  expect(made.status).toBe(200);
  return made.body;
}

/**
 * Reads through the product route rather than the tables, so the given token must be allowed to
 * see the product or the 200 check fails.
 */
async function attributesOf(productId: number, token: string | null = ownerToken): Promise<AttributeJson[]> {
  const reply = await call<{ id: number; attributes: AttributeJson[] }>(
    'GET',
    `/api/products/${productId}/`,
    undefined,
    token,
  );
  expect(reply.status).toBe(200);
  expect(reply.body.id).toBe(productId);
  return reply.body.attributes;
}

const ATTRIBUTE_TABLES = [
  'attribute_templates',
  'attribute_template_options',
  'product_attributes',
  'product_attribute_options',
];
/**
 * Table names cannot be bound as SQL parameters, so they are put into the text from the fixed list
 * above. Ordering by id keeps two dumps comparable as strings.
 */
const snapshot = () =>
  JSON.stringify(ATTRIBUTE_TABLES.map((table) => app.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()));

describe('attribute templates and product attributes', () => {
  it('copies a template into the product, prices the copy alone, and removes it', async () => {
    const template = await newTemplate('إضافات البيتزا');
    const templates = await call<{ templates: AttributeJson[] }>('GET', '/api/owner/attributes/');
    // Full equality, so the create reply and the owner's list must describe a template in the same
    // shape, option ids included.
    expect(templates.body.templates.find((t) => t.id === template.id)).toEqual(template);

    const productId = productOf('owner');
    const applied = await call('POST', `/api/owner/products/${productId}/apply-attribute/`, {
      template_id: template.id,
    });
    expect(applied.status).toBe(200);
    const attribute = (await attributesOf(productId)).find(
      (a) => a.name === 'إضافات البيتزا',
    ) as AttributeJson;
    expect(attribute.selection_type).toBe('multi');
    expect(attribute.options.map(({ name, price, weight_grams }) => [name, price, weight_grams])).toEqual([
      ['جبنة', 1500, 30],
      ['زيتون', 12.5, 0],
    ]);
    // Different ids show that the option rows were copied, which is what lets the product's price
    // change without touching the template.
    expect(attribute.options[0].id).not.toBe(template.options[0].id);

    // This is the option copied with price 12.5 and weight 0. Its new price of -250.5 is accepted:
    // an option may lower the price, and only the far limits are refused in the next test.
    const option = attribute.options[1];
    expect(
      (await call('POST', `/api/owner/attributes/options/${option.id}/`, { price: -250.5, weight_grams: 40 }))
        .status,
    ).toBe(200);
    const priced = (await attributesOf(productId)).find((a) => a.id === attribute.id) as AttributeJson;
    // Spreading the old option pins its id and name, so the update may change nothing but the two
    // numbers sent.
    expect(priced.options[1]).toEqual({ ...option, price: -250.5, weight_grams: 40 });
    // The template and the template list stay as the administrators made them.
    const after = await call<{ templates: AttributeJson[] }>('GET', '/api/owner/attributes/');
    expect(after.body.templates.find((t) => t.id === template.id)).toEqual(template);

    expect((await call('POST', `/api/owner/attributes/${attribute.id}/delete/`, {})).status).toBe(200);
    expect((await attributesOf(productId)).some((a) => a.id === attribute.id)).toBe(false);
    // The product reply could hide options whose attribute is gone, so the table itself is
    // counted.
    const orphans = app.db
      .prepare('SELECT COUNT(*) FROM product_attribute_options WHERE attribute_id = ?')
      .pluck()
      .get(attribute.id);
    expect(orphans).toBe(0);
  });

  it('refuses other stores’ ids, a second copy of a template and bad numbers, changing nothing', async () => {
    const template = await newTemplate('صلصات');
    const own = productOf('owner');
    const foreign = productOf('owner2');
    // This first application succeeds and sets up the 409 expected later for the same product and
    // template.
    await call('POST', `/api/owner/products/${own}/apply-attribute/`, { template_id: template.id });
    const ownAttribute = (await attributesOf(own)).find((a) => a.name === 'صلصات') as AttributeJson;
    // The other owner applies the same template to a product of their own. That gives real foreign
    // ids, so the 404s below come from ownership and not from rows that do not exist.
    await call(
      'POST',
      `/api/owner/products/${foreign}/apply-attribute/`,
      { template_id: template.id },
      otherToken,
    );
    const foreignAttribute = (await attributesOf(foreign, otherToken)).find(
      (a) => a.name === 'صلصات',
    ) as AttributeJson;
    const ownOption = ownAttribute.options[0].id;
    const foreignOption = foreignAttribute.options[0].id;
    // Taken after all the setup writes, so that the refused requests are the only thing between
    // the two dumps.
    const before = snapshot();

    const cases: [what: string, path: string, body: unknown, status: number][] = [
      [
        'another store’s product',
        `/api/owner/products/${foreign}/apply-attribute/`,
        { template_id: template.id },
        404,
      ],
      [
        'a template applied twice',
        `/api/owner/products/${own}/apply-attribute/`,
        { template_id: template.id },
        409,
      ],
      ['an unknown template', `/api/owner/products/${own}/apply-attribute/`, { template_id: 999999 }, 404],
      ['a template id as text', `/api/owner/products/${own}/apply-attribute/`, { template_id: '1' }, 400],
      ['another store’s attribute', `/api/owner/attributes/${foreignAttribute.id}/delete/`, {}, 404],
      ['an unknown attribute', '/api/owner/attributes/999999/delete/', {}, 404],
      [
        'another store’s option',
        `/api/owner/attributes/options/${foreignOption}/`,
        { price: 1, weight_grams: 0 },
        404,
      ],
      [
        'a price past the limit',
        `/api/owner/attributes/options/${ownOption}/`,
        { price: 1e13, weight_grams: 0 },
        400,
      ],
      [
        'a price below the limit',
        `/api/owner/attributes/options/${ownOption}/`,
        { price: -1e13, weight_grams: 0 },
        400,
      ],
      [
        'a price as text',
        `/api/owner/attributes/options/${ownOption}/`,
        { price: '12', weight_grams: 0 },
        400,
      ],
      [
        'a fractional weight',
        `/api/owner/attributes/options/${ownOption}/`,
        { price: 1, weight_grams: 2.5 },
        400,
      ],
      [
        'a negative weight',
        `/api/owner/attributes/options/${ownOption}/`,
        { price: 1, weight_grams: -1 },
        400,
      ],
      ['no weight', `/api/owner/attributes/options/${ownOption}/`, { price: 1 }, 400],
    ];
    for (const [what, path, body, status] of cases) {
      const reply = await call<{ detail: unknown }>('POST', path, body);
      expect(reply.status, what).toBe(status);
      // The range covers the Arabic Unicode block: one such letter anywhere in `detail` is enough,
      // and a `detail` that is not a string fails.
      expect(reply.body.detail, what).toMatch(/[\u0600-\u06FF]/);
    }
    expect(snapshot()).toBe(before);
  });

  it('shows a switched-off product to its own owner only', async () => {
    const productId = productOf('owner');
    app.db.prepare('UPDATE products SET active = 0 WHERE id = ?').run(productId);
    // The database is shared, so the product is switched on again even when an expectation throws.
    try {
      expect((await call('GET', `/api/products/${productId}/`)).status).toBe(200);
      expect((await call('GET', `/api/products/${productId}/`, undefined, otherToken)).status).toBe(404);
      expect((await call('GET', `/api/products/${productId}/`, undefined, null)).status).toBe(404);
    } finally {
      app.db.prepare('UPDATE products SET active = 1 WHERE id = ?').run(productId);
    }
    // With the flag restored the same anonymous request succeeds, which ties the 404 above to the
    // switch.
    expect((await call('GET', `/api/products/${productId}/`, undefined, null)).status).toBe(200);
  });
});
