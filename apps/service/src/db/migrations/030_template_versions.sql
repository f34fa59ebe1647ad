-- Every saved change of a template is a new version; tickets and reports keep what they were made from.
ALTER TABLE ticket_templates ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE ticket_templates ADD COLUMN requires_visit INTEGER NOT NULL DEFAULT 1;
ALTER TABLE ticket_templates ADD COLUMN report_template_id TEXT REFERENCES report_templates(id) ON DELETE SET NULL;
ALTER TABLE report_templates ADD COLUMN description TEXT;
ALTER TABLE report_templates ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
