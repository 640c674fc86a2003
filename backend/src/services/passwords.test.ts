/*
 * Checks password hashing by round trip, against malformed stored values, and for the decision to
 * rehash when the cost rises.
 */
import { describe, expect, it } from 'vitest';
import { FAST_SCRYPT, STRONG_SCRYPT } from '../settings';
import { hashPassword, needsRehash, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const hash = await hashPassword('كلمة سر طويلة', FAST_SCRYPT);
    expect(hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(hash).not.toContain('كلمة');
    expect(await verifyPassword('كلمة سر طويلة', hash)).toBe(true);
    expect(await verifyPassword('كلمة سر طويله', hash)).toBe(false);
    // Each hash draws a new random salt, so the same password gives a different string.
    expect(await hashPassword('كلمة سر طويلة', FAST_SCRYPT)).not.toBe(hash);
  });

  // The third case carries a 3-byte salt, under the required 16; the last is refused for N = 1000,
  // which is not a power of two.
  it.each([
    '',
    'plain',
    'scrypt$1024$8$1$AAAA$BBBB',
    'scrypt$1000$8$1$AAAAAAAAAAAAAAAAAAAAAA$' + 'A'.repeat(43),
  ])('never matches the malformed hash %s', async (stored) => {
    expect(await verifyPassword('plain', stored)).toBe(false);
  });

  it('asks for a stronger hash when the cost was lower', async () => {
    const cheap = await hashPassword('secret-password', FAST_SCRYPT);
    expect(needsRehash(cheap, STRONG_SCRYPT)).toBe(true);
    expect(needsRehash(cheap, FAST_SCRYPT)).toBe(false);
  });
});
