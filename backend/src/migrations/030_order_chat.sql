-- The conversation of each order, and the staff an administrator added to one.

CREATE TABLE order_messages (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- Null for the assistant's replies.
  sender_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- The name as it was when the message was written.
  sender_name TEXT NOT NULL,
  is_ai INTEGER NOT NULL DEFAULT 0 CHECK (is_ai IN (0, 1)),
  message_type TEXT NOT NULL CHECK (message_type IN ('text', 'image', 'audio', 'location')),
  message TEXT NOT NULL DEFAULT '',
  image TEXT,
  audio TEXT,
  latitude REAL,
  longitude REAL,
  reply_to_id INTEGER REFERENCES order_messages (id) ON DELETE SET NULL,
  reaction TEXT NOT NULL DEFAULT '',
  -- Set once someone other than the sender has read it.
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX order_messages_order ON order_messages (order_id, id);
CREATE INDEX order_messages_unread ON order_messages (order_id, is_read);

CREATE TABLE order_chat_members (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  added_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (order_id, user_id)
);
CREATE INDEX order_chat_members_user ON order_chat_members (user_id);
