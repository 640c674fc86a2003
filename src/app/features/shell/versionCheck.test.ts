/*
 * Runs `offersUpdate` on versions parsed from raw JSON, so `AppVersionInfo.fromJson` is exercised
 * as well. The 2150 and 2149 rows straddle the versionCode imported from package.json and must
 * move with it.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionInfo } from '../../../core/models/appVersion';
import { offersUpdate } from './versionCheck';

describe('offersUpdate', () => {
  it.each([
    [{ version_code: 2150, apk_url: 'https://example.com/app.apk' }, true],
    [{ version_code: 2149, apk_url: 'https://example.com/app.apk' }, false],
    [{ version_code: 2150.9, apk_url: 'https://example.com/app.apk' }, true],
    [{ version_code: 5000, apk_url: '' }, false],
    [{ apk_url: 'https://example.com/app.apk' }, false],
  ])('%j → %s', (json, expected) => {
    expect(offersUpdate(AppVersionInfo.fromJson(json))).toBe(expected);
  });
});
