-- Orders with their lines and the log of their status changes, store ratings and carts.

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  courier_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  status TEXT NOT NULL CHECK (
    status IN ('new', 'review', 'preparing', 'waiting_delivery', 'on_the_way', 'delivered', 'completed', 'cancelled')
  ),
  total REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  delivery_fee REAL NOT NULL DEFAULT 0,
  final_total REAL NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'cash' CHECK (payment_method IN ('cash', 'card', 'wallet')),
  -- The delivery details as the customer gave them for this order.
  customer_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  zone_id INTEGER REFERENCES zones (id) ON DELETE SET NULL,
  address TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  building_image TEXT,
  door_image TEXT,
  delivery_code TEXT NOT NULL CHECK (length(delivery_code) = 6),
  delivery_proof_image TEXT,
  is_custom INTEGER NOT NULL DEFAULT 0 CHECK (is_custom IN (0, 1)),
  custom_description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  status_changed_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_store_created ON orders (store_id, created_at DESC, id DESC);
CREATE INDEX orders_store_status ON orders (store_id, status);
CREATE INDEX orders_customer ON orders (customer_id, id);
CREATE INDEX orders_courier ON orders (courier_id, status);
CREATE INDEX orders_status ON orders (status, courier_id);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products (id) ON DELETE SET NULL,
  variation_id INTEGER REFERENCES product_variations (id) ON DELETE SET NULL,
  -- Names and the unit price are kept as they were when the order was placed.
  product_name TEXT NOT NULL,
  product_image TEXT,
  variation_name TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price REAL NOT NULL CHECK (price >= 0),
  -- JSON array of {"id", "name", "price"} objects.
  selected_options TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX order_items_order ON order_items (order_id);

CREATE TABLE order_status_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- Empty for the entry that records the creation.
  from_status TEXT NOT NULL DEFAULT '',
  to_status TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  -- 1 for a status move, 0 for the creation and for events that leave the status as it is.
  steps INTEGER NOT NULL DEFAULT 1 CHECK (steps IN (0, 1)),
  source TEXT NOT NULL CHECK (source IN ('customer', 'store', 'delivery', 'system')),
  changed_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  changed_at TEXT NOT NULL,
  seconds_in_previous INTEGER
);
CREATE INDEX order_status_history_order ON order_status_history (order_id, id);

CREATE TABLE store_ratings (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (store_id, user_id)
);

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  variation_id INTEGER REFERENCES product_variations (id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  -- Unit price when the line was added, to tell the customer when it has changed since.
  added_price REAL NOT NULL,
  selected_options TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX cart_items_user ON cart_items (user_id, id);
