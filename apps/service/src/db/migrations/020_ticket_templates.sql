-- New-ticket templates: what a recurring job proposes and the questions it asks.
CREATE TABLE ticket_templates (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  title_template TEXT,
  description_template TEXT,
  priority TEXT,
  type_id TEXT REFERENCES ticket_types(id) ON DELETE SET NULL,
  instructions TEXT,
  checklist TEXT NOT NULL DEFAULT '[]',
  fields TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX ticket_templates_org ON ticket_templates(organization_id, position);

-- A ticket keeps the template as it was when it was created, with the answers given.
ALTER TABLE tickets ADD COLUMN template_id TEXT REFERENCES ticket_templates(id) ON DELETE SET NULL;
ALTER TABLE tickets ADD COLUMN template_snapshot TEXT;
ALTER TABLE tickets ADD COLUMN template_answers TEXT;
CREATE INDEX tickets_parent ON tickets(parent_id);

-- Files a chat message carries, in the order they were sent; an upload goes with one message at most.
CREATE TABLE message_attachments (
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  upload_id TEXT NOT NULL UNIQUE REFERENCES uploads(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (message_id, upload_id)
);
