-- The catch-up reads a conversation's changes in (updated_at, id) order, page after page from a cursor.
DROP INDEX IF EXISTS messages_channel_updated;
CREATE INDEX messages_channel_updated ON messages(channel_id, updated_at, id);
