-- Members who follow a ticket hear of the changes others make to it.
CREATE TABLE ticket_follows (
  ticket_id TEXT NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (ticket_id, member_id)
);
CREATE INDEX ticket_follows_member ON ticket_follows(member_id);

-- A ticket has one conversation (NULLs, the other kinds of channel, never collide).
CREATE UNIQUE INDEX channels_ticket ON channels(ticket_id);

-- The chat message a ticket was made from, and the messages linked to it later.
ALTER TABLE tickets ADD COLUMN source_message_id TEXT REFERENCES messages(id) ON DELETE SET NULL;
CREATE TABLE ticket_message_links (
  ticket_id TEXT NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  linked_by_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (ticket_id, message_id)
);
CREATE INDEX ticket_message_links_message ON ticket_message_links(message_id);
