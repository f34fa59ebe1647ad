CREATE TABLE channels (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  type TEXT NOT NULL CHECK (type IN ('PUBLIC', 'PRIVATE', 'ZONE', 'DIRECT', 'TICKET', 'SELF')),
  zone_id TEXT REFERENCES zones(id) ON DELETE SET NULL,
  ticket_id TEXT REFERENCES tickets(id) ON DELETE CASCADE,
  created_by_id TEXT REFERENCES members(id),
  archived_at TEXT,
  last_message_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX channels_org ON channels(organization_id);

CREATE TABLE channel_members (
  channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  notify TEXT NOT NULL DEFAULT 'all' CHECK (notify IN ('all', 'mentions', 'none')),
  pinned_at TEXT,
  archived_at TEXT,
  last_read_at TEXT,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (channel_id, member_id)
);
CREATE INDEX channel_members_member ON channel_members(member_id);

-- The columns unread counts need; the chat domain adds the rest.
CREATE TABLE messages (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  parent_id TEXT REFERENCES messages(id) ON DELETE CASCADE,
  author_id TEXT REFERENCES members(id),
  body TEXT NOT NULL DEFAULT '',
  meta TEXT,
  meta_type TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  edited_at TEXT,
  deleted_at TEXT
);
CREATE INDEX messages_channel_time ON messages(channel_id, created_at);

CREATE TABLE calls (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  video INTEGER NOT NULL DEFAULT 0,
  started_by_id TEXT NOT NULL REFERENCES members(id),
  started_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX calls_org_active ON calls(organization_id, ended_at);

CREATE TABLE call_participants (
  call_id TEXT NOT NULL REFERENCES calls(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  joined_at TEXT NOT NULL,
  left_at TEXT,
  PRIMARY KEY (call_id, member_id)
);

CREATE TABLE custom_emojis (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  shortcode TEXT NOT NULL,
  width INTEGER,
  height INTEGER,
  animated INTEGER NOT NULL DEFAULT 0,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_by_id TEXT REFERENCES members(id),
  created_at TEXT NOT NULL,
  UNIQUE (organization_id, shortcode)
);

CREATE TABLE stickers (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_by_id TEXT REFERENCES members(id),
  created_at TEXT NOT NULL
);
