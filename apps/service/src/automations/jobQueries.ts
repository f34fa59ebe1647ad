import type { Queries } from '../db/index.ts';
import type { RuleRow } from './queries.ts';

export const activeTimedRules = (db: Queries) =>
  db.all<RuleRow>(
    `SELECT id, organization_id, kind, name, config, position, version, active, last_run_at, last_outcome, last_error
     FROM automation_rules WHERE active = 1 AND kind IN ('hold_review', 'inactivity') ORDER BY organization_id, position`,
  );

export type TimedTicket = {
  id: string;
  number: number;
  title: string;
  zone_id: string | null;
  assignee_id: string | null;
  hold_owner_id: string | null;
  hold_review_at: string | null;
  created_at: string;
  last_activity: string | null;
};

/** Tickets on hold whose review date has come. */
export const dueHolds = (db: Queries, org: string, zoneId: string | null, now: string) =>
  db.all<TimedTicket>(
    `SELECT t.id, t.number, t.title, t.zone_id, t.assignee_id, t.hold_owner_id, t.hold_review_at, t.created_at,
            NULL AS last_activity
     FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
     WHERE t.organization_id = ? AND s.kind = 'ON_HOLD' AND t.hold_review_at IS NOT NULL AND t.hold_review_at <= ?
       AND (CAST(? AS TEXT) IS NULL OR t.zone_id = ?)`,
    [org, now, zoneId, zoneId],
  );

// Operational activity: status, assignment and appointment changes, comments and reports; never data edits.
const OPERATIONAL = `('assigned', 'crew_assigned', 'status_changed', 'scheduled', 'resolved', 'reopened', 'cancelled')`;

/** Active tickets (not on hold with a future review, not with an appointment to come) and their last activity. */
export const activeTickets = (db: Queries, org: string, zoneId: string | null, now: string) =>
  db.all<TimedTicket>(
    `SELECT t.id, t.number, t.title, t.zone_id, t.assignee_id, t.hold_owner_id, t.hold_review_at, t.created_at,
            (SELECT MAX(a.at) FROM (
               SELECT e.created_at AS at FROM ticket_events e WHERE e.ticket_id = t.id AND e.kind IN ${OPERATIONAL}
               UNION ALL SELECT n.created_at FROM ticket_notes n WHERE n.ticket_id = t.id
               UNION ALL SELECT r.updated_at FROM work_reports r WHERE r.ticket_id = t.id
             ) a) AS last_activity
     FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
     WHERE t.organization_id = ? AND s.kind NOT IN ('RESOLVED', 'CLOSED', 'CANCELLED')
       AND NOT (s.kind = 'ON_HOLD' AND t.hold_review_at > ?)
       AND (t.scheduled_at IS NULL OR t.scheduled_at <= ?)
       AND (CAST(? AS TEXT) IS NULL OR t.zone_id = ?)`,
    [org, now, now, zoneId, zoneId],
  );

export const zoneCoordinators = (db: Queries, org: string, zoneId: string) =>
  db.all<{ id: string }>(
    `SELECT m.id FROM members m JOIN zone_members z ON z.member_id = m.id
     WHERE m.organization_id = ? AND z.zone_id = ? AND m.role = 'COORDINATOR' AND m.active = 1`,
    [org, zoneId],
  );

/** The members who already hold a notice of that kind about the ticket: a run would not raise it again. */
export const noticedMembers = (db: Queries, org: string, ticketId: string, kind: string) =>
  db.all<{ member_id: string }>(
    'SELECT member_id FROM notices WHERE organization_id = ? AND subject = ? AND kind = ?',
    [org, ticketId, kind],
  );

export const memberName = (db: Queries, org: string, id: string) =>
  db.get<{ name: string }>('SELECT name FROM members WHERE organization_id = ? AND id = ?', [org, id]);

/** The people who run the workspace; bots carry the role too and are left out. */
export const workspaceAdmins = (db: Queries, org: string) =>
  db.all<{ id: string }>(
    `SELECT m.id FROM members m WHERE m.organization_id = ? AND m.role = 'ADMIN' AND m.active = 1
       AND NOT EXISTS (SELECT 1 FROM bots b WHERE b.member_id = m.id)`,
    [org],
  );
