-- The planning reads seek a workspace's current work by status; the zone beside it lets a zone's share be
-- told from the index alone, without reading the other zones' rows.
DROP INDEX IF EXISTS tickets_org_status;
CREATE INDEX tickets_org_status ON tickets(organization_id, status_id, zone_id);

-- A member's and a crew's current work, and what was resolved or closed on a day: the parts of my day.
DROP INDEX IF EXISTS tickets_assignee;
CREATE INDEX tickets_assignee ON tickets(assignee_id, status_id);
CREATE INDEX tickets_crew ON tickets(crew_id, status_id);
CREATE INDEX tickets_org_resolved ON tickets(organization_id, resolved_at);
CREATE INDEX tickets_org_closed ON tickets(organization_id, closed_at);
