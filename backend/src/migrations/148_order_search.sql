-- What the owner's search reads of an order: the customer's name folded for search and the phone's
-- digits written backwards, so that "the last digits" is a prefix the index answers.
CREATE TABLE order_search (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL,
  name_folded TEXT NOT NULL,
  phone_reversed TEXT NOT NULL
);
CREATE INDEX order_search_store_phone ON order_search (store_id, phone_reversed);
