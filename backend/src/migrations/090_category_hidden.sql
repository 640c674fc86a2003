-- A deleted category is hidden rather than removed, so that a mistaken delete can be looked into.
ALTER TABLE categories ADD COLUMN hidden_at TEXT;
