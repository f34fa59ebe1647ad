-- The workspace's service-level policies; the most specific active one by priority and type applies.
CREATE TABLE sla_policies (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 0,
  priority TEXT,
  type TEXT,
  first_response_minutes INTEGER,
  resolution_minutes INTEGER,
  -- JSON {days, start, end} in Madrid time, or null for round the clock.
  calendar TEXT,
  pause_on_hold INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX sla_policies_org ON sla_policies(organization_id, active);
