-- Threads a member follows, and how far the member has read each one.
CREATE TABLE thread_follows (
  parent_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  followed_at TEXT NOT NULL,
  last_read_at TEXT,
  PRIMARY KEY (parent_id, member_id)
);
CREATE INDEX thread_follows_member ON thread_follows(member_id);
CREATE INDEX messages_parent_time ON messages(parent_id, created_at);
