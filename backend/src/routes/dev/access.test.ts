/*
 * Checks when the control API asks for a bearer token and where that token comes from: a generated
 * file beyond loopback, the setting when it is filled, or none on loopback. The probe is the
 * recovery code route, which answers 404 until a code exists, so the tests that expect 200 post to
 * the forgot route first. A 401 needs no such step, because the token hook runs before the
 * handler.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../testing/build';
import { DEV_API_TOKEN_FILE, listensOnLoopback, TOKEN_REQUIRED } from './access';

let app: FastifyInstance | undefined;

// Clearing the variable keeps a later build that fails from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Without an argument the header is left out entirely, which is a different case from sending it
 * empty.
 */
const readCode = (server: FastifyInstance, authorization?: string) =>
  server.inject({
    method: 'GET',
    url: '/dev/recovery/owner',
    headers: authorization === undefined ? {} : { authorization },
  });

describe('the control API beyond loopback', () => {
  it('refuses every request without the generated bearer token, and serves it with the token', async () => {
    app = await buildTestApp({ host: '192.168.1.20' });
    const file = path.join(app.settings.dataDir, DEV_API_TOKEN_FILE);
    const token = fs.readFileSync(file, 'utf8').trim();
    expect(token.length).toBeGreaterThanOrEqual(32);
    // No permission bit may be set for group or others: 0o600 & 0o077 is 0, while 0o644 would
    // leave 0o044.
    expect(fs.statSync(file).mode & 0o077).toBe(0);

    // The token with an added x passes the header pattern and fails on the digest; the other four
    // fail the pattern itself.
    const wrongs = [undefined, 'Bearer ', `Bearer ${token}x`, `Basic ${token}`, token];
    for (const authorization of wrongs) {
      const refused = await readCode(app, authorization);
      expect(refused.statusCode, String(authorization)).toBe(401);
      expect(refused.json()).toEqual({ detail: TOKEN_REQUIRED });
    }
    const reset = await app.inject({ method: 'POST', url: '/dev/reset/', payload: {} });
    expect(reset.statusCode).toBe(401);

    await app.inject({ method: 'POST', url: '/api/auth/forgot/', payload: { username: 'owner' } });
    const served = await readCode(app, `Bearer ${token}`);
    expect(served.statusCode).toBe(200);
    expect(served.json<{ code: string }>().code).toMatch(/^\d+$/);
  });

  it('takes the token from DEV_API_TOKEN when set, also on loopback', async () => {
    const token = 'a-control-token-of-at-least-32-bytes';
    app = await buildTestApp({ devApiToken: token });
    expect((await readCode(app)).statusCode).toBe(401);
    await app.inject({ method: 'POST', url: '/api/auth/forgot/', payload: { username: 'owner' } });
    expect((await readCode(app, `Bearer ${token}`)).statusCode).toBe(200);
    // The setting is returned before the file is ever read or created, so none appears in the data
    // folder.
    expect(fs.existsSync(path.join(app.settings.dataDir, DEV_API_TOKEN_FILE))).toBe(false);
  });

  it('stays open without a token on loopback, as the demos and tests use it', async () => {
    app = await buildTestApp();
    await app.inject({ method: 'POST', url: '/api/auth/forgot/', payload: { username: 'owner' } });
    expect((await readCode(app)).statusCode).toBe(200);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['10.0.2.2', false],
  ])('reads HOST %s as loopback: %s', (host, loopback) => {
    expect(listensOnLoopback(host)).toBe(loopback);
  });
});
