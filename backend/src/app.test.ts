/*
 * Drives the built backend through HTTP and checks what a browser would receive: pages, headers,
 * compressed copies, error bodies and the request log. A small site is written to a temporary
 * folder once, compressed, and then shared read-only by the tests that pass it as staticDir. Each
 * test builds its own app into the shared variable, and the hook after it closes that app, so
 * databases and sockets do not pile up. Most requests go through inject without a network; the
 * policy test listens on a real port because the policy names the host and port.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, loginAs } from './testing/build';
import { refuse } from './errors';
import { precompressDir } from './precompress';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

let app: FastifyInstance | undefined;
let staticDir: string;

/**
 * Page and script are repeated 200 times so that they are big enough to get compressed copies,
 * unlike the ten-character tiny file. The Arabic text takes several bytes per letter, so a wrong
 * decoding would show in the body comparison.
 */
const INDEX_HTML = `<!doctype html><html lang="ar" dir="rtl"><body>app${'<p>نص</p>'.repeat(200)}</body></html>`;
const MAIN_JS = 'console.log(1);\n'.repeat(200);

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-dist-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), INDEX_HTML);
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'main-abc123.js'), MAIN_JS);
  fs.writeFileSync(path.join(staticDir, 'assets', 'tiny-abc123.js'), 'export {};');
  // Must come after the writes above, since it makes the copies from what is already on disk.
  await precompressDir(staticDir);
});

afterAll(() => {
  fs.rmSync(staticDir, { recursive: true, force: true });
});

afterEach(async () => {
  // The optional call covers a test that failed before its app was built; clearing the variable
  // keeps a later run of this hook from closing the same app twice.
  await app?.close();
  app = undefined;
});

