import {
  _double,
  boolOr,
  intOr,
  listOf,
  optArray,
  optInt,
  optNumber,
  optObject,
  optText,
  reqInt,
  asJsonObject,
  isJsonObject,
  textOr,
  type JsonObject,
} from './json';
import { recordOf } from './record';
import { parseIsoInstant } from '../time';

/** Any JSON number, cut to its integer part (toward zero). */
function truncated(json: JsonObject, key: string): number | undefined {
  const value = optNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export interface VariationFields {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly stock: number;
  /** Off for customers until this moment (ISO); absent while available. */
  readonly unavailable_until?: string;
  /** The backend tells of snoozes: its replies carry `unavailable_until`, null or not. */
  readonly snoozeKnown: boolean;
}

/** A named variant of a product, with its own price and stock. */
export class Variation extends recordOf<VariationFields>() {
  static fromJson(json: JsonObject): Variation {
    return new Variation({
      id: reqInt(json, 'id'),
      name: textOr(json, 'name'),
      price: _double(json.price) ?? 0,
      stock: intOr(json, 'stock', 0),
      unavailable_until: optText(json, 'unavailable_until'),
      snoozeKnown: 'unavailable_until' in json,
    });
  }
}

export interface ProductFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly image?: string;
  readonly price: number;
  readonly old_price?: number;
  readonly discount_price?: number;
  readonly has_variations: boolean;
  readonly stock: number;
  readonly active: boolean;
  /** The id inside the reply's `category` object. */
  readonly categoryId?: number;
  readonly variations: readonly Variation[];
  readonly is_halal: boolean;
  readonly spice_level: number;
  readonly is_vegan: boolean;
  readonly contains_nuts: boolean;
  readonly contains_gluten: boolean;
  readonly contains_lactose: boolean;
  readonly prep_time_minutes?: number;
  readonly serving_size: string;
  readonly unit: string;
  readonly weight_grams: number;
  readonly ingredients: string;
  readonly sku: string;
  readonly barcode: string;
  readonly brand: string;
  /** Off for customers until this moment (ISO); absent while available. */
  readonly unavailable_until?: string;
  /** The backend tells of snoozes: its replies carry `unavailable_until`, null or not. */
  readonly snoozeKnown: boolean;
}

/** One product of the store. */
export class Product extends recordOf<ProductFields>() {
  static fromJson(json: JsonObject): Product {
    const category = optObject(json, 'category');
    return new Product({
      id: reqInt(json, 'id'),
      name: textOr(json, 'name'),
      description: textOr(json, 'description'),
      image: optText(json, 'image'),
      price: _double(json.price) ?? 0,
      old_price: _double(json.old_price),
      discount_price: _double(json.discount_price),
      has_variations: boolOr(json, 'has_variations', false),
      stock: intOr(json, 'stock', 0),
      active: boolOr(json, 'active', true),
      categoryId: category ? optInt(category, 'id') : undefined,
      variations: listOf(json, 'variations', Variation.fromJson),
      is_halal: boolOr(json, 'is_halal', false),
      spice_level: intOr(json, 'spice_level', 0),
      is_vegan: boolOr(json, 'is_vegan', false),
      contains_nuts: boolOr(json, 'contains_nuts', false),
      contains_gluten: boolOr(json, 'contains_gluten', false),
      contains_lactose: boolOr(json, 'contains_lactose', false),
      prep_time_minutes: optInt(json, 'prep_time_minutes'),
      serving_size: textOr(json, 'serving_size'),
      unit: textOr(json, 'unit'),
      weight_grams: truncated(json, 'weight_grams') ?? 0,
      ingredients: textOr(json, 'ingredients'),
      sku: textOr(json, 'sku'),
      barcode: textOr(json, 'barcode'),
      brand: textOr(json, 'brand'),
      unavailable_until: optText(json, 'unavailable_until'),
      snoozeKnown: 'unavailable_until' in json,
    });
  }

  /** The price the list shows: the discounted one when there is one. */
  get shownPrice(): number {
    return this.discount_price ?? this.price;
  }
}

export interface CategoryFields {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly description: string;
  readonly parent?: number;
  /** Undefined when the reply does not nest them (not the same as an empty list). */
  readonly subcategories?: readonly Category[];
  readonly product_count: number;
  readonly is_global: boolean;
}

/** A store or platform-wide category; a main category has no parent. */
export class Category extends recordOf<CategoryFields>() {
  static fromJson(json: JsonObject): Category {
    const nested = optArray(json, 'subcategories');
    return new Category({
      id: reqInt(json, 'id'),
      name: textOr(json, 'name'),
      icon: textOr(json, 'icon', 'fa-folder-open'),
      description: textOr(json, 'description'),
      parent: truncated(json, 'parent'),
      subcategories: nested?.map((item, i) => Category.fromJson(asJsonObject(item, `subcategories[${i}]`))),
      product_count: intOr(json, 'product_count', 0),
      is_global: boolOr(json, 'is_global', false),
    });
  }
}

/**
 * The categories as a two-level tree: the main categories in reply order, each holding its
 * sub-categories. A backend may list the sub-categories flat beside the mains (with `parent`),
 * nested under their main (`subcategories`), or both: each category appears once, and a nested one
 * without `parent` is filed under the main it is nested in. A sub-category whose main is not listed
 * stands at the top level.
 */
export function categoryTree(reply: readonly Category[]): Category[] {
  const byId = new Map<number, Category>();
  const take = (category: Category, nestedIn?: number) => {
    if (byId.has(category.id)) return;
    const parent = category.parent ?? nestedIn;
    byId.set(category.id, new Category({ ...category, parent, subcategories: undefined }));
    for (const sub of category.subcategories ?? []) take(sub, category.id);
  };
  for (const category of reply) take(category);
  const all = [...byId.values()];
  const isMain = (category: Category) => category.parent === undefined || !byId.has(category.parent);
  return all
    .filter(isMain)
    .map(
      (main) =>
        new Category({ ...main, subcategories: all.filter((c) => c.parent === main.id && c.id !== main.id) }),
    );
}

