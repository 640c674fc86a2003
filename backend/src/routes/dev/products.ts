/*
 * Fills a store with generated products in a single call. It collects the pictures the store
 * already uses, numbers the new rows onward from the highest product id, and derives every varying
 * column from that number, so the mix of states is repeatable.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { demoStoreId } from '../../seed/demoOrders';
import { noParams, noQuery } from '../schemas';
import { bulkBody } from './bulk';

/** A large catalogue in one call, for the list's tests and its speed budget. */
export default async function devProductRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();

  app.post(
    '/products/bulk/',
    { schema: { params: noParams, querystring: noQuery, body: bulkBody } },
    async (request) => {
      const storeId = request.body.store_id ?? demoStoreId(app.db);
      const pictures = app.db
        .prepare<[number], string>('SELECT image FROM products WHERE store_id = ? AND image IS NOT NULL')
        .pluck()
        .all(storeId);
      const insert = app.db.prepare(
        `INSERT INTO products (store_id, name, image, price, old_price, stock, active, sku)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const start =
        app.db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) FROM products').pluck().get() ?? 0;
      // One transaction avoids a commit per row, and an insert that throws rolls back the whole
      // batch.
      app.db.transaction(() => {
        for (let i = 1; i <= request.body.count; i++) {
          const n = start + i;
          // Every stock state and both switch positions, spread through the list.
          const stock = n % 7 === 0 ? 0 : n % 5 === 0 ? (n % 5) + 2 : 10 + (n % 90);
          // For n = 8 the stock starts as 18, a multiple of 6, and is stored as 3; n = 5 gives 2
          // and n = 7 gives 0. For n = 9 the price is 5500 and the old price 6500, always 1000
          // above when present.
          insert.run(
            storeId,
            `منتج رقم ${n}`,
            pictures.length ? pictures[n % pictures.length] : null,
            1000 + (n % 50) * 500,
            n % 9 === 0 ? 2000 + (n % 50) * 500 : null,
            stock % 6 === 0 && stock > 0 ? 3 : stock,
            n % 11 === 0 ? 0 : 1,
            `BULK-${n}`,
          );
        }
      })();
      return { created: request.body.count };
    },
  );
}
