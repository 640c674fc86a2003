/*
 * Reads the shared cart reply into frozen records: the summary decodes each item, and an item
 * decodes its product. Amounts that do not read as numbers stay undefined instead of becoming 0,
 * so a caller can tell an unknown total from a free one. Variations, options and zones pass
 * through as raw JSON objects.
 */
import {
  _double,
  _optList,
  boolOr,
  listOf,
  optIntExact,
  optObject,
  optText,
  reqIntExact,
  textList,
  textOr,
  isJsonObject,
  type JsonObject,
} from './json';

export type CartProduct = Readonly<{
  id: number | undefined;
  name: string;
  image: string | undefined;
  storeName: string;
}>;

export type CartItem = Readonly<{
  id: number;
  product: CartProduct | undefined;
  /** A product variation; kept as sent until the catalogue records read it. */
  variation: JsonObject | undefined;
  quantity: number;
  /**
   * Undefined means the reply gave no limit, which is not the same as a limit of 0.
   */
  stockLimit: number | undefined;
  unitPrice: number | undefined;
  lineTotal: number | undefined;
  addedPrice: number | undefined;
  priceChanged: boolean;
  selectedOptions: readonly JsonObject[];
}>;

export const CartItem = {
  fromJson(json: JsonObject): CartItem {
    // An item without a product is still kept, with `product` undefined; only its own `id` is
    // required.
    const product = optObject(json, 'product');
    return Object.freeze({
      id: reqIntExact(json, 'id'),
      product: product && cartProductFromJson(product),
      variation: optObject(json, 'variation'),
      quantity: optIntExact(json, 'quantity') ?? 0,
      stockLimit: optIntExact(json, 'stock_limit'),
      unitPrice: _double(json.unit_price),
      lineTotal: _double(json.line_total),
      addedPrice: _double(json.added_price),
      priceChanged: boolOr(json, 'price_changed', false),
      selectedOptions: _optList(json.selected_options),
    });
  },
};

function cartProductFromJson(json: JsonObject): CartProduct {
  // Unlike the item's `id`, the product's may be missing, so check it before using it as a key.
  return Object.freeze({
    id: optIntExact(json, 'id'),
    name: textOr(json, 'name'),
    image: optText(json, 'image'),
    storeName: textOr(json, 'store_name'),
  });
}

/** The account's cart as the platform's shared cart endpoint reports it. */
export type CartSummary = Readonly<{
  items: readonly CartItem[];
  total: number | undefined;
  deliveryFee: number | undefined;
  estimateTotal: number | undefined;
  freeDeliveryThreshold: number | undefined;
  currency: string | undefined;
  /** Delivery zone options; kept as sent until the zone record reads them. */
  zones: readonly JsonObject[];
  coupons: readonly string[];
  /**
   * Read with a type check instead of `optObject`, so a value that is not an object becomes
   * undefined and does not fail the whole cart.
   */
  profileZone: JsonObject | undefined;
}>;

export const CartSummary = {
  fromJson(json: JsonObject): CartSummary {
    // Freezing is shallow: the `items`, `zones` and `coupons` arrays are frozen separately, while
    // the raw zone objects inside are not frozen here.
    return Object.freeze({
      items: Object.freeze(listOf(json, 'items', CartItem.fromJson)),
      total: _double(json.total),
      deliveryFee: _double(json.delivery_fee),
      estimateTotal: _double(json.estimate_total),
      freeDeliveryThreshold: _double(json.free_delivery_threshold),
      currency: optText(json, 'currency'),
      zones: Object.freeze(listOf(json, 'zones', (zone) => zone)),
      coupons: Object.freeze(textList(json, 'coupons')),
      profileZone: isJsonObject(json.profile_zone) ? json.profile_zone : undefined,
    });
  },
};
