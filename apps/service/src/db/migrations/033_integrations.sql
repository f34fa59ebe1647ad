-- Credentials, bots and webhooks of a workspace's integrations.

-- A bot is a member of its own (an account that cannot sign in): it writes messages and tickets under
-- its name. A plain API key gets one too, named after the key.
CREATE TABLE bots (
  member_id TEXT PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  description TEXT,
  owner_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  -- 0 for the stand-in author of a plain API key, which the bots list leaves out.
  listed INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX bots_org ON bots(organization_id);

CREATE TABLE bot_channels (
  bot_id TEXT NOT NULL REFERENCES bots(member_id) ON DELETE CASCADE,
  channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  PRIMARY KEY (bot_id, channel_id)
);

-- Only the key's SHA-256 is kept; `prefix` finds the row and is what lists show.
CREATE TABLE api_keys (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- Set when the key belongs to a listed bot; null for a plain API key.
  bot_id TEXT REFERENCES bots(member_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  prefix TEXT NOT NULL UNIQUE,
  key_hash TEXT NOT NULL,
  scopes TEXT NOT NULL,
  expires_at TEXT,
  revoked_at TEXT,
  last_used_at TEXT,
  use_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX api_keys_org ON api_keys(organization_id);

CREATE TABLE outgoing_webhooks (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  events TEXT NOT NULL,
  channel_ids TEXT NOT NULL DEFAULT '[]',
  bot_id TEXT REFERENCES bots(member_id) ON DELETE SET NULL,
  active INTEGER NOT NULL DEFAULT 1,
  -- Signing secrets, encrypted under the service's integrations key; the previous one signs too until
  -- `previous_until`.
  secret_enc TEXT NOT NULL,
  secret_prefix TEXT NOT NULL,
  previous_secret_enc TEXT,
  previous_until TEXT,
  secret_rotated_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX outgoing_webhooks_org ON outgoing_webhooks(organization_id);

CREATE TABLE webhook_deliveries (
  id TEXT PRIMARY KEY,
  webhook_id TEXT NOT NULL REFERENCES outgoing_webhooks(id) ON DELETE CASCADE,
  event TEXT NOT NULL,
  payload TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'delivered', 'failed')),
  status_code INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at TEXT,
  error TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX webhook_deliveries_hook ON webhook_deliveries(webhook_id, created_at);
CREATE INDEX webhook_deliveries_due ON webhook_deliveries(status, next_attempt_at);

-- The secret part of an incoming address is kept as its SHA-256; `token_prefix` is what lists show.
CREATE TABLE incoming_webhooks (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  bot_id TEXT NOT NULL REFERENCES bots(member_id) ON DELETE CASCADE,
  active INTEGER NOT NULL DEFAULT 1,
  token_hash TEXT NOT NULL UNIQUE,
  token_prefix TEXT NOT NULL,
  use_count INTEGER NOT NULL DEFAULT 0,
  last_used_at TEXT,
  last_error TEXT,
  last_error_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX incoming_webhooks_org ON incoming_webhooks(organization_id);
