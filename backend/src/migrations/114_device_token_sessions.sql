-- The session that registered each push token: a token held by another account's live session stays with it.
-- Tokens kept from before have none, and move to the next account that registers them.

ALTER TABLE device_tokens ADD COLUMN session_id TEXT;
CREATE INDEX device_tokens_session ON device_tokens (session_id);
CREATE INDEX device_tokens_user_age ON device_tokens (user_id, updated_at);
