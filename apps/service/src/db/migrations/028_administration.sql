-- Role rights decided per workspace: role → permission key → boolean; absent entries keep the defaults.
ALTER TABLE organizations ADD COLUMN role_permissions TEXT NOT NULL DEFAULT '{}';
ALTER TABLE organizations ADD COLUMN suspended_reason TEXT;
ALTER TABLE accounts ADD COLUMN blocked_reason TEXT;

-- What became of an invitation's e-mail; rows from before this was recorded read as unknown.
ALTER TABLE invitations ADD COLUMN email_status TEXT;
ALTER TABLE invitations ADD COLUMN email_error TEXT;
ALTER TABLE invitations ADD COLUMN last_sent_at TEXT;
UPDATE invitations SET email_status = 'unknown';

-- Administration changes of one workspace. Never a password, code or token: summaries name records only.
CREATE TABLE audit_log (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  actor_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  actor_label TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT,
  action TEXT NOT NULL,
  summary TEXT NOT NULL,
  reason TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX audit_log_org ON audit_log(organization_id, created_at);

-- Operators' actions across the service.
CREATE TABLE platform_audit (
  id TEXT PRIMARY KEY,
  actor_account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
  actor_label TEXT NOT NULL,
  action TEXT NOT NULL,
  target_type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  organization_id TEXT,
  summary TEXT NOT NULL,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX platform_audit_created ON platform_audit(created_at);
