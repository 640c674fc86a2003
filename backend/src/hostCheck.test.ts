/*
 * Checks which Host names the server answers to, and which content types and origins its control
 * API takes. The first group calls hostAllowed directly and then sends injected requests through
 * the whole app. The second uses fetch over a real socket, since it needs the server's true
 * origin. One app, started before the tests and closed after them, serves both groups, so tests
 * that look at the orders table compare counts instead of expecting fixed ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hostAllowed, UNKNOWN_HOST_DETAIL } from './hostCheck';
import { buildTestApp } from './testing/build';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = await buildTestApp({ allowedHosts: ['shop.example'] });
  // Port 0 lets the system pick a free port; `listen` returns the resulting address, which the
  // tests below use as the server's own origin.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

describe('the Host a request names', () => {
  it.each([
    ['localhost:8080', true],
    ['LOCALHOST', true],
    ['app.localhost:8080', true],
    ['127.0.0.1:8080', true],
    ['127.1.2.3', true],
    ['[::1]:8080', true],
    ['10.0.2.2:8080', true],
    ['shop.example:8080', true],
    ['shop.example.', true],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['192.168.1.20:8080', false],
    ['', false],
    ['local host', false],
  ])('%s is served: %s', (host, served) => {
    // The whole name has to match, so "localhost.evil.example" fails although it starts with a
    // loopback name. "shop.example." passes because one trailing dot is dropped, while an empty
    // header and one with a space do not parse at all.
    expect(hostAllowed(host, { host: '127.0.0.1', allowedHosts: ['shop.example'] })).toBe(served);
  });

  it('includes the address the server listens on, unless that is every address', () => {
    expect(hostAllowed('192.168.1.20:8080', { host: '192.168.1.20', allowedHosts: [] })).toBe(true);
    expect(hostAllowed('0.0.0.0:8080', { host: '0.0.0.0', allowedHosts: [] })).toBe(false);
    // The setting holds the bare address but a Host header brackets it, so "fe80::1" must be
    // bracketed before the two are compared.
    expect(hostAllowed('[fe80::1]:8080', { host: 'fe80::1', allowedHosts: [] })).toBe(true);
  });

  it('turns away a rebound name on every path, the control API and the sockets included', async () => {
    for (const [method, url] of [
      ['GET', '/api/config/'],
      ['POST', '/dev/reset/'],
      ['GET', '/ws/notifications/?token=x'],
    ] as const) {
      const response = await app.inject({ method, url, headers: { host: 'rebound.example' }, payload: {} });
      expect(response.statusCode, url).toBe(421);
      expect(response.json()).toEqual({ detail: UNKNOWN_HOST_DETAIL });
    }
    // The same path under a configured name answers 200, which ties the 421 above to the Host
    // alone.
    const served = await app.inject({
      method: 'GET',
      url: '/api/config/',
      headers: { host: 'shop.example' },
    });
    expect(served.statusCode).toBe(200);
  });
});

describe('the control API', () => {
  const post = (headers: Record<string, string>, body?: string) =>
    fetch(`${origin}/dev/orders/`, { method: 'POST', headers, body });

  it('takes JSON from a tool or from its own pages', async () => {
    expect((await post({ 'content-type': 'application/json' }, '{}')).status).toBe(200);
    const own = await post({ 'content-type': 'application/json', origin }, '{}');
    expect(own.status).toBe(200);
    // A POST with neither body nor content type is accepted too.
    expect((await post({})).status).toBe(200);
  });

  it.each([
    ['a cross-site form', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--\r\n'],
    ['plain text', { 'content-type': 'text/plain' }, '{}'],
    ['a URL-encoded form', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
  ])('refuses %s with 415 and makes nothing', async (_what, headers, body) => {
    // Counting before and after shows that the refusal comes before an order is stored.
    const before = app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    const response = await post(headers, body);
    expect(response.status).toBe(415);
    expect(((await response.json()) as { detail: string }).detail).toMatch(/JSON/);
    expect(app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before);
  });

  it.each([
    ['another site', () => 'https://evil.example'],
    ['a sandboxed frame', () => 'null'],
    ['another port of this machine', () => origin.replace(/:\d+$/, ':1')],
  ])('refuses JSON sent from the page of %s', async (_what, foreign) => {
    // `foreign` is a function because the table is built before beforeAll has set `origin`. The
    // last row turns an origin ending in ":45123" into one ending in ":1": same machine, different
    // origin.
    const response = await post({ 'content-type': 'application/json', origin: foreign() }, '{}');
    expect(response.status).toBe(403);
  });
});
