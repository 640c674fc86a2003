/*
 * Builds the catalogue services and hangs them on the Fastify instance, where other plugins reach
 * them by name. Categories come before products, which need them, and products before bulk and
 * attributes, which use its log writer and its lookups.
 */
import fp from 'fastify-plugin';
import { createAttributeService, type Attributes } from './attributes';
import { createBulkService, type Bulk } from './bulk';
import { createCategoryService, type Categories } from './categories';
import { createMovementService, type Movements } from './movements';
import { createProductService, type Products } from './products';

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
    const categories = createCategoryService({ db: app.db });
    app.decorate('categories', categories);
    const products = createProductService({
      db: app.db,
      categories,
      media: app.media,
      clock: app.clock.now,
      snoozes: app.settings.contract === 'extended',
    });
    app.decorate('products', products);
    // A clock moved forward (the control API) brings back what is due at once.
    const stopHearing = app.clock.onChange(products.reviveDue);
    // Drops the clock listener first, so that no clock change can start another sweep once the
    // products service has stopped.
    app.addHook('onClose', async () => {
      stopHearing();
      products.stop();
    });
    // Handing over recordMovement keeps bulk changes and single edits in the same log with one
    // writer.
    app.decorate('bulk', createBulkService({ db: app.db, recordMovement: products.recordMovement }));
    app.decorate('movements', createMovementService({ db: app.db }));
    app.decorate('attributes', createAttributeService({ db: app.db, products }));
  },
  { name: 'catalogue-services', dependencies: ['store-services'] },
);
