-- A call's participants are realtime connections: two windows of one member are two participants.
DROP TABLE call_participants;
CREATE TABLE call_participants (
  call_id TEXT NOT NULL REFERENCES calls(id) ON DELETE CASCADE,
  socket_id TEXT NOT NULL,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  audio INTEGER NOT NULL DEFAULT 1,
  video INTEGER NOT NULL DEFAULT 0,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (call_id, socket_id)
);
CREATE INDEX call_participants_socket ON call_participants(socket_id);

-- The call's message in its conversation, whether anyone but the starter answered, and whether the
-- starter's own window got in.
ALTER TABLE calls ADD COLUMN message_id TEXT REFERENCES messages(id) ON DELETE SET NULL;
ALTER TABLE calls ADD COLUMN answered INTEGER NOT NULL DEFAULT 0;
ALTER TABLE calls ADD COLUMN starter_joined INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX calls_one_per_channel ON calls(channel_id) WHERE ended_at IS NULL;

-- A direct conversation removed from one's list stays away until a message newer than this arrives.
ALTER TABLE channel_members ADD COLUMN hidden_at TEXT;
