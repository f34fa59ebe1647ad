-- Periodic maintenance of an asset of a zone: an order is created `lead_days` before each due date.
CREATE TABLE maintenance_plans (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  zone_id TEXT NOT NULL REFERENCES zones(id),
  asset_ref TEXT,
  interval_days INTEGER NOT NULL CHECK (interval_days >= 1),
  lead_days INTEGER NOT NULL DEFAULT 0 CHECK (lead_days >= 0),
  checklist TEXT NOT NULL DEFAULT '[]',
  assignee_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  crew_id TEXT REFERENCES crews(id) ON DELETE SET NULL,
  next_due_at TEXT NOT NULL,
  generated INTEGER NOT NULL DEFAULT 0,
  created_by_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX maintenance_plans_due ON maintenance_plans(active, next_due_at);
CREATE INDEX maintenance_plans_zone ON maintenance_plans(zone_id, active);

-- One order per plan and due date: the instance that inserts the row creates the ticket, so runs taken
-- again, or made by two instances at once, never duplicate one.
CREATE TABLE maintenance_orders (
  plan_id TEXT NOT NULL REFERENCES maintenance_plans(id) ON DELETE CASCADE,
  due_at TEXT NOT NULL,
  ticket_id TEXT REFERENCES tickets(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (plan_id, due_at)
);
