import { boolOr, optNumberExact, textOr, type JsonObject } from './json';

/** The newest app version the backend announces. */
export type AppVersionInfo = Readonly<{
  version: string;
  versionCode: number;
  apkUrl: string;
  forceUpdate: boolean;
}>;

export const AppVersionInfo = {
  fromJson(json: JsonObject): AppVersionInfo {
    return Object.freeze({
      version: textOr(json, 'version'),
      // Any JSON number; a fraction is cut off.
      versionCode: Math.trunc(optNumberExact(json, 'version_code') ?? 0),
      apkUrl: textOr(json, 'apk_url'),
      forceUpdate: boolOr(json, 'force_update', false),
    });
  },
};
