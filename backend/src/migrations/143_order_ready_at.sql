-- When the store expects an order to be ready (ISO UTC): set as the store reviews it, pushed later
-- by the store while it prepares; null when the store named no time.
ALTER TABLE orders ADD COLUMN ready_at TEXT;
