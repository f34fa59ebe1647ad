-- The administration log's newest page and one entity's, each read from its index in the page's order
-- (newest first, ties by id) and stopped at the page, however long the log grows.
DROP INDEX IF EXISTS audit_log_org;
CREATE INDEX audit_log_org ON audit_log(organization_id, created_at, id);
CREATE INDEX audit_log_entity ON audit_log(organization_id, entity, created_at, id);

-- The platform log's pages, all of it or one workspace's or one record's.
DROP INDEX IF EXISTS platform_audit_created;
CREATE INDEX platform_audit_created ON platform_audit(created_at, id);
CREATE INDEX platform_audit_org ON platform_audit(organization_id, created_at, id);
CREATE INDEX platform_audit_target ON platform_audit(target_id, created_at, id);

-- The indicators' resolutions and reopenings of a period, read from the period's events alone.
CREATE INDEX ticket_events_kind ON ticket_events(kind, created_at);
