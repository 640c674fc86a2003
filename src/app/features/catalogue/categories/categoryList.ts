import type { JsonObject } from '../../../../core/models/json';
import { categoryTree, type Category } from '../../../../core/models/catalogue';
import { arCount } from '../../../../core/arabicCount';
import { iconLabel } from './categoryIcons';

/**
 * The store's own categories from the reply, each main category followed by its sub-categories,
 * each once whatever form the reply lists them in (flat, nested or both); never a global one.
 */
export function ownCategories(reply: readonly Category[]): Category[] {
  return categoryTree(reply)
    .flatMap((main) => [main, ...(main.subcategories ?? [])])
    .filter((category) => !category.is_global);
}

/** The main categories a category may be filed under: never itself, never a sub-category. */
export function parentOptions(list: readonly Category[] | undefined, excluded?: number): Category[] {
  return (list ?? []).filter((category) => category.id !== excluded && category.parent === undefined);
}

/** "منتجان · 3 أقسام فرعية · بيتزا": the products, the sub-categories when there are any, the icon's name. */
export function categorySummary(category: Category, list: readonly Category[]): string {
  const parts = [arCount(category.product_count, 'منتج', 'منتجان', 'منتجات')];
  const subs = list.filter((other) => other.parent === category.id).length;
  if (subs >= 1) parts.push(arCount(subs, 'قسم فرعي', 'قسمان فرعيان', 'أقسام فرعية'));
  parts.push(iconLabel(category.icon));
  return parts.join(' · ');
}

export interface CategoryFormValues {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly parentId: number | undefined;
}

/** The fields an edit sends; no parent chosen sends no "parent_id", so the backend keeps the parent. */
export function categoryFields(values: CategoryFormValues): JsonObject {
  const fields: JsonObject = {
    name: values.name.trim(),
    description: values.description.trim(),
    icon: values.icon,
  };
  if (values.parentId !== undefined) fields.parent_id = values.parentId;
  return fields;
}
