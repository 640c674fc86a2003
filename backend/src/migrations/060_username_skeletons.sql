-- The look-alike form of each user name (Unicode's skeleton), so that a new name confusable with one in use
-- is refused. Filled by the backend for rows that lack it.

ALTER TABLE users ADD COLUMN username_skeleton TEXT;
CREATE INDEX users_username_skeleton ON users (username_skeleton);