describe('the built app', () => {
  it('serves the index page with a strict Content-Security-Policy', async () => {
    app = await buildTestApp({ staticDir });
    // Port 0 lets the system pick a free port, so the expected WebSocket origin below has to be
    // read from the returned address.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const response = await fetch(`${origin}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('app');
    const csp = String(response.headers.get('content-security-policy'));
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    expect(directives).toMatchObject({
      'script-src': "'self'",
      'connect-src': `'self' ws://${new URL(origin).host}`,
      'img-src': "'self' data: blob:",
      'style-src': "'self' 'unsafe-inline'",
      'font-src': "'self'",
      'media-src': "'self' blob:",
      'frame-ancestors': "'none'",
    });
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('falls back to the index page for unknown app paths but not for API paths', async () => {
    app = await buildTestApp({ staticDir });
    const page = await app.inject({ method: 'GET', url: '/orders/12', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // These ask for HTML on purpose: the Accept header must not turn a 404 into the index page.
    // The first three start with a prefix that is never a page, and the last is ruled out by the
    // dot in its file name.
    for (const url of ['/api/nothing/', '/dev/nothing/', '/media/missing.png', '/assets/missing-123.js']) {
      const response = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(response.statusCode, url).toBe(404);
      // Looks for one character of the Arabic Unicode block, so the wording of the message can
      // change freely.
      expect(response.json().detail).toMatch(/[\u0600-\u06FF]/);
    }
    // Copied into connect-src as it stands, this Host would end that directive at the semicolon
    // and begin a script-src of its own.
    const spoofed = await app.inject({
      method: 'GET',
      url: '/',
      headers: { host: "x; script-src 'unsafe-inline'" },
    });
    // A Host that names no server of ours is turned away before any page or policy is written.
    expect(spoofed.statusCode).toBe(421);
    // A reply without the header reads as the text "undefined" here, so the check holds whether or
    // not a policy was sent.
    expect(String(spoofed.headers['content-security-policy'])).not.toContain('x;');
    const asset = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  // A row holds the Accept-Encoding sent, the Content-Encoding expected and the function that
  // undoes it. The first row accepts both encodings and expects br, which pins the preference for
  // Brotli over gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (data: Buffer) => data],
  ])('sends the copy made at build time for Accept-Encoding %s', async (accepted, encoding, decode) => {
    app = await buildTestApp({ staticDir });
    // The path /orders/12 matches no file and reaches the index page through the not-found
    // handler, so it shows that the fallback sends the same compressed copies and cache rule as
    // the plain index.
    for (const [url, body, cache] of [
      ['/assets/main-abc123.js', MAIN_JS, 'public, max-age=31536000, immutable'],
      ['/', INDEX_HTML, 'no-cache'],
      ['/orders/12', INDEX_HTML, 'no-cache'],
    ]) {
      const reply = await app.inject({ url, headers: { 'accept-encoding': accepted } });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-encoding'], url).toBe(encoding);
      expect(reply.headers['cache-control'], url).toBe(cache);
      // The raw bytes are needed because reading a compressed body as text would damage it before
      // decoding.
      expect(decode(reply.rawPayload).toString('utf8'), url).toBe(body);
      // Without Vary a shared cache could hand a Brotli copy to a client that accepts only gzip.
      if (encoding) expect(reply.headers.vary, url).toMatch(/accept-encoding/i);
    }
    // Files too small to gain from it are sent as they are.
    const tiny = await app.inject({
      url: '/assets/tiny-abc123.js',
      headers: { 'accept-encoding': accepted },
    });
    expect([tiny.statusCode, tiny.headers['content-encoding'], tiny.body]).toEqual([
      200,
      undefined,
      'export {};',
    ]);
  });
});

describe('faults', () => {
  it('hides the inside of an unexpected failure and answers a refusal with its detail', async () => {
    app = await buildTestApp();
    // Both routes are added before the first inject, which makes the app ready; Fastify takes no
    // new routes after that.
    app.get('/api/test-fault/', async () => {
      throw new Error('SQLITE secret path /var/data');
    });
    app.get('/api/test-refusal/', async () => refuse(409, 'تعارض في البيانات.'));
    const fault = await app.inject({ method: 'GET', url: '/api/test-fault/' });
    expect(fault.statusCode).toBe(500);
    expect(fault.body).not.toContain('SQLITE');
    expect(fault.json().detail).toMatch(/[\u0600-\u06FF]/);
    const refusal = await app.inject({ method: 'GET', url: '/api/test-refusal/' });
    expect(refusal.statusCode).toBe(409);
    expect(refusal.json()).toEqual({ detail: 'تعارض في البيانات.' });
  });
});

describe('request log', () => {
  it('never holds a token, a password or the secret', async () => {
    const lines: string[] = [];
    // Collects what the logger writes in memory; calling done at once lets the next chunk through.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const jwtSecret = 'log-test-secret-that-is-long-enough-0123456789';
    // The debug level lets more lines through than a quieter one would, which makes the search
    // below stricter.
    app = await buildTestApp({ logLevel: 'debug', jwtSecret }, { logStream: stream });
    const { access, refresh } = await loginAs(app, 'owner');
    await app.inject({ method: 'GET', url: '/api/auth/me/', headers: { authorization: `Bearer ${access}` } });
    // A plain GET rather than a WebSocket upgrade: what matters is that its address carries a
    // token in the query. The next request puts the token behind another parameter, so redaction
    // cannot depend on it coming first.
    await app.inject({ method: 'GET', url: `/ws/notifications/?token=${access}` });
    await app.inject({ method: 'GET', url: `/api/nothing/?x=1&token=${encodeURIComponent(refresh)}` });
    await app.inject({ method: 'POST', url: '/api/auth/refresh/', payload: { refresh } });
    await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { username: 'owner', password: 'wrong-pass' },
    });
    const log = lines.join('');
    // These two come first because an empty log would pass the loop below without proving
    // anything.
    expect(log).toContain('token=[redacted]');
    expect(log).toContain('/api/auth/me/');
    // The middle part of the access token is searched for on its own as well, so a token logged in
    // pieces or without its signature is still found.
    for (const secret of [access, refresh, access.split('.')[1], 'demo1234', 'wrong-pass', jwtSecret]) {
      expect(log).not.toContain(secret);
    }
  });
});
