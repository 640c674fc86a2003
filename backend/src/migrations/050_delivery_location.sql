-- The courier's last known position on an order, and when it was reported.
ALTER TABLE orders ADD COLUMN delivery_lat REAL;
ALTER TABLE orders ADD COLUMN delivery_lng REAL;
ALTER TABLE orders ADD COLUMN delivery_located_at TEXT;
