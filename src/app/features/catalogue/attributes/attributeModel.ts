import { searchMatcher } from '../../../../core/arabicSearch';
import type { AttributeTemplate, Product, ProductAttributeOption } from '../../../../core/models/catalogue';
import { parseTypedNumber } from '../../../../core/typedNumber';
import { formatPrice } from '../../../ui/helpers/format';
import { arCount } from '../../../../core/arabicCount';
import { exactDecimalText } from '../../../../core/numberText';

export interface OptionSubtitle {
  text: string;
  /** Green when the option changes the price, muted when it does not. */
  tone: 'positive' | 'muted';
}

/** "+500 ل.س • 250غ": the price difference in whole pounds with its sign, and the weight when there is one. */
export function optionSubtitle(option: ProductAttributeOption): OptionSubtitle {
  const weight = option.weight_grams >= 1 ? ` • ${option.weight_grams}غ` : '';
  return {
    text: formatPrice(option.price, { signed: true }) + weight,
    tone: option.price !== 0 ? 'positive' : 'muted',
  };
}

export interface OptionFieldTexts {
  price: string;
  weight: string;
}

export function optionFieldTexts(option: ProductAttributeOption): OptionFieldTexts {
  return { price: exactDecimalText(option.price), weight: String(option.weight_grams) };
}

/** What the dialog's fields send: a text that does not read as a number counts as 0. */
export function readOptionFields(fields: OptionFieldTexts): { price: number; weight: number } {
  const price = parseTypedNumber(fields.price) ?? 0;
  const weightText = fields.weight.trim();
  const weight = parseTypedNumber(weightText);
  const whole = weight !== undefined && Number.isInteger(weight) && !/[.\u066B]/.test(weightText);
  return { price, weight: whole ? weight : 0 };
}

/** The products whose name contains the query, ignoring letter case; all of them for an empty query. */
export function filterProducts(products: readonly Product[], query: string): readonly Product[] {
  const matches = searchMatcher(query);
  return products.filter((product) => matches(product.name));
}

export function templateSubtitle(template: AttributeTemplate): string {
  const selection = template.selection_type === 'multi' ? 'اختيار متعدد' : 'اختيار واحد';
  const count = template.options.length;
  return `${selection} • ${count === 0 ? 'بلا خيارات' : arCount(count, 'خيار', 'خياران', 'خيارات')}`;
}
