import {
  _double,
  _optList,
  intOrExact,
  optIntExact,
  optObject,
  optText,
  textOr,
  type JsonObject,
} from './json';

/** One order line. */
export class OrderItemInfo {
  constructor(
    readonly name: string,
    readonly quantity: number,
    /** Unit price. */
    readonly price: number,
    readonly store_name: string,
    readonly store_id: number | undefined,
    /** The chosen options as sent; screens show each option's "name". */
    readonly selected_options: readonly JsonObject[],
    readonly display_name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OrderItemInfo {
    const product = optObject(json, 'product') ?? {};
    const store = itemStore(json);
    const variation = optObject(json, 'variation');
    // Read for their types only: the app shows neither the picture nor the variation on its own.
    optIntExact(product, 'id');
    optText(product, 'image');
    if (optText(json, 'variation_name') === undefined && variation) optText(variation, 'name');
    return new OrderItemInfo(
      textOr(product, 'name'),
      intOrExact(json, 'quantity', 0),
      _double(json.price) ?? 0,
      store ? textOr(store, 'name') : '',
      store ? optIntExact(store, 'id') : undefined,
      _optList(json.selected_options),
      textOr(json, 'display_name'),
    );
  }

  /** The name to show: the backend's display name when it has one, else the product's. */
  get shownName(): string {
    return this.display_name !== '' ? this.display_name : this.name;
  }

  /** The names of the chosen options that are not blank, in order. */
  get optionNames(): string[] {
    return this.selected_options
      .map((option) => (typeof option.name === 'string' ? option.name : ''))
      .filter((name) => name.trim() !== '');
  }
}

/** The store object of a line; some replies send only "store_id". */
function itemStore(json: JsonObject): JsonObject | undefined {
  const store = optObject(json, 'store');
  if (store) return store;
  const storeId = json.store_id;
  return storeId === undefined || storeId === null ? undefined : { id: storeId };
}
