-- Message search served by an index, and history pages served by one in their own order.
--
-- search_folded: 1 once search_text holds the accent-folded text the service writes. Messages from before
-- the folded form were only lowered; the chat service refolds them at start-up (SQL cannot strip accents
-- the way the service does), so every stored message is found by its unaccented words.
ALTER TABLE messages ADD COLUMN search_folded INTEGER NOT NULL DEFAULT 0;
CREATE INDEX messages_unfolded ON messages(id) WHERE search_folded = 0;

-- Trigram index over the folded text: any run of three or more characters is looked up, so the index
-- finds the same substrings the LIKE checks beside it confirm. Kept in step with the table by triggers.
CREATE VIRTUAL TABLE messages_fts USING fts5(
  search_text,
  content = 'messages',
  content_rowid = 'rowid',
  tokenize = 'trigram remove_diacritics 1'
);
INSERT INTO messages_fts(messages_fts) VALUES ('rebuild');

CREATE TRIGGER messages_fts_insert AFTER INSERT ON messages BEGIN
  INSERT INTO messages_fts(rowid, search_text) VALUES (new.rowid, new.search_text);
END;
CREATE TRIGGER messages_fts_delete AFTER DELETE ON messages BEGIN
  INSERT INTO messages_fts(messages_fts, rowid, search_text) VALUES ('delete', old.rowid, old.search_text);
END;
CREATE TRIGGER messages_fts_update AFTER UPDATE OF search_text ON messages BEGIN
  INSERT INTO messages_fts(messages_fts, rowid, search_text) VALUES ('delete', old.rowid, old.search_text);
  INSERT INTO messages_fts(rowid, search_text) VALUES (new.rowid, new.search_text);
END;

-- A page of history walks (created_at, id) from its bound, wherever in the stream the bound lies.
CREATE INDEX messages_channel_page ON messages(channel_id, created_at, id);
DROP INDEX messages_channel_time;

-- The ticket list's first page in its default priority order, read from an index instead of sorting
-- every ticket of the workspace.
CREATE INDEX tickets_org_rank ON tickets(organization_id,
  (CASE priority WHEN 'URGENT' THEN 0 WHEN 'HIGH' THEN 1 WHEN 'MEDIUM' THEN 2 ELSE 3 END),
  (CASE impact WHEN 'CRITICAL' THEN 0 WHEN 'HIGH' THEN 1 WHEN 'MEDIUM' THEN 2 ELSE 3 END),
  created_at, id);
