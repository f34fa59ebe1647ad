-- A stored message is announced to its conversation once: whichever instance claims it first, the one
-- that stored it or the one answering its retry after the first died before announcing.
ALTER TABLE messages ADD COLUMN announced_at TEXT;
UPDATE messages SET announced_at = created_at;
