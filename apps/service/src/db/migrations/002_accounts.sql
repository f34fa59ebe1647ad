-- Sign-in identities and everything that proves who is calling.
CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_lower TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  platform_role TEXT CHECK (platform_role IN ('SUPERADMIN')),
  two_factor_secret TEXT,
  two_factor_since TEXT,
  -- Last accepted TOTP time step, so one code cannot be replayed within its window.
  two_factor_last_step INTEGER,
  password_changed_at TEXT,
  preferences TEXT NOT NULL DEFAULT '{}',
  blocked_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE recovery_codes (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX recovery_codes_account ON recovery_codes(account_id);

-- One row per device session; only the token's hash is kept.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  organization_id TEXT,
  user_agent TEXT,
  ip TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX sessions_account ON sessions(account_id);

-- Short-lived tokens that only open media reads (images put in URLs).
CREATE TABLE media_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  organization_id TEXT,
  expires_at TEXT NOT NULL
);
CREATE INDEX media_tokens_session ON media_tokens(session_id);

CREATE TABLE two_factor_challenges (
  id_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

-- Failed sign-in and second-factor attempts, per account and per address.
CREATE TABLE auth_failures (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX auth_failures_subject ON auth_failures(scope, subject, at);
