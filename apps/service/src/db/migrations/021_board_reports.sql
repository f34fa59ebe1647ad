-- A member's own order of a board column: one position per ticket and status, replaced whole by each save.
CREATE TABLE board_positions (
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  status_id TEXT NOT NULL REFERENCES ticket_statuses(id) ON DELETE CASCADE,
  ticket_id TEXT NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (member_id, status_id, ticket_id)
);

-- The checks and prompts a work report of a kind starts with; `items` is a JSON list of
-- {id, text, allowNa}, `prompts` a JSON object of optional `actions`, `result` and `next` texts.
CREATE TABLE report_templates (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  ticket_type TEXT,
  items TEXT NOT NULL DEFAULT '[]',
  prompts TEXT NOT NULL DEFAULT '{}',
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX report_templates_org ON report_templates(organization_id, ticket_type);

-- A report's checks, copied from its template ({id, text, allowNa, state, note} as JSON), and that template.
ALTER TABLE work_reports ADD COLUMN checklist TEXT NOT NULL DEFAULT '[]';
ALTER TABLE work_reports ADD COLUMN template_id TEXT REFERENCES report_templates(id) ON DELETE SET NULL;
