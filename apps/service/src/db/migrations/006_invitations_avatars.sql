-- Invitations to join a workspace; only the hash of the e-mailed token is kept.
CREATE TABLE invitations (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  email_lower TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('ADMIN', 'COORDINATOR', 'TECHNICIAN', 'USER')),
  token_hash TEXT NOT NULL UNIQUE,
  invited_by_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  expires_at TEXT NOT NULL,
  accepted_at TEXT,
  revoked_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX invitations_email ON invitations(email_lower);
CREATE INDEX invitations_org ON invitations(organization_id);

-- Why and when a member stopped having access (deactivated by an administrator, or left).
ALTER TABLE members ADD COLUMN deactivated_at TEXT;
ALTER TABLE members ADD COLUMN deactivated_reason TEXT;

-- The profile photo lives on disk; the row keeps its type (the file name is derived from the ids).
ALTER TABLE members ADD COLUMN avatar_mime TEXT;
