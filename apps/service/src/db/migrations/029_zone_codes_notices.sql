-- Zone codes are routing keys that people type: one code per workspace whatever its letter case.
UPDATE zones SET code = UPPER(code);
CREATE UNIQUE INDEX zones_org_code_nocase ON zones(organization_id, UPPER(code));

-- `key` (creation, transfers, resolution and reopening) joins the notice choices and becomes the default of
-- new zones; existing zones keep what they had. A column's check cannot be altered in place, so the column
-- is replaced by one that carries the new check.
ALTER TABLE zones RENAME COLUMN chat_notices TO chat_notices_before;
ALTER TABLE zones ADD COLUMN chat_notices TEXT NOT NULL DEFAULT 'key' CHECK (chat_notices IN ('key', 'all', 'none'));
UPDATE zones SET chat_notices = chat_notices_before;
ALTER TABLE zones DROP COLUMN chat_notices_before;
