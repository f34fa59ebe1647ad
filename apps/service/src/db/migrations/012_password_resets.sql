-- Links that let an account choose a new password; only the hash of the e-mailed token is kept.
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX password_resets_account ON password_resets(account_id);

-- The link a queued message carries (its token's hash) and when it lapses: once the link is used or has
-- lapsed, the message's body is emptied even if it was never sent.
ALTER TABLE email_outbox ADD COLUMN link_hash TEXT;
ALTER TABLE email_outbox ADD COLUMN link_expires_at TEXT;
CREATE INDEX email_outbox_link ON email_outbox(link_hash);
