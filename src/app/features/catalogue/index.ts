/** The catalogue: products, their variations and snoozes, attributes, categories, bulk changes, the stock log. */

/** The screens, loaded when first opened. */
export const productsScreen = () => import('./products/OwnerProductsScreen');
export const categoriesScreen = () => import('./categories/OwnerCategoriesScreen');
export const attributesScreen = () => import('./attributes/OwnerAttributesScreen');
export const bulkScreen = () => import('./bulk/OwnerBulkScreen');
export { ownerProductsRead } from './products/productsRead';
