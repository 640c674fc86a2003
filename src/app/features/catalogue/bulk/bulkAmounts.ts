/*
 * Turns the text typed for a bulk change into a usable amount or undefined, and words the
 * confirmation for an amount that passed.
 */
import { parseTypedNumber } from '../../../../core/typedNumber';
import { formatPrice } from '../../../ui/helpers/format';
import { arCount } from '../../../../core/arabicCount';

export const STOCK_INVALID = 'أدخل كمية صحيحة أكبر من صفر';
export const PRICE_INVALID = 'أدخل مبلغاً صحيحاً (سالب للتخفيض)';

/** A whole number of pieces, 1 or more; "12.0" and "12." are not whole numbers as typed. */
export function readStockAmount(text: string): number | undefined {
  const trimmed = text.trim();
  const value = parseTypedNumber(trimmed);
  // The separator is looked for in the text because the parsed number no longer shows it: "12.0"
  // would be just 12. U+066B is the Arabic decimal separator. `isSafeInteger` also refuses whole
  // numbers too large to be held exactly.
  if (value === undefined || /[.\u066B]/.test(trimmed) || !Number.isSafeInteger(value)) return undefined;
  return value >= 1 ? value : undefined;
}

/** A signed amount of money other than 0. */
export function readPriceAmount(text: string): number | undefined {
  const value = parseTypedNumber(text);
  // Negative zero equals 0 in this comparison, so "-0.0" is refused as well.
  return value === undefined || value === 0 ? undefined : value;
}

export function stockConfirmText(amount: number): string {
  return `سيُضاف ${arCount(amount, 'قطعة', 'قطعتان', 'قطع')} لمخزون كل منتجات متجرك. متابعة؟`;
}

export function priceConfirmText(amount: number): string {
  return `سيُعدَّل سعر كل منتجات متجرك بمقدار ${formatPrice(amount, { signed: true, asTyped: true })}. متابعة؟`;
}
