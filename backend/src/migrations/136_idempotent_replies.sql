-- The first reply to a create sent with an Idempotency-Key, kept a day per account: a repeat of the
-- request (its reply was lost on the way) is answered with it instead of creating again.
CREATE TABLE idempotent_replies (
  account_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  -- Milliseconds since the epoch.
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, key)
);
CREATE INDEX idempotent_replies_age ON idempotent_replies (created_at);
