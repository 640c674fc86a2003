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
}

export interface VariationRow {
  id: number;
  product_id: number;
  name: string;
  price: number;
  stock: number;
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

/** The fields an owner sets on a product, already typed; absent ones stay as they are. */
export interface ProductInput {
  name?: string;
  description?: string;
  price?: number;
  old_price?: number | null;
  discount_price?: number | null;
  category_id?: number | null;
  stock?: number;
  active?: boolean;
  is_halal?: boolean;
  is_vegan?: boolean;
  contains_nuts?: boolean;
  contains_gluten?: boolean;
  contains_lactose?: boolean;
  spice_level?: number;
  prep_time_minutes?: number | null;
  serving_size?: string;
  unit?: string;
  weight_grams?: number;
  ingredients?: string;
  sku?: string;
  barcode?: string;
  brand?: string;
}

export interface CategoryRef {
  id: number;
  name: string;
  parent: number | null;
  is_global: boolean;
}

export interface VariationJson {
  id: number;
  name: string;
  price: number;
  stock: number;
}

export interface ProductJson {
  id: number;
  name: string;
  description: string;
  image: string | null;
  price: number;
  old_price: number | null;
  discount_price: number | null;
  has_variations: boolean;
  stock: number;
  active: boolean;
  category: CategoryRef | null;
  variations: VariationJson[];
  is_halal: boolean;
  spice_level: number;
  is_vegan: boolean;
  contains_nuts: boolean;
  contains_gluten: boolean;
  contains_lactose: boolean;
  prep_time_minutes: number | null;
  serving_size: string;
  unit: string;
  weight_grams: number;
  ingredients: string;
  sku: string;
  barcode: string;
  brand: string;
  created_at: string;
}
