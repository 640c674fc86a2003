/*
 * Covers how a decoded user is judged to be a store account, and how strictly the account's keys
 * are read, down to those nested in its profile.
 */
import { describe, expect, it } from 'vitest';
import { isStoreAccount, User } from './user';

describe('isStoreAccount', () => {
  // The roles list decides whenever it has entries, and the single role counts only when the list
  // is empty. Letter case is ignored, and a driver or admin role beside the manager's rules the
  // account out.
  it.each<[string[], string, boolean]>([
    [['store_manager'], 'customer', true],
    [['STORE_MANAGER'], '', true],
    [['STORE_MANAGER', 'DRIVER'], 'store_owner', false],
    [['STORE_MANAGER', 'admin'], 'store_owner', false],
    [['CUSTOMER'], 'store_owner', false],
    [['SOMETHING_NEW'], 'store_owner', false],
    [[], 'store_owner', true],
    [[], 'delivery', false],
    [[], '', false],
  ])('roles %j with role %j → %s', (roles, role, expected) => {
    expect(isStoreAccount(User.fromJson({ id: 1, role, roles }))).toBe(expected);
  });
});

describe('User.fromJson', () => {
  it('reads the account with its defaults', () => {
    // The number 7 in roles is turned into text, not rejected.
    expect(User.fromJson({ id: 3, roles: ['A', 7], first_name: 'سامر' })).toEqual({
      id: 3,
      username: '',
      role: '',
      roles: ['A', '7'],
      firstName: 'سامر',
      lastName: undefined,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['id', { username: 'x' }],
    ['store_id', { id: 1, store_id: '4' }],
    ['is_active', { id: 1, is_active: 1 }],
    ['permissions', { id: 1, permissions: 'all' }],
    ['phone', { id: 1, profile: { phone: 963 } }],
    ['latitude', { id: 1, profile: { latitude: true } }],
    ['name', { id: 1, profile: { zone: { id: 1, name: 2 } } }],
  ])('fails on a mistyped "%s"', (key, json) => {
    // The quotes make the match exact: the message must name the innermost key, as in "phone".
    expect(() => User.fromJson(json)).toThrow(`"${key}"`);
  });

  it('accepts a well-typed profile', () => {
    const json = {
      id: 1,
      store_id: 2,
      email: 'a@b.c',
      is_active: true,
      permissions: [],
      profile: { phone: '09', latitude: '35.9', longitude: 36.6, zone: { id: 1, name: 'المركز' } },
    };
    // Checking the id is enough, since a rejected key would have thrown; latitude is accepted as
    // text and longitude as a number.
    expect(User.fromJson(json).id).toBe(1);
  });
});
