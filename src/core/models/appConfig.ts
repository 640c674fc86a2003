/*
 * Turns the backend's configuration reply into a frozen record with a value for every field, and
 * turns such a record back into the backend's keys. The two directions mirror each other, so a new
 * field needs its key in both.
 */
import { _double, boolOr, textOr, type JsonObject } from './json';

/**
 * The platform's app configuration; this app acts on `appEnabled` and `timeZone`, the stores' zone
 * ("" when the backend does not name one).
 */
export type AppConfigModel = Readonly<{
  appEnabled: boolean;
  categoryDisplayMode: string;
  showParentCategories: boolean;
  showSubcategories: boolean;
  customOrderEnabled: boolean;
  customOrderPrice: number;
  timeZone: string;
}>;

export const AppConfigModel = {
  fromJson(json: JsonObject): AppConfigModel {
    // An empty reply leaves the app enabled and custom orders off, at price 0.
    return Object.freeze({
      appEnabled: boolOr(json, 'app_enabled', true),
      categoryDisplayMode: textOr(json, 'category_display_mode', 'grid'),
      showParentCategories: boolOr(json, 'show_parent_categories', true),
      showSubcategories: boolOr(json, 'show_subcategories', true),
      customOrderEnabled: boolOr(json, 'custom_order_enabled', false),
      customOrderPrice: _double(json.custom_order_price) ?? 0,
      timeZone: textOr(json, 'time_zone', ''),
    });
  },

  toJson(config: AppConfigModel): JsonObject {
    // An empty zone is left out rather than sent as ""; `fromJson` turns the absent key back into
    // "".
    return {
      app_enabled: config.appEnabled,
      category_display_mode: config.categoryDisplayMode,
      show_parent_categories: config.showParentCategories,
      show_subcategories: config.showSubcategories,
      custom_order_enabled: config.customOrderEnabled,
      custom_order_price: config.customOrderPrice,
      ...(config.timeZone === '' ? {} : { time_zone: config.timeZone }),
    };
  },
};
