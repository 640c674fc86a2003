/*
 * Feeds raw JSON objects to three readers, for the app configuration, the announced version and
 * the cart, and checks where each one is lenient and where it throws. Amounts accept numeric text,
 * while switches, ids and the version code do not. The thrown message is expected to contain the
 * quoted key.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigModel } from './appConfig';
import { AppVersionInfo } from './appVersion';
import { CartSummary } from './cart';

describe('AppConfigModel', () => {
  it('counts a reply without "app_enabled" as enabled and writes the six keys back', () => {
    const config = AppConfigModel.fromJson({});
    expect(config.appEnabled).toBe(true);
    expect(AppConfigModel.toJson(config)).toEqual({
      app_enabled: true,
      category_display_mode: 'grid',
      show_parent_categories: true,
      show_subcategories: true,
      custom_order_enabled: false,
      custom_order_price: 0,
    });
  });

  // Text is trimmed and parsed, so " 2500.5 " gives 2500.5. Text that is no number, and a boolean,
  // fall back to 0 instead of failing.
  it.each<[unknown, number]>([
    [' 2500.5 ', 2500.5],
    [300, 300],
    ['مجاناً', 0],
    [true, 0],
  ])('reads "custom_order_price" %j as %d', (value, expected) => {
    expect(AppConfigModel.fromJson({ custom_order_price: value }).customOrderPrice).toBe(expected);
  });

  // The text "false" must not pass as a boolean or fall back to the default true.
  it('fails on a mistyped switch', () => {
    expect(() => AppConfigModel.fromJson({ app_enabled: 'false' })).toThrow('"app_enabled"');
  });
});

describe('AppVersionInfo', () => {
  it('cuts a fraction off the version code and fails on a text one', () => {
    expect(AppVersionInfo.fromJson({ version_code: 2150.9 }).versionCode).toBe(2150);
    expect(AppVersionInfo.fromJson({})).toEqual({
      version: '',
      versionCode: 0,
      apkUrl: '',
      forceUpdate: false,
    });
    expect(() => AppVersionInfo.fromJson({ version_code: '2150' })).toThrow('"version_code"');
  });
});

describe('CartSummary', () => {
  // One reply mixes good and odd entries: the option "x" is dropped because it is no object, the
  // coupon 5 becomes "5", and a `profile_zone` sent as text reads as undefined.
  it('reads items, lenient amounts and coupons in text form', () => {
    const cart = CartSummary.fromJson({
      items: [{ id: 1, quantity: 2, unit_price: '1500', selected_options: [{ a: 1 }, 'x'] }],
      total: '3000',
      coupons: ['A', 5],
      profile_zone: 'none',
    });
    expect(cart.items[0]).toMatchObject({ id: 1, quantity: 2, unitPrice: 1500, selectedOptions: [{ a: 1 }] });
    expect(cart).toMatchObject({ total: 3000, coupons: ['A', '5'], profileZone: undefined });
  });

  it('fails on an item without an integer id', () => {
    expect(() => CartSummary.fromJson({ items: [{ id: '1' }] })).toThrow('"id"');
  });
});
