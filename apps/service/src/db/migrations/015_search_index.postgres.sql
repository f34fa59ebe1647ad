-- Message search served by an index, and history pages served by one in their own order.
--
-- search_folded: 1 once search_text holds the accent-folded text the service writes. Messages from before
-- the folded form were only lowered; the chat service refolds them at start-up (SQL cannot strip accents
-- the way the service does), so every stored message is found by its unaccented words.
ALTER TABLE messages ADD COLUMN search_folded INTEGER NOT NULL DEFAULT 0;
CREATE INDEX messages_unfolded ON messages(id) WHERE search_folded = 0;

-- Trigram index over the folded text, which serves the search's LIKE checks as they stand. pg_trgm
-- goes in public, outside any schema an instance works in, so dropping one schema never takes it from
-- another. Where it cannot be created (no contrib package, no right to create it), searches still give the
-- same answers, only by reading the rows.
DO $$
DECLARE
  home TEXT;
BEGIN
  BEGIN
    CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA public;
  EXCEPTION WHEN OTHERS THEN
    RAISE NOTICE 'pg_trgm not available (%): message search runs without its index', SQLERRM;
  END;
  SELECT n.nspname INTO home FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace
    WHERE e.extname = 'pg_trgm';
  IF home IS NOT NULL THEN
    EXECUTE format('CREATE INDEX messages_search_trgm ON messages USING gin (search_text %I.gin_trgm_ops)', home);
  END IF;
END
$$;

-- A page of history walks (created_at, id) from its bound, wherever in the stream the bound lies.
CREATE INDEX messages_channel_page ON messages(channel_id, created_at, id);
DROP INDEX messages_channel_time;

-- The ticket list's first page in its default priority order, read from an index instead of sorting
-- every ticket of the workspace.
CREATE INDEX tickets_org_rank ON tickets(organization_id,
  (CASE priority WHEN 'URGENT' THEN 0 WHEN 'HIGH' THEN 1 WHEN 'MEDIUM' THEN 2 ELSE 3 END),
  (CASE impact WHEN 'CRITICAL' THEN 0 WHEN 'HIGH' THEN 1 WHEN 'MEDIUM' THEN 2 ELSE 3 END),
  created_at, id);
