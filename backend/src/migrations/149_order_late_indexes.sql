-- The late orders are counted per status and by age: each part of the count reads a range of one
-- of these indexes instead of every order of the store.
CREATE INDEX orders_store_status_created ON orders (store_id, status, created_at);
CREATE INDEX orders_store_status_ready ON orders (store_id, status, ready_at, created_at);
