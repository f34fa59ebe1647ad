-- The rest of the work order: kind, impact, appointment, hold, resolution, contact and network fields.
ALTER TABLE tickets ADD COLUMN reference TEXT;
ALTER TABLE tickets ADD COLUMN type TEXT NOT NULL DEFAULT 'FAULT';
ALTER TABLE tickets ADD COLUMN impact TEXT NOT NULL DEFAULT 'MEDIUM';
ALTER TABLE tickets ADD COLUMN affected_customers INTEGER;
ALTER TABLE tickets ADD COLUMN source TEXT NOT NULL DEFAULT 'USER';
ALTER TABLE tickets ADD COLUMN is_demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tickets ADD COLUMN crew_id TEXT;
ALTER TABLE tickets ADD COLUMN duration_minutes INTEGER;
ALTER TABLE tickets ADD COLUMN scheduled_end TEXT;
ALTER TABLE tickets ADD COLUMN appointment_confirmed_at TEXT;
ALTER TABLE tickets ADD COLUMN opened_at TEXT;
ALTER TABLE tickets ADD COLUMN resolved_at TEXT;
ALTER TABLE tickets ADD COLUMN closed_at TEXT;
ALTER TABLE tickets ADD COLUMN reopen_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tickets ADD COLUMN hold_reason TEXT;
ALTER TABLE tickets ADD COLUMN hold_note TEXT;
ALTER TABLE tickets ADD COLUMN hold_owner_id TEXT REFERENCES members(id);
ALTER TABLE tickets ADD COLUMN hold_review_at TEXT;
ALTER TABLE tickets ADD COLUMN resolution_diagnosis TEXT;
ALTER TABLE tickets ADD COLUMN resolution_cause TEXT;
ALTER TABLE tickets ADD COLUMN resolution_actions TEXT;
ALTER TABLE tickets ADD COLUMN resolution_result TEXT;
ALTER TABLE tickets ADD COLUMN resolved_remotely INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tickets ADD COLUMN contact_name TEXT;
ALTER TABLE tickets ADD COLUMN contact_phone TEXT;
ALTER TABLE tickets ADD COLUMN contact_email TEXT;
ALTER TABLE tickets ADD COLUMN contact_address TEXT;
ALTER TABLE tickets ADD COLUMN access_instructions TEXT;
ALTER TABLE tickets ADD COLUMN planned_materials TEXT;
ALTER TABLE tickets ADD COLUMN latitude DOUBLE PRECISION;
ALTER TABLE tickets ADD COLUMN longitude DOUBLE PRECISION;
ALTER TABLE tickets ADD COLUMN location_source TEXT;
ALTER TABLE tickets ADD COLUMN customer_ref TEXT;
ALTER TABLE tickets ADD COLUMN service_id TEXT;
ALTER TABLE tickets ADD COLUMN cto_code TEXT;
ALTER TABLE tickets ADD COLUMN cto_port TEXT;
ALTER TABLE tickets ADD COLUMN olt_name TEXT;
ALTER TABLE tickets ADD COLUMN pon_port TEXT;
ALTER TABLE tickets ADD COLUMN ont_serial TEXT;
ALTER TABLE tickets ADD COLUMN parent_id TEXT REFERENCES tickets(id);
ALTER TABLE tickets ADD COLUMN metadata TEXT NOT NULL DEFAULT '{}';

-- The list's filters and sorts, each served by an index that starts with the workspace.
CREATE UNIQUE INDEX tickets_org_reference ON tickets(organization_id, reference);
CREATE INDEX tickets_org_zone ON tickets(organization_id, zone_id);
CREATE INDEX tickets_org_created ON tickets(organization_id, created_at);
CREATE INDEX tickets_org_updated ON tickets(organization_id, updated_at);
CREATE INDEX tickets_org_scheduled ON tickets(organization_id, scheduled_at);
CREATE INDEX tickets_org_due ON tickets(organization_id, due_at);
CREATE INDEX tickets_org_priority ON tickets(organization_id, priority, created_at);
CREATE INDEX tickets_created_by ON tickets(created_by_id);

-- What happened to a ticket, newest last.
CREATE TABLE ticket_events (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  actor_id TEXT REFERENCES members(id),
  kind TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE INDEX ticket_events_ticket ON ticket_events(ticket_id, created_at);

-- Internal notes of the team on a ticket.
CREATE TABLE ticket_notes (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  author_id TEXT REFERENCES members(id),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX ticket_notes_ticket ON ticket_notes(ticket_id, created_at);

-- A member's named filter sets of the ticket list.
CREATE TABLE saved_views (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  filters TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX saved_views_member ON saved_views(member_id, created_at);
