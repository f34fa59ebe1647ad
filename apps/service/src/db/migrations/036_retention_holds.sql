-- Exceptional holds: while one is in force (not released) the retention review deletes nothing it covers:
-- the whole workspace, one conversation or one ticket's conversation.
CREATE TABLE retention_holds (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  scope TEXT NOT NULL CHECK (scope IN ('organization', 'channel', 'ticket')),
  target_id TEXT,
  reason TEXT NOT NULL,
  created_by_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  created_by_label TEXT NOT NULL,
  starts_at TEXT NOT NULL,
  review_at TEXT NOT NULL,
  released_at TEXT,
  released_by_id TEXT REFERENCES members(id) ON DELETE SET NULL
);
CREATE INDEX retention_holds_org ON retention_holds(organization_id, released_at);

-- What each nightly retention review found and did in a workspace; `stats` is its JSON figures.
CREATE TABLE retention_runs (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  mode TEXT NOT NULL,
  status TEXT NOT NULL,
  at TEXT NOT NULL,
  stats TEXT,
  pending_errors INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX retention_runs_org ON retention_runs(organization_id, at);

-- The last logo version handed out, kept when the logo is removed, so a later logo never takes an address
-- that a browser may still hold in its cache for an older one.
ALTER TABLE organizations ADD COLUMN logo_serial INTEGER NOT NULL DEFAULT 0;
UPDATE organizations SET logo_serial = COALESCE(logo_version, 0);
