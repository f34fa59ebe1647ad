CREATE TABLE organizations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  legal_name TEXT,
  tax_id TEXT,
  address TEXT,
  contact_email TEXT,
  contact_phone TEXT,
  logo_version INTEGER,
  logo_mime TEXT,
  logo_data BLOB,
  brand_color TEXT,
  status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'SUSPENDED')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- A member is an account inside one workspace; its id is the workspace user's id.
CREATE TABLE members (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('ADMIN', 'COORDINATOR', 'TECHNICIAN', 'USER')),
  is_owner INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  permissions TEXT NOT NULL DEFAULT '{}',
  avatar_color TEXT NOT NULL,
  avatar_version INTEGER,
  status_emoji TEXT,
  status_text TEXT,
  status_until TEXT,
  title TEXT,
  department TEXT,
  location TEXT,
  phone TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, account_id)
);
CREATE INDEX members_account ON members(account_id);

CREATE TABLE zones (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  description TEXT,
  color TEXT NOT NULL,
  keywords TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 1,
  chat_notices TEXT NOT NULL DEFAULT 'all' CHECK (chat_notices IN ('all', 'none')),
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, code)
);

CREATE TABLE zone_members (
  zone_id TEXT NOT NULL REFERENCES zones(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (zone_id, member_id)
);
CREATE INDEX zone_members_member ON zone_members(member_id);

CREATE TABLE ticket_statuses (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD', 'RESOLVED', 'CLOSED', 'CANCELLED')),
  is_initial INTEGER NOT NULL DEFAULT 0,
  is_final INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, key)
);

CREATE TABLE ticket_types (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('FAULT', 'MASS_OUTAGE', 'INSTALLATION', 'MAINTENANCE', 'CIVIL_WORK', 'DEACTIVATION', 'OTHER')),
  active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, key)
);

-- The columns the hub's statistics need; the tickets domain adds the rest.
CREATE TABLE tickets (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  status_id TEXT NOT NULL REFERENCES ticket_statuses(id),
  type_id TEXT REFERENCES ticket_types(id),
  zone_id TEXT REFERENCES zones(id),
  assignee_id TEXT REFERENCES members(id),
  created_by_id TEXT REFERENCES members(id),
  priority TEXT NOT NULL DEFAULT 'MEDIUM' CHECK (priority IN ('LOW', 'MEDIUM', 'HIGH', 'URGENT')),
  needs_review INTEGER NOT NULL DEFAULT 0,
  review_reason TEXT,
  scheduled_at TEXT,
  due_at TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, number)
);
CREATE INDEX tickets_org_status ON tickets(organization_id, status_id);
CREATE INDEX tickets_assignee ON tickets(assignee_id);
