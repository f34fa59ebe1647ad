-- A member's and a crew's tickets of a day, by appointment, resolution or closing: my day seeks its
-- candidates by the member, so it reads their day, not the whole workspace's.
CREATE INDEX tickets_assignee_scheduled ON tickets(assignee_id, scheduled_at);
CREATE INDEX tickets_assignee_resolved ON tickets(assignee_id, resolved_at);
CREATE INDEX tickets_assignee_closed ON tickets(assignee_id, closed_at);
CREATE INDEX tickets_crew_scheduled ON tickets(crew_id, scheduled_at);
CREATE INDEX tickets_crew_resolved ON tickets(crew_id, resolved_at);
CREATE INDEX tickets_crew_closed ON tickets(crew_id, closed_at);
