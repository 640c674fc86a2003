-- A courier taking an order is its own event, not a move from a status to the same status.
ALTER TABLE orders ADD COLUMN courier_accepted_at TEXT;

UPDATE orders SET courier_accepted_at = (
  SELECT MIN(h.changed_at) FROM order_status_history h
  WHERE h.order_id = orders.id AND h.from_status = h.to_status
) WHERE courier_id IS NOT NULL;

DELETE FROM order_status_history WHERE from_status = to_status;

-- The dashboard's figures read only these indexes: the day's orders with their amounts, and the counts by status.
CREATE INDEX orders_store_day_figures ON orders (store_id, created_at, status, total, discount);
