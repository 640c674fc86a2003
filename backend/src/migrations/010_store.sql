-- Delivery zones of the platform, a store run by its owner, and the store's catalogue.

CREATE TABLE zones (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  fee REAL NOT NULL DEFAULT 0 CHECK (fee >= 0),
  governorate TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  -- JSON array of [latitude, longitude] pairs.
  boundary TEXT NOT NULL DEFAULT '[]',
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  logo TEXT,
  description TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  -- The owner's open/closed switch; "state" says whether the store is open, busy or closed.
  is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'busy', 'closed')),
  busy_until TEXT,
  closed_reason TEXT NOT NULL DEFAULT '',
  zone_id INTEGER REFERENCES zones (id) ON DELETE SET NULL,
  latitude REAL,
  longitude REAL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- The zones a store delivers to; none means every zone.
CREATE TABLE store_zones (
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  zone_id INTEGER NOT NULL REFERENCES zones (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, zone_id)
);

-- A category with no store is global to the platform; one with a parent is a sub-category.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  store_id INTEGER REFERENCES stores (id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT 'fa-folder-open',
  description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX categories_store ON categories (store_id, parent_id);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES categories (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT,
  price REAL NOT NULL DEFAULT 0 CHECK (price >= 0),
  old_price REAL CHECK (old_price IS NULL OR old_price >= 0),
  discount_price REAL CHECK (discount_price IS NULL OR discount_price >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  is_halal INTEGER NOT NULL DEFAULT 0 CHECK (is_halal IN (0, 1)),
  spice_level INTEGER NOT NULL DEFAULT 0 CHECK (spice_level BETWEEN 0 AND 3),
  is_vegan INTEGER NOT NULL DEFAULT 0 CHECK (is_vegan IN (0, 1)),
  contains_nuts INTEGER NOT NULL DEFAULT 0 CHECK (contains_nuts IN (0, 1)),
  contains_gluten INTEGER NOT NULL DEFAULT 0 CHECK (contains_gluten IN (0, 1)),
  contains_lactose INTEGER NOT NULL DEFAULT 0 CHECK (contains_lactose IN (0, 1)),
  prep_time_minutes INTEGER CHECK (prep_time_minutes IS NULL OR prep_time_minutes >= 0),
  serving_size TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '' CHECK (unit IN ('', 'piece', 'kg')),
  weight_grams INTEGER NOT NULL DEFAULT 0 CHECK (weight_grams >= 0),
  ingredients TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX products_store ON products (store_id, id);
CREATE INDEX products_category ON products (category_id);

CREATE TABLE product_variations (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0 CHECK (price >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX product_variations_product ON product_variations (product_id);

-- Every change of a product's (or a variation's) stock, with what caused it.
CREATE TABLE stock_movements (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  variation_id INTEGER REFERENCES product_variations (id) ON DELETE SET NULL,
  delta INTEGER NOT NULL,
  stock_before INTEGER,
  stock_after INTEGER,
  reason TEXT NOT NULL,
  source TEXT NOT NULL,
  order_id INTEGER,
  changed_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX stock_movements_store ON stock_movements (store_id, id);
CREATE INDEX stock_movements_product ON stock_movements (product_id, id);
