-- Wrong hand-over codes typed for an order since its last pause, and when the pause after too many ends.
ALTER TABLE orders ADD COLUMN delivery_code_failures INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN delivery_code_locked_until TEXT;
