-- What the message stream needs beyond unread counts: replies, thread copies in the stream, the sender's
-- retry key, pins, retention purges, the folded text searches read, and the last change for catch-ups.
ALTER TABLE messages ADD COLUMN reply_to_id TEXT REFERENCES messages(id) ON DELETE SET NULL;
ALTER TABLE messages ADD COLUMN also_in_channel INTEGER NOT NULL DEFAULT 0;
ALTER TABLE messages ADD COLUMN client_id TEXT;
ALTER TABLE messages ADD COLUMN pinned_at TEXT;
ALTER TABLE messages ADD COLUMN pinned_by_id TEXT REFERENCES members(id) ON DELETE SET NULL;
ALTER TABLE messages ADD COLUMN content_purged_at TEXT;
ALTER TABLE messages ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN updated_at TEXT;
UPDATE messages SET updated_at = COALESCE(edited_at, created_at), search_text = lower(body);

-- A repeated send with the same key finds the first message (NULL keys never collide).
CREATE UNIQUE INDEX messages_client_key ON messages(channel_id, author_id, client_id);
CREATE INDEX messages_channel_updated ON messages(channel_id, updated_at);
CREATE INDEX messages_org_time ON messages(organization_id, created_at);

CREATE TABLE message_reactions (
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (message_id, member_id, emoji)
);

CREATE TABLE message_saves (
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  saved_at TEXT NOT NULL,
  PRIMARY KEY (message_id, member_id)
);
CREATE INDEX message_saves_member ON message_saves(member_id, saved_at);

CREATE TABLE message_mentions (
  id TEXT PRIMARY KEY,
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  read_at TEXT,
  UNIQUE (message_id, member_id)
);
CREATE INDEX message_mentions_member ON message_mentions(member_id, created_at);

-- Who deleted which message and when; never its content.
CREATE TABLE message_audit (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  message_id TEXT NOT NULL,
  channel_id TEXT NOT NULL,
  actor_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  action TEXT NOT NULL,
  at TEXT NOT NULL
);