export interface ProductAttributeOptionFields {
  readonly id: number;
  readonly name: string;
  /** Added to the product's price when chosen; negative for a reduction. */
  readonly price: number;
  readonly weight_grams: number;
}

export class ProductAttributeOption extends recordOf<ProductAttributeOptionFields>() {
  static fromJson(json: JsonObject): ProductAttributeOption {
    return new ProductAttributeOption({
      id: truncated(json, 'id') ?? 0,
      name: textOr(json, 'name'),
      price: _double(json.price) ?? 0,
      weight_grams: truncated(json, 'weight_grams') ?? 0,
    });
  }
}

export interface ProductAttributeFields {
  readonly id: number;
  readonly name: string;
  readonly selection_type: string;
  readonly options: readonly ProductAttributeOption[];
}

/** An attribute attached to one product, made from an attribute template. */
export class ProductAttribute extends recordOf<ProductAttributeFields>() {
  static fromJson(json: JsonObject): ProductAttribute {
    return new ProductAttribute({
      id: truncated(json, 'id') ?? 0,
      name: textOr(json, 'name'),
      selection_type: textOr(json, 'selection_type', 'single'),
      options: listOf(json, 'options', ProductAttributeOption.fromJson),
    });
  }

  get isMulti(): boolean {
    return this.selection_type === 'multi';
  }
}

/** The public product reply; the app keeps only its attributes. */
export class ProductDetail extends recordOf<{ readonly attributes: readonly ProductAttribute[] }>() {
  static fromJson(json: JsonObject): ProductDetail {
    // The reply must also read as a product, although the detail keeps nothing of it.
    Product.fromJson(json);
    return new ProductDetail({ attributes: listOf(json, 'attributes', ProductAttribute.fromJson) });
  }
}

/** An attribute template of the store, which the owner applies to products. */
export class AttributeTemplate extends recordOf<ProductAttributeFields>() {
  static fromJson(json: JsonObject): AttributeTemplate {
    return new AttributeTemplate({ ...ProductAttribute.fromJson(json) });
  }

  get isMulti(): boolean {
    return this.selection_type === 'multi';
  }
}

/** At or below this stock (and above zero) a product counts as low in stock. */
export const LOW_STOCK_LIMIT = 5;

export type StockState = 'out' | 'low' | 'plenty';

export function stockState(stock: number): StockState {
  if (stock <= 0) return 'out';
  return stock <= LOW_STOCK_LIMIT ? 'low' : 'plenty';
}

/** The reply of a store-wide change: the backend's own summary of what it did. */
export class BulkUpdateResult extends recordOf<{ readonly detail: string }>() {
  static fromJson(json: JsonObject): BulkUpdateResult {
    return new BulkUpdateResult({ detail: textOr(json, 'detail') });
  }
}

export interface StockMovementFields {
  readonly id: number;
  readonly delta: number;
  readonly stock_before?: number;
  readonly stock_after?: number;
  readonly reason: string;
  readonly reason_display: string;
  readonly source_display: string;
  readonly order_id?: number;
  /** The name of the person who made the change, when the reply names one. */
  readonly changedByName?: string;
  /** The product moved, when the reply names it (a store-wide log shows it on every row). */
  readonly productName?: string;
  readonly note: string;
  /** The moment of the movement; the start of the epoch when the reply has none that reads. */
  readonly createdAt: Date;
}

/** One change of a product's stock: how much, from what to what, why and by whom. */
export class StockMovement extends recordOf<StockMovementFields>() {
  static fromJson(json: JsonObject): StockMovement {
    const changedBy = json.changed_by;
    const product = json.product;
    return new StockMovement({
      id: truncated(json, 'id') ?? 0,
      delta: truncated(json, 'delta') ?? 0,
      stock_before: truncated(json, 'stock_before'),
      stock_after: truncated(json, 'stock_after'),
      reason: textOr(json, 'reason'),
      reason_display: textOr(json, 'reason_display'),
      source_display: textOr(json, 'source_display'),
      order_id: truncated(json, 'order_id'),
      changedByName: isJsonObject(changedBy) ? optText(changedBy, 'name') : undefined,
      productName: isJsonObject(product) ? optText(product, 'name') || undefined : undefined,
      note: textOr(json, 'note'),
      createdAt: parseIsoInstant(textOr(json, 'created_at')) ?? new Date(0),
    });
  }

  /** "+5", or the minus sign (U+2212) and the size: a change of 0 reads "−0". */
  get deltaText(): string {
    return this.delta > 0 ? `+${this.delta}` : `\u2212${Math.abs(this.delta)}`;
  }

  /** "من 10 إلى 7" when both ends are known, "" otherwise. */
  get transitionLabel(): string {
    if (this.stock_before === undefined || this.stock_after === undefined) return '';
    return `من ${this.stock_before} إلى ${this.stock_after}`;
  }
}

export interface StockMovementPageFields {
  /** How many movements the backend holds for the query. */
  readonly count: number;
  /** Where the first returned movement stands among them; above 0 when earlier ones were left out. */
  readonly offset: number;
  readonly results: readonly StockMovement[];
}

export class StockMovementPage extends recordOf<StockMovementPageFields>() {
  static fromJson(json: JsonObject): StockMovementPage {
    return new StockMovementPage({
      count: truncated(json, 'count') ?? 0,
      offset: truncated(json, 'offset') ?? 0,
      results: listOf(json, 'results', StockMovement.fromJson),
    });
  }
}
