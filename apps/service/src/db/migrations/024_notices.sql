-- A member's notices about work that needs attention. `subject` is the ticket's id, or '' for none, so one
-- member, subject and kind hold one notice however often a job raises it.
CREATE TABLE notices (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  ticket_id TEXT REFERENCES tickets(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  href TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT,
  stale INTEGER NOT NULL DEFAULT 0,
  UNIQUE (member_id, subject, kind)
);
CREATE INDEX notices_member ON notices(member_id, organization_id, created_at);
CREATE INDEX notices_ticket ON notices(ticket_id, kind);
