import type { ProductFieldMap, ProductValues } from '../../catalogue/productFields';
import type { LocalFileSource } from '../../localFile';
import type {
  AttributeTemplate,
  BulkUpdateResult,
  Category,
  Product,
  ProductDetail,
  StockMovementPage,
  Variation,
} from '../../models/catalogue';
import { listOf, type JsonObject } from '../../models/json';
import { nextPageAfter, pageCount } from '../../models/paging';
import { listOfInSlices } from '../../models/slicedList';
import { yieldToMain } from '../../yieldToMain';
import type { ApiClient } from '../apiClient';
import { catalogueRecords, productFieldRules, withRecords, type RecordsOf } from './records';

export interface ProductPage {
  readonly products: Product[];
  /** The number of products on every page together, when the reply says. */
  readonly count: number | undefined;
  /** The path of the following page; undefined on the last one. */
  readonly next: string | undefined;
}

const OWNER_PRODUCTS_PATH = '/owner/products/';
const FIRST_PRODUCTS_PAGE = `${OWNER_PRODUCTS_PATH}?page_size=100`;
/** About 10 ms of decoding on a slow phone. */
const PRODUCTS_PER_SLICE = 25;

type CatalogueRecords = RecordsOf<typeof catalogueRecords>;
const decodeProduct = ({ Product }: CatalogueRecords, reply: JsonObject) => Product.fromJson(reply);
const decodeVariation = ({ Variation }: CatalogueRecords, reply: JsonObject) => Variation.fromJson(reply);
const decodeCategory = ({ Category }: CatalogueRecords, reply: JsonObject) => Category.fromJson(reply);
const decodeBulkResult = ({ BulkUpdateResult }: CatalogueRecords, reply: JsonObject) =>
  BulkUpdateResult.fromJson(reply);

/** The latest stock movements at `path`; undefined when the request or its decoding fails. */
async function movementPage(api: ApiClient, path: string): Promise<StockMovementPage | undefined> {
  try {
    return await withRecords(catalogueRecords, api._send('GET', path), ({ StockMovementPage }, reply) =>
      StockMovementPage.fromJson(reply),
    );
  } catch {
    return undefined;
  }
}

