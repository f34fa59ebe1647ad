-- Delivery of queued e-mail: how often it was tried, so a failing mail server shows in the table too.
ALTER TABLE email_outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
ALTER TABLE email_outbox ADD COLUMN last_attempt_at TEXT;
CREATE INDEX email_outbox_queued ON email_outbox(created_at) WHERE sent_at IS NULL;
