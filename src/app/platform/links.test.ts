/*
 * Checks which links `isSafeLink` accepts for an https and a plain http backend.
 */
import { describe, expect, it } from 'vitest';
import { isSafeLink } from './links';

const HTTPS = 'https://api.example.com';
const HTTP = 'http://localhost:8080';

describe('isSafeLink', () => {
  // The padded `JavaScript:` row is trimmed and its scheme lowercased by URL parsing before it is
  // refused. `tel:javascript:alert(1)` has an allowed scheme but fails the digit pattern, and
  // `/media/app.apk` does not parse without a base.
  it.each([
    ['https://api.example.com/media/app.apk', HTTPS, true],
    ['https://wa.me/963912345678', HTTPS, true],
    ['https://api.whatsapp.com/send?phone=963912345678', HTTPS, true],
    ['tel:+963912345678', HTTPS, true],
    ['tel:0912 345 678', HTTPS, true],
    ['http://example.com/app.apk', HTTPS, false],
    ['http://localhost:8080/media/app.apk', HTTP, true],
    ['javascript:alert(1)', HTTPS, false],
    ['  JavaScript:alert(1)', HTTP, false],
    ['data:text/html,<script>alert(1)</script>', HTTPS, false],
    ['intent://scan/#Intent;scheme=zxing;end', HTTPS, false],
    ['file:///etc/passwd', HTTPS, false],
    ['whatsapp://send?phone=1', HTTPS, false],
    ['tel:javascript:alert(1)', HTTPS, false],
    ['/media/app.apk', HTTPS, false],
    ['', HTTPS, false],
  ])('%s with backend %s → %s', (url, origin, expected) => {
    expect(isSafeLink(url, origin)).toBe(expected);
  });
});
