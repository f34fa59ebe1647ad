-- The setup guide's choices: the workspace's (working alone, inviting later, the walkthrough known) and
-- each member's (the guide's card put off, the welcome closed).
CREATE TABLE onboarding_workspaces (
  organization_id TEXT PRIMARY KEY REFERENCES organizations(id) ON DELETE CASCADE,
  solo INTEGER NOT NULL DEFAULT 0,
  invite_later INTEGER NOT NULL DEFAULT 0,
  walkthrough_done INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);

CREATE TABLE onboarding_members (
  member_id TEXT PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  dismissed INTEGER NOT NULL DEFAULT 0,
  welcome_dismissed INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);

-- One example ticket per workspace, even when two requests create it at once.
CREATE UNIQUE INDEX tickets_one_demo ON tickets(organization_id) WHERE is_demo = 1;

-- A deleted account keeps its row (what it wrote still points at its members) without anything personal.
ALTER TABLE accounts ADD COLUMN deleted_at TEXT;
-- A workspace whose last active member deleted their account.
ALTER TABLE organizations ADD COLUMN closed_at TEXT;
