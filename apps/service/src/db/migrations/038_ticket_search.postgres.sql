-- The ticket list's text search served by a trigram index over the searched fields, which serves its ILIKE
-- checks as they stand. Without pg_trgm (see 015) the same search reads the rows.
DO $$
DECLARE
  home TEXT;
BEGIN
  SELECT n.nspname INTO home FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace
    WHERE e.extname = 'pg_trgm';
  IF home IS NOT NULL THEN
    EXECUTE format(
      'CREATE INDEX tickets_search_trgm ON tickets USING gin (title %1$I.gin_trgm_ops, reference %1$I.gin_trgm_ops, '
      'description %1$I.gin_trgm_ops, contact_name %1$I.gin_trgm_ops, contact_address %1$I.gin_trgm_ops, '
      'customer_ref %1$I.gin_trgm_ops)',
      home);
  END IF;
END
$$;
