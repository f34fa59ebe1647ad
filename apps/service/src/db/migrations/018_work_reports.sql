-- Crews: named groups of a workspace's members, in one zone or in none.
CREATE TABLE crews (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  zone_id TEXT REFERENCES zones(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX crews_org ON crews(organization_id, zone_id);

CREATE TABLE crew_members (
  crew_id TEXT NOT NULL REFERENCES crews(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (crew_id, member_id)
);
CREATE INDEX crew_members_member ON crew_members(member_id);

-- Uploaded files. The file lives on disk under a generated name; the row keeps what the bytes turned out
-- to be. An upload belongs to its uploader until a ticket's report takes it.
CREATE TABLE uploads (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  uploader_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  ticket_id TEXT REFERENCES tickets(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('IMAGE', 'VIDEO', 'AUDIO', 'FILE')),
  size INTEGER NOT NULL,
  width INTEGER,
  height INTEGER,
  duration_ms INTEGER,
  stored_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_org_uploader ON uploads(organization_id, uploader_id);
CREATE INDEX uploads_ticket ON uploads(ticket_id);

-- A visit's work report; numbered per ticket, versioned for optimistic changes.
CREATE TABLE work_reports (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  ticket_id TEXT NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'submitted')),
  version INTEGER NOT NULL DEFAULT 1,
  technician_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  crew_id TEXT REFERENCES crews(id) ON DELETE SET NULL,
  started_at TEXT,
  ended_at TEXT,
  minutes_worked INTEGER,
  times_auto INTEGER NOT NULL DEFAULT 0,
  diagnosis TEXT,
  cause TEXT,
  actions TEXT,
  result TEXT,
  notes TEXT,
  customer_name TEXT,
  customer_conformity INTEGER NOT NULL DEFAULT 0,
  materials TEXT NOT NULL DEFAULT '[]',
  equipment TEXT NOT NULL DEFAULT '[]',
  measurements TEXT NOT NULL DEFAULT '[]',
  submitted_at TEXT,
  created_by_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (ticket_id, number)
);
CREATE INDEX work_reports_org_ticket ON work_reports(organization_id, ticket_id);

-- Every accepted version of a report, with who made it (null for the service itself).
CREATE TABLE work_report_versions (
  report_id TEXT NOT NULL REFERENCES work_reports(id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  author_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (report_id, version)
);

CREATE TABLE work_report_attachments (
  report_id TEXT NOT NULL REFERENCES work_reports(id) ON DELETE CASCADE,
  upload_id TEXT NOT NULL REFERENCES uploads(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (report_id, upload_id)
);
CREATE INDEX work_report_attachments_upload ON work_report_attachments(upload_id);

-- The workspace's closing policy, as JSON; every workspace gets the default when it is first read or made.
CREATE TABLE ticket_policies (
  organization_id TEXT PRIMARY KEY REFERENCES organizations(id) ON DELETE CASCADE,
  policy TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Why a ticket was cancelled, and the valid ticket a duplicate points at.
ALTER TABLE tickets ADD COLUMN cancel_reason TEXT;
ALTER TABLE tickets ADD COLUMN duplicate_of_id TEXT REFERENCES tickets(id) ON DELETE SET NULL;
