export interface ProductRow {
  id: number;
  store_id: number;
  category_id: number | null;
  name: string;
  description: string;
  image: string | null;
  price: number;
  old_price: number | null;
  discount_price: number | null;
  stock: number;
  active: number;
  is_halal: number;
  spice_level: number;
  is_vegan: number;
  contains_nuts: number;
  contains_gluten: number;
  contains_lactose: number;
  prep_time_minutes: number | null;
  serving_size: string;
  unit: string;
  weight_grams: number;
  ingredients: string;
  sku: string;
  barcode: string;
  brand: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  /** Hidden from customers until this moment (ISO UTC); null when available. */
  unavailable_until: string | null;
}

export interface VariationRow {
  id: number;
  product_id: number;
  name: string;
  price: number;
  stock: number;
  unavailable_until: string | null;
}

export interface CategoryRow {
  id: number;
  store_id: number | null;
  parent_id: number | null;
  name: string;
  icon: string;
  description: string;
  position: number;
}

/** The product's yes/no columns: 0 or 1 in the table, booleans in requests and replies. */
type ProductFlag =
  'active' | 'is_halal' | 'is_vegan' | 'contains_nuts' | 'contains_gluten' | 'contains_lactose';

/** A product's columns as requests and replies carry them. */
type ProductFields<K extends keyof ProductRow> = {
  [F in K]: F extends ProductFlag ? boolean : ProductRow[F];
};

/** The fields an owner sets on a product, already typed; absent ones stay as they are. */
export type ProductInput = Partial<
  ProductFields<
    Exclude<keyof ProductRow, 'id' | 'store_id' | 'image' | 'created_at' | 'updated_at' | 'deleted_at'>
  >
>;

export interface CategoryRef {
  id: number;
  name: string;
  parent: number | null;
  is_global: boolean;
}

/** `unavailable_until` is ours: a reply of the strict contract leaves it out. */
export type VariationJson = Omit<VariationRow, 'product_id' | 'unavailable_until'> & {
  unavailable_until?: string | null;
};

export type ProductJson = ProductFields<
  Exclude<keyof ProductRow, 'store_id' | 'category_id' | 'updated_at' | 'deleted_at' | 'unavailable_until'>
> & {
  unavailable_until?: string | null;
  has_variations: boolean;
  category: CategoryRef | null;
  variations: VariationJson[];
};
