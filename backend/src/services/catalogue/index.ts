import type { FastifyInstance } from 'fastify';
import { createCategories, type Categories } from './categories';
import { createProducts, type Products } from './products';

declare module 'fastify' {
  interface FastifyInstance {
    products: Products;
    categories: Categories;
  }
}

/** Decorates the app with the catalogue's services. */
export function installCatalogueServices(app: FastifyInstance): void {
  const categories = createCategories(app.db);
  app.decorate('categories', categories);
  app.decorate('products', createProducts(app.db, categories, app.media));
}
