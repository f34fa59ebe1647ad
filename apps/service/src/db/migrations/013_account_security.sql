-- A two-step secret offered at set-up and not yet confirmed with a code; the working one stays apart.
ALTER TABLE accounts ADD COLUMN two_factor_pending_secret TEXT;
ALTER TABLE accounts ADD COLUMN two_factor_pending_until TEXT;

-- Phones registered for push notifications; only a digest of the device token is kept here.
CREATE TABLE push_tokens (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  name TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE INDEX push_tokens_account ON push_tokens(account_id);
