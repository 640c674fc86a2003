-- A product or variation taken off for a while: hidden from customers until this moment (ISO UTC).
-- NULL is available; the far moment 9999-12-31T23:59:59.000Z waits for the owner to put it back.
ALTER TABLE products ADD COLUMN unavailable_until TEXT;
ALTER TABLE product_variations ADD COLUMN unavailable_until TEXT;
CREATE INDEX products_unavailable_until ON products (unavailable_until) WHERE unavailable_until IS NOT NULL;
CREATE INDEX variations_unavailable_until ON product_variations (unavailable_until)
  WHERE unavailable_until IS NOT NULL;
