import type { ProductValues } from '../../../../core/catalogue/productFields';
import type { Category, Product } from '../../../../core/models/catalogue';
import { parseTypedNumber } from '../../../../core/typedNumber';
import { exactDecimalText } from '../../../../core/numberText';

/** A whole number as typed, or undefined: "12.5", "12abc" and blank text do not read. */
export function parseTypedWhole(text: string): number | undefined {
  const value = parseTypedNumber(text);
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

export const PRICE_INVALID = 'أدخل سعراً صحيحاً أكبر من صفر';
export const WEIGHT_INVALID = 'أدخل وزناً صحيحاً (غرام)';
export const PREP_INVALID = 'أدخل وقت التحضير بالدقائق (رقم موجب)';

/** The texts of the form's fields, as typed. */
export interface ProductFormTexts {
  name: string;
  description: string;
  sku: string;
  barcode: string;
  brand: string;
  price: string;
  oldPrice: string;
  stock: string;
  weight: string;
  servingSize: string;
  prepTime: string;
  ingredients: string;
}

/** The form's choices besides its texts. */
export interface ProductFormChoices extends Pick<
  ProductValues,
  | 'active'
  | 'unit'
  | 'isHalal'
  | 'isVegan'
  | 'containsNuts'
  | 'containsGluten'
  | 'containsLactose'
  | 'spiceLevel'
> {
  mainCategoryId: number | undefined;
  selectedCategoryId: number | undefined;
}

export function initialTexts(product: Product | undefined): ProductFormTexts {
  if (!product) {
    return {
      name: '',
      description: '',
      sku: '',
      barcode: '',
      brand: '',
      price: '',
      oldPrice: '',
      stock: '0',
      weight: '',
      servingSize: '',
      prepTime: '',
      ingredients: '',
    };
  }
  return {
    name: product.name,
    description: product.description,
    sku: product.sku,
    barcode: product.barcode,
    brand: product.brand,
    price: exactDecimalText(product.price),
    oldPrice: product.old_price !== undefined ? exactDecimalText(product.old_price) : '',
    stock: String(product.stock),
    weight: product.weight_grams >= 1 ? String(product.weight_grams) : '',
    servingSize: product.serving_size,
    prepTime: product.prep_time_minutes !== undefined ? String(product.prep_time_minutes) : '',
    ingredients: product.ingredients,
  };
}

/** The category (main or sub) with this id, walking the mains and then each one's sub-categories. */
export function findCategory(categories: readonly Category[], id: number): Category | undefined {
  for (const category of categories) {
    if (category.id === id) return category;
    const sub = (category.subcategories ?? []).find((c) => c.id === id);
    if (sub) return sub;
  }
  return undefined;
}

/** A main category of the top level, or undefined. */
export function mainById(categories: readonly Category[], id: number | undefined): Category | undefined {
  return id === undefined ? undefined : categories.find((c) => c.id === id);
}

export function initialChoices(
  product: Product | undefined,
  categories: readonly Category[],
): ProductFormChoices {
  const selected = product?.categoryId;
  const found = selected !== undefined ? findCategory(categories, selected) : undefined;
  return {
    active: product?.active ?? true,
    // A category the list does not hold keeps the selection, so that a save sends it unchanged.
    mainCategoryId: found ? (found.parent ?? found.id) : undefined,
    selectedCategoryId: selected,
    unit: product?.unit ?? '',
    isHalal: product?.is_halal ?? false,
    isVegan: product?.is_vegan ?? false,
    containsNuts: product?.contains_nuts ?? false,
    containsGluten: product?.contains_gluten ?? false,
    containsLactose: product?.contains_lactose ?? false,
    spiceLevel: product?.spice_level ?? 0,
  };
}

export type FormReading = { values: ProductValues } | { message: string };

/** Reads the typed numbers in the order the checks run; the first that fails gives its message. */
export function readForm(texts: ProductFormTexts, choices: ProductFormChoices): FormReading {
  const price = parseTypedNumber(texts.price);
  if (price === undefined || price <= 0) return { message: PRICE_INVALID };
  const weightText = texts.weight.trim();
  const weight = weightText === '' ? 0 : parseTypedWhole(weightText);
  // A weight that does not read is refused too: it would otherwise be dropped without a word.
  if (weight === undefined || weight < 0) return { message: WEIGHT_INVALID };
  const prepText = texts.prepTime.trim();
  const prep = prepText === '' ? undefined : parseTypedWhole(prepText);
  if (prepText !== '' && (prep === undefined || prep <= 0)) return { message: PREP_INVALID };
  const oldText = texts.oldPrice.trim();
  const oldPrice = oldText === '' ? undefined : parseTypedNumber(oldText);
  const stockText = texts.stock.trim();
  const stock = stockText === '' ? 0 : parseTypedWhole(stockText);
  if (stock === undefined || stock < 0) return { message: STOCK_INVALID };
  return {
    values: {
      name: texts.name,
      price,
      oldPrice,
      categoryId: choices.selectedCategoryId,
      stock,
      description: texts.description,
      active: choices.active,
      sku: texts.sku,
      barcode: texts.barcode,
      brand: texts.brand,
      unit: choices.unit,
      weightGrams: weight,
      servingSize: texts.servingSize,
      prepTimeMinutes: prep,
      ingredients: texts.ingredients,
      isHalal: choices.isHalal,
      isVegan: choices.isVegan,
      containsNuts: choices.containsNuts,
      containsGluten: choices.containsGluten,
      containsLactose: choices.containsLactose,
      spiceLevel: choices.spiceLevel,
    },
  };
}

export const STOCK_INVALID = 'أدخل كمية صحيحة (عدد صحيح غير سالب)';
