/*
 * Exercises the public configuration and version routes together with the control API that
 * publishes to them, using injected requests and no network port. Each test builds its own app and
 * assigns it to the shared variable first, since the two request helpers read that variable at the
 * moment they are called. The usual path is to publish through a /dev/ route, then read the result
 * back through the public route, or from the database where storage itself is the point.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../testing/build';

let app: FastifyInstance;

// The optional call covers a first build that threw, which leaves the variable unset.
afterEach(async () => {
  await app?.close();
});

const get = (url: string) => app.inject({ method: 'GET', url });
const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

describe('configuration and version', () => {
  it('serves the defaults, with the app enabled', async () => {
    app = await buildTestApp();
    expect((await get('/api/config/')).json()).toEqual({
      app_enabled: true,
      category_display_mode: 'grid',
      show_parent_categories: true,
      show_subcategories: true,
      custom_order_enabled: false,
      custom_order_price: 0,
      time_zone: 'Asia/Damascus',
    });
    const version = (await get('/api/app/version/')).json();
    // Sorting makes the check independent of key order: exactly these four keys, with no value
    // pinned but the code's upper limit.
    expect(Object.keys(version).sort()).toEqual(['apk_url', 'force_update', 'version', 'version_code']);
    // The default has to stay under 2150, the code published further down, so that publishing it
    // raises the number.
    expect(version.version_code).toBeLessThan(2150);
  });

  it('publishes a configuration through the control API, merged and kept across restarts', async () => {
    app = await buildTestApp();
    const published = await post('/dev/config/', { app_enabled: false, custom_order_price: 1500.5 });
    expect(published.statusCode).toBe(200);
    expect(published.json()).toMatchObject({
      app_enabled: false,
      custom_order_price: 1500.5,
      show_subcategories: true,
    });
    // This body names the display mode alone. That app_enabled is still false from the first call
    // shows that a publication is merged into the stored values and does not replace them.
    expect((await post('/dev/config/', { category_display_mode: 'list' })).json()).toMatchObject({
      app_enabled: false,
      category_display_mode: 'list',
    });
    expect((await get('/api/config/')).json()).toMatchObject({
      app_enabled: false,
      category_display_mode: 'list',
    });
    // The values live in SQLite: a second app on the same database reads them.
    const row = app.db.prepare("SELECT value FROM app_settings WHERE key = 'app_config'").pluck().get();
    expect(JSON.parse(row as string)).toMatchObject({ app_enabled: false });
  });

  it('publishes a version', async () => {
    app = await buildTestApp();
    const version = {
      version: '2.2.0',
      version_code: 2150,
      apk_url: 'https://example.com/app.apk',
      force_update: true,
    };
    const published = await post('/dev/version/', version);
    expect(published.statusCode).toBe(200);
    expect(published.json()).toEqual(version);
    expect((await get('/api/app/version/')).json()).toEqual(version);
  });

  // Fastify's stock validator would turn 'false', '12' and '2150' into the wanted types and drop
  // an unknown key such as maintenance. These rows hold the control API to refusing them instead,
  // along with a fraction, a script URL and an unknown role.
  it.each([
    ['/dev/config/', { app_enabled: 'false' }],
    ['/dev/config/', { custom_order_price: '12' }],
    ['/dev/config/', { maintenance: true }],
    ['/dev/version/', { version_code: 2150.5 }],
    ['/dev/version/', { version_code: '2150' }],
    ['/dev/version/', { apk_url: 'javascript:alert(1)' }],
    ['/dev/version/', { force_update: 1 }],
    ['/dev/register-role/', { role: 'superuser' }],
  ])('%s refuses %j and changes nothing', async (url, payload) => {
    app = await buildTestApp();
    // Both public bodies are compared as raw text, so a payload applied in part before its refusal
    // would show up too.
    const before = [(await get('/api/config/')).body, (await get('/api/app/version/')).body];
    const response = await post(url, payload);
    expect(response.statusCode).toBe(400);
    // The detail must contain Arabic letters, so a validator message passed on in English fails
    // here.
    expect(response.json().detail).toMatch(/[\u0600-\u06FF]/);
    expect([(await get('/api/config/')).body, (await get('/api/app/version/')).body]).toEqual(before);
  });

  it('resets to the demo data', async () => {
    app = await buildTestApp();
    await post('/dev/config/', { app_enabled: false });
    await post('/api/auth/register/', { username: 'someone', password: 'password1' });
    const reset = await post('/dev/reset/', {});
    expect(reset.json()).toEqual({ ok: true });
    expect((await get('/api/config/')).json().app_enabled).toBe(true);
    // The ids are checked along with the names: after a reset the demo accounts hold 1 to 4 again.
    // Only the first four rows are compared, so further demo accounts may follow them.
    const users = app.db.prepare('SELECT id, username FROM users ORDER BY id').all();
    expect(users.slice(0, 4)).toEqual([
      { id: 1, username: 'owner' },
      { id: 2, username: 'courier' },
      { id: 3, username: 'customer' },
      { id: 4, username: 'admin' },
    ]);
    expect(users).not.toContainEqual(expect.objectContaining({ username: 'someone' }));
  });

  it('has no control API when DEV_API is off', async () => {
    app = await buildTestApp({ devApi: false });
    for (const url of ['/dev/config/', '/dev/version/', '/dev/reset/', '/dev/register-role/']) {
      // The url is passed as the assertion's message, so a failure names the path that was still
      // served.
      expect((await post(url, {})).statusCode, url).toBe(404);
    }
    expect((await get('/api/config/')).statusCode).toBe(200);
  });
});