/** Products and their variations, categories, attribute templates, stock movements and bulk changes. */
export const catalogueEndpoints = {
  /** The first page of the store's products (up to 100), newest first. */
  async ownerProducts(this: ApiClient): Promise<Product[]> {
    return (await this.ownerProductsPage()).products;
  },

  /**
   * One page of the store's products: the first, or the one a previous page's `next` names. `next`
   * is set while further pages exist, so that a long list can be read to its end.
   */
  async ownerProductsPage(this: ApiClient, path: string = FIRST_PRODUCTS_PAGE): Promise<ProductPage> {
    return withRecords(catalogueRecords, this._send('GET', path), async ({ Product }, reply) => {
      // The first page is awaited by the owner: decoded at once. A further one comes while the list
      // scrolls and lets go between slices.
      const first = path === FIRST_PRODUCTS_PAGE;
      if (!first) await yieldToMain();
      return {
        products: first
          ? listOf(reply, 'results', Product.fromJson)
          : await listOfInSlices(reply, 'results', Product.fromJson, PRODUCTS_PER_SLICE),
        count: pageCount(reply),
        next: nextPageAfter(reply, OWNER_PRODUCTS_PATH, this.origin, path),
      };
    });
  },

  /** One product of the store, wherever it stands in the list. */
  async ownerProduct(this: ApiClient, id: number): Promise<Product> {
    return withRecords(catalogueRecords, this._send('GET', `${OWNER_PRODUCTS_PATH}${id}/`), decodeProduct);
  },

  async product(this: ApiClient, id: number): Promise<ProductDetail> {
    return withRecords(catalogueRecords, this._send('GET', `/products/${id}/`), ({ ProductDetail }, reply) =>
      ProductDetail.fromJson(reply),
    );
  },

  /** `idempotencyKey`: the same for a save sent again after a lost reply, so that one product is made. */
  async ownerProductCreate(
    this: ApiClient,
    values: ProductValues,
    imagePath?: LocalFileSource | null,
    idempotencyKey?: string,
  ): Promise<Product> {
    const { productFieldMap } = await productFieldRules();
    const fields = productFieldMap(values, true);
    const sent = this._ownerProductSend(
      'POST',
      `${OWNER_PRODUCTS_PATH}create/`,
      fields,
      imagePath,
      undefined,
      idempotencyKey,
    );
    return withRecords(catalogueRecords, sent, decodeProduct);
  },

  /**
   * Sends the given fields only (a partial update); with a picture, as a multipart form.
   * `removeImage` (without a new picture) asks the backend to take the product's picture away.
   */
  async ownerProductUpdate(
    this: ApiClient,
    id: number,
    fields: Readonly<ProductFieldMap>,
    imagePath?: LocalFileSource | null,
    removeImage = false,
  ): Promise<Product> {
    const sent = this._ownerProductSend(
      'PATCH',
      `${OWNER_PRODUCTS_PATH}${id}/`,
      removeImage && !imagePath ? { ...fields, image: null } : { ...fields },
      imagePath,
    );
    return withRecords(catalogueRecords, sent, decodeProduct);
  },

  async ownerProductDelete(this: ApiClient, id: number): Promise<void> {
    await this._send('DELETE', `${OWNER_PRODUCTS_PATH}${id}/delete/`, { reply: 'ignored' });
  },

  async ownerVariationCreate(
    this: ApiClient,
    productId: number,
    name: string,
    stock: number,
    price: number,
    idempotencyKey?: string,
  ): Promise<Variation> {
    const body = { name, price, stock };
    const sent = this._send('POST', `${OWNER_PRODUCTS_PATH}${productId}/variations/`, {
      body,
      idempotencyKey,
    });
    return withRecords(catalogueRecords, sent, decodeVariation);
  },

  /** Takes a product off for customers until `until` (ISO), or puts it back with null. */
  async ownerProductUnavailable(this: ApiClient, id: number, until: string | null): Promise<Product> {
    const sent = this._send('PATCH', `${OWNER_PRODUCTS_PATH}${id}/`, { body: { unavailable_until: until } });
    return withRecords(catalogueRecords, sent, decodeProduct);
  },

  /** The same for one variation. */
  async ownerVariationUnavailable(this: ApiClient, id: number, until: string | null): Promise<Variation> {
    const sent = this._send('PATCH', `/owner/variations/${id}/`, { body: { unavailable_until: until } });
    return withRecords(catalogueRecords, sent, decodeVariation);
  },

  async ownerVariationDelete(this: ApiClient, id: number): Promise<void> {
    await this._send('DELETE', `/owner/variations/${id}/delete/`, { reply: 'ignored' });
  },

  async ownerCategories(this: ApiClient): Promise<Category[]> {
    const sent = this._send('GET', '/owner/categories/', { reply: 'list' });
    return withRecords(catalogueRecords, sent, ({ Category }, reply) =>
      listOf(reply, 'data', Category.fromJson),
    );
  },

  async ownerCategoryCreate(
    this: ApiClient,
    name: string,
    description: string,
    icon: string,
    parentId?: number,
    idempotencyKey?: string,
  ): Promise<Category> {
    const body: JsonObject = { name, description, icon };
    if (parentId !== undefined) body.parent_id = parentId;
    const sent = this._send('POST', '/owner/categories/create/', { body, idempotencyKey });
    return withRecords(catalogueRecords, sent, decodeCategory);
  },

  async ownerCategoryUpdate(this: ApiClient, id: number, fields: Readonly<JsonObject>): Promise<Category> {
    const sent = this._send('PATCH', `/owner/categories/${id}/`, { body: { ...fields } });
    return withRecords(catalogueRecords, sent, decodeCategory);
  },

  async ownerCategoryDelete(this: ApiClient, id: number): Promise<void> {
    await this._send('POST', `/owner/categories/${id}/delete/`, { body: {}, reply: 'ignored' });
  },

  async ownerAttributes(this: ApiClient): Promise<AttributeTemplate[]> {
    return withRecords(
      catalogueRecords,
      this._send('GET', '/owner/attributes/'),
      ({ AttributeTemplate }, reply) => listOf(reply, 'templates', AttributeTemplate.fromJson),
    );
  },

  /** Applies a template to a product; gives the template list read afterwards. */
  async ownerApplyAttribute(
    this: ApiClient,
    productId: number,
    templateId: number,
    idempotencyKey?: string,
  ): Promise<AttributeTemplate[]> {
    const body = { template_id: templateId };
    await this._send('POST', `${OWNER_PRODUCTS_PATH}${productId}/apply-attribute/`, {
      body,
      idempotencyKey,
      reply: 'ignored',
    });
    return this.ownerAttributes();
  },

  async ownerAttributeDelete(this: ApiClient, id: number): Promise<void> {
    await this._send('POST', `/owner/attributes/${id}/delete/`, { body: {}, reply: 'ignored' });
  },

  async ownerAttributeOptionUpdate(
    this: ApiClient,
    id: number,
    weightGrams: number,
    price: number,
  ): Promise<void> {
    const body = { price, weight_grams: weightGrams };
    await this._send('POST', `/owner/attributes/options/${id}/`, { body, reply: 'ignored' });
  },

  /** The store's latest stock movements; undefined when the request or its decoding fails. */
  async ownerStockMovements(this: ApiClient): Promise<StockMovementPage | undefined> {
    return movementPage(this, '/owner/stock-movements/');
  },

  /** One product's latest stock movements; undefined when the request or its decoding fails. */
  async ownerProductMovements(this: ApiClient, productId: number): Promise<StockMovementPage | undefined> {
    return movementPage(this, `${OWNER_PRODUCTS_PATH}${productId}/stock-movements/`);
  },

  /** Adds the amount to the stock of every product of the store. */
  async ownerBulkStock(this: ApiClient, amount: number): Promise<BulkUpdateResult> {
    const sent = this._send('POST', `${OWNER_PRODUCTS_PATH}bulk-stock/`, { body: { amount } });
    return withRecords(catalogueRecords, sent, decodeBulkResult);
  },

  /** Adds the amount (negative to lower them) to the price of every product of the store. */
  async ownerBulkPrice(this: ApiClient, amount: number): Promise<BulkUpdateResult> {
    const sent = this._send('POST', `${OWNER_PRODUCTS_PATH}bulk-price/`, { body: { amount } });
    return withRecords(catalogueRecords, sent, decodeBulkResult);
  },
};
