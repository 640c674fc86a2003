import { refuse } from '../../errors';
import { isBlankText } from '../../textInput';
import type { ProductInput } from './types';

/** The owner's own words for each field, for refusals. */
const LABELS: Record<string, string> = {
  name: 'اسم المنتج',
  price: 'السعر',
  old_price: 'السعر قبل الخصم',
  discount_price: 'سعر الخصم',
  stock: 'المخزون',
  weight_grams: 'الوزن',
  prep_time_minutes: 'وقت التحضير',
  spice_level: 'مستوى الحرارة',
};

export const MAX_PRICE = 1e12;
export const MAX_STOCK = 1_000_000_000;

/**
 * Absent and null both pass: the first means unchanged, the second clears a field that may be
 * empty. Zero and `max` itself are allowed.
 */
function notNegative(value: number | null | undefined, key: string, max: number): void {
  if (value === undefined || value === null) return;
  if (value < 0) refuse(400, `${LABELS[key]} لا يمكن أن يكون سالباً.`);
  if (value > max) refuse(400, `${LABELS[key]} أكبر من المسموح.`);
}

/**
 * Checks what the schemas cannot say in the owner's words: no negative amounts, a name, known values, a
 * discount below the price. `stored` is the product a change applies to; none when it is being made.
 */
export function checkProductInput(input: ProductInput, stored?: { price: number }): void {
  const creating = stored === undefined;
  if (input.name !== undefined) input.name = input.name.trim();
  if (creating && (input.name === undefined || isBlankText(input.name))) refuse(400, 'اسم المنتج مطلوب.');
  if (input.name !== undefined && isBlankText(input.name)) refuse(400, 'اسم المنتج لا يمكن أن يكون فارغاً.');
  notNegative(input.price, 'price', MAX_PRICE);
  notNegative(input.old_price, 'old_price', MAX_PRICE);
  notNegative(input.discount_price, 'discount_price', MAX_PRICE);
  notNegative(input.stock, 'stock', MAX_STOCK);
  const price = input.price ?? stored?.price;
  if (input.discount_price != null && price !== undefined && input.discount_price >= price) {
    refuse(400, 'سعر الخصم يجب أن يكون أقل من السعر.');
  }
  notNegative(input.weight_grams, 'weight_grams', MAX_STOCK);
  notNegative(input.prep_time_minutes, 'prep_time_minutes', 24 * 60 * 7);
  if (input.spice_level !== undefined && (input.spice_level < 0 || input.spice_level > 3)) {
    refuse(400, 'مستوى الحرارة يجب أن يكون بين 0 و3.');
  }
  if (input.unit !== undefined && !['', 'piece', 'kg'].includes(input.unit)) {
    refuse(400, 'وحدة البيع يجب أن تكون «piece» أو «kg».');
  }
  for (const key of ['sku', 'barcode', 'brand', 'serving_size', 'ingredients', 'description'] as const) {
    const text = input[key];
    if (text !== undefined) input[key] = text.trim();
  }
}

export function checkVariation(name: string, price: number, stock: number): string {
  const trimmed = name.trim();
  if (isBlankText(trimmed)) refuse(400, 'اسم المنوع مطلوب.');
  if (price < 0) refuse(400, 'سعر المنوع لا يمكن أن يكون سالباً.');
  if (stock < 0) refuse(400, 'مخزون المنوع لا يمكن أن يكون سالباً.');
  if (price > MAX_PRICE || stock > MAX_STOCK) refuse(400, 'القيمة أكبر من المسموح.');
  return trimmed;
}
