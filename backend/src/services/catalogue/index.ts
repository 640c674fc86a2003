import fp from 'fastify-plugin';
import { createAttributes, type Attributes } from './attributes';
import { createBulk, type Bulk } from './bulk';
import { createCategories, type Categories } from './categories';
import { createMovements, type Movements } from './movements';
import { createProducts, type Products } from './products';

declare module 'fastify' {
  interface FastifyInstance {
    products: Products;
    categories: Categories;
    bulk: Bulk;
    movements: Movements;
    attributes: Attributes;
  }
}

/** The catalogue: categories, products and their pictures, bulk changes, stock movements, attributes. */
export default fp(
  async function catalogueServices(app) {
    const categories = createCategories(app.db);
    app.decorate('categories', categories);
    const products = createProducts(
      app.db,
      categories,
      app.media,
      app.clock.now,
      app.settings.contract === 'extended',
    );
    app.decorate('products', products);
    // A clock moved forward (the control API) brings back what is due at once.
    const stopHearing = app.clock.onChange(products.reviveDue);
    app.addHook('onClose', async () => {
      stopHearing();
      products.stop();
    });
    app.decorate('bulk', createBulk(app.db, products.recordMovement));
    app.decorate('movements', createMovements(app.db));
    app.decorate('attributes', createAttributes(app.db, products));
  },
  { name: 'catalogue-services', dependencies: ['store-services'] },
);
