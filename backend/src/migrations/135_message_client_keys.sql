-- The id a phone gives a message it sends: a text that reaches the backend twice (over the socket, then
-- again through REST when the echo was lost) is stored once.
ALTER TABLE order_messages ADD COLUMN client_key TEXT;
CREATE UNIQUE INDEX order_messages_client_key ON order_messages (order_id, sender_id, client_key)
  WHERE client_key IS NOT NULL;
