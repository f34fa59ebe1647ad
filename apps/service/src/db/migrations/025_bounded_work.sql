-- The catch-up reads a conversation's changes in (updated_at, id) order, page after page from a cursor.
DROP INDEX IF EXISTS messages_channel_updated;
CREATE INDEX messages_channel_updated ON messages(channel_id, updated_at, id);

-- An instance claims a queued mail before it hands it to the transport, so no other one sends it too.
ALTER TABLE email_outbox ADD COLUMN claimed_at TEXT;
