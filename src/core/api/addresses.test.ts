/*
 * Pins how addresses are built from a path and a backend origin. The cases pass the origin
 * explicitly, so the outcome does not depend on the build setting or the page's location, and they
 * compare whole strings, so a change in slashes or encoding shows.
 */
import { describe, expect, it } from 'vitest';
import { buildApiUrl, buildWsUrl, resolveMediaUrl } from './addresses';

const ORIGIN = 'https://api.example.test';

describe('addresses', () => {
  // In the last row the tab keeps the leading-slash stripping from matching. URL parsing then
  // drops the tab, "///evil.test/x" names another host, and the origin comparison gives undefined.
  it.each([
    ['/media/a.png', 'https://api.example.test/media/a.png'],
    ['media/a.png', 'https://api.example.test/media/a.png'],
    ['', undefined],
    [null, undefined],
    ['file:///data/x.jpg', 'file:///data/x.jpg'],
    ['http://cdn.test/x.jpg', 'http://cdn.test/x.jpg'],
    ['https://cdn.test/x.jpg', 'https://cdn.test/x.jpg'],
    // Paths that, joined as text, would name another host.
    ['@evil.test/x.png', 'https://api.example.test/@evil.test/x.png'],
    ['.evil.test/x', 'https://api.example.test/.evil.test/x'],
    ['//evil.test/x', 'https://api.example.test/evil.test/x'],
    ['/\\evil.test/x', 'https://api.example.test/evil.test/x'],
    ['\t//evil.test/x', undefined],
  ])('resolveMediaUrl(%j) is %j', (value, expected) => {
    expect(resolveMediaUrl(value, ORIGIN)).toBe(expected);
  });

  // An empty origin makes `new URL` throw; the function catches that and returns undefined.
  it('gives no media address on an origin that is not an address', () => {
    expect(resolveMediaUrl('/media/a.png', '')).toBeUndefined();
  });

  it('puts "/api" and a leading slash before the path and keeps its query', () => {
    expect(buildApiUrl('auth/me/', ORIGIN)).toBe(`${ORIGIN}/api/auth/me/`);
    expect(buildApiUrl('/a/?x=1', ORIGIN)).toBe(`${ORIGIN}/api/a/?x=1`);
  });

  it('gives WebSocket addresses on the same host with the token as a query parameter', () => {
    expect(buildWsUrl('/ws/notifications/', 'a.b-c_d', ORIGIN)).toBe(
      'wss://api.example.test/ws/notifications/?token=a.b-c_d',
    );
    // Only the scheme changes: the optional "s" is carried over, so http gives ws, and the port
    // stays. Unlike `buildApiUrl`, no "/api" is added.
    expect(buildWsUrl('/ws/order/7/', 't', 'http://127.0.0.1:8080')).toBe(
      'ws://127.0.0.1:8080/ws/order/7/?token=t',
    );
  });
});
