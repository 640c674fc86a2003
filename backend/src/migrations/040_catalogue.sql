-- A deleted product leaves the store's lists but keeps its row, so that its stock log and the orders
-- that name it survive.
ALTER TABLE products ADD COLUMN deleted_at TEXT;

-- The owner's list, newest first, of the products that are not deleted.
CREATE INDEX products_live ON products (store_id, id DESC) WHERE deleted_at IS NULL;

-- A product code names one product of a store.
CREATE UNIQUE INDEX products_store_sku ON products (store_id, sku) WHERE sku <> '' AND deleted_at IS NULL;

CREATE INDEX categories_parent ON categories (parent_id);
