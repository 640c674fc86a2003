/** What the product form sends: the values it read, and the rules for which keys go out. */

// The sender writes the real fields with this, read from the same lazily loaded module.
export { realText } from '../numberText';

export interface ProductValues {
  name: string;
  price: number;
  oldPrice?: number;
  categoryId?: number;
  stock: number;
  description: string;
  active: boolean;
  sku: string;
  barcode: string;
  brand: string;
  unit: string;
  weightGrams: number;
  servingSize: string;
  prepTimeMinutes?: number;
  ingredients: string;
  isHalal: boolean;
  isVegan: boolean;
  containsNuts: boolean;
  containsGluten: boolean;
  containsLactose: boolean;
  spiceLevel: number;
}

export type ProductFieldMap = Record<string, string | number | boolean>;

/** The keys that carry real numbers: a multipart form writes them with a fractional part. */
export const REAL_PRODUCT_FIELDS: ReadonlySet<string> = new Set(['price', 'old_price']);

/**
 * The field map of a save, in the order it is sent. Optional fields go out only when set, so an
 * update that clears one sends nothing for it and the backend keeps the stored value; an old price
 * of 0 is sent for a new product but not for an update.
 */
export function productFieldMap(values: ProductValues, isNew: boolean): ProductFieldMap {
  const map: ProductFieldMap = { name: values.name.trim(), price: values.price };
  const old = values.oldPrice;
  if (old !== undefined && (isNew || old > 0)) map.old_price = old;
  if (values.categoryId !== undefined) map.category_id = values.categoryId;
  map.stock = values.stock;
  map.description = values.description.trim();
  map.active = values.active;
  const texts: [string, string][] = [
    ['sku', values.sku],
    ['barcode', values.barcode],
    ['brand', values.brand],
  ];
  for (const [key, text] of texts) if (text.trim() !== '') map[key] = text.trim();
  if (values.unit !== '') map.unit = values.unit;
  if (values.weightGrams > 0) map.weight_grams = values.weightGrams;
  if (values.servingSize.trim() !== '') map.serving_size = values.servingSize.trim();
  if (values.prepTimeMinutes !== undefined && values.prepTimeMinutes > 0) {
    map.prep_time_minutes = values.prepTimeMinutes;
  }
  if (values.ingredients.trim() !== '') map.ingredients = values.ingredients.trim();
  map.is_halal = values.isHalal;
  map.is_vegan = values.isVegan;
  map.contains_nuts = values.containsNuts;
  map.contains_gluten = values.containsGluten;
  map.contains_lactose = values.containsLactose;
  if (values.spiceLevel > 0) map.spice_level = values.spiceLevel;
  return map;
}
