-- Automation rules of a workspace, what each run did, and the work calendar their days count on.
CREATE TABLE automation_rules (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('zone_assign', 'hold_review', 'inactivity')),
  name TEXT NOT NULL,
  config TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 1,
  active INTEGER NOT NULL DEFAULT 0,
  last_run_at TEXT,
  last_outcome TEXT,
  last_error TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX automation_rules_org ON automation_rules(organization_id, position);

CREATE TABLE automation_runs (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  rule_id TEXT REFERENCES automation_rules(id) ON DELETE SET NULL,
  rule_name TEXT NOT NULL,
  rule_version INTEGER,
  ticket_id TEXT REFERENCES tickets(id) ON DELETE SET NULL,
  ticket_ref TEXT,
  outcome TEXT NOT NULL,
  condition TEXT NOT NULL,
  action TEXT NOT NULL,
  reason TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX automation_runs_org ON automation_runs(organization_id, created_at);

CREATE TABLE work_calendars (
  organization_id TEXT PRIMARY KEY REFERENCES organizations(id) ON DELETE CASCADE,
  days TEXT NOT NULL,
  holidays TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
