/*
 * Reads and writes an organization's automation rules, the log of their runs and its working
 * calendar, each function issuing one SQL statement through the `Queries` handle it is given. A
 * rule is inserted inactive, switched by `setActive`, and from then on selected by
 * `activeZoneAssign` or, for the timed kinds, by the hourly job. That job logs a run per ticket it
 * raised a notice for, then calls `recordOutcome` when it finishes the rule. Rule config and
 * calendar lists are stored as JSON text: the writers stringify them, while the readers return the
 * raw string for the caller to parse.
 */
import type { Queries } from '../db/index.ts';

export type RuleRow = {
  id: string;
  organization_id: string;
  kind: 'zone_assign' | 'hold_review' | 'inactivity';
  name: string;
  /**
   * JSON text whose shape depends on `kind`, so check the kind before casting the parsed value.
   */
  config: string;
  position: number;
  /**
   * Starts at 1 and grows by one with each `updateRule`; switching a rule on or off leaves it
   * alone.
   */
  version: number;
  active: number;
  last_run_at: string | null;
  last_outcome: string | null;
  last_error: string | null;
};

/**
 * Keep in step with `RuleRow`: the row type is only asserted, not checked against the SQL.
 * `activeTimedRules` spells out its own list, so a new column has to go there too.
 */
const COLUMNS = `id, organization_id, kind, name, config, position, version, active, last_run_at, last_outcome,
  last_error`;

/**
 * Rules may share a position; creation time and then id break the tie, so the order stays stable
 * between calls.
 */
export const rules = (db: Queries, organizationId: string) =>
  db.all<RuleRow>(
    `SELECT ${COLUMNS} FROM automation_rules WHERE organization_id = ? ORDER BY position, created_at, id`,
    [organizationId],
  );

export const rule = (db: Queries, organizationId: string, id: string) =>
  db.get<RuleRow>(`SELECT ${COLUMNS} FROM automation_rules WHERE organization_id = ? AND id = ?`, [
    organizationId,
    id,
  ]);

export const ruleCount = async (db: Queries, organizationId: string) =>
  Number(
    (
      await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM automation_rules WHERE organization_id = ?', [
        organizationId,
      ])
    )?.n ?? 0,
  );

export const activeZoneAssign = (db: Queries, organizationId: string) =>
  db.all<RuleRow>(
    `SELECT ${COLUMNS} FROM automation_rules WHERE organization_id = ? AND kind = 'zone_assign' AND active = 1
     ORDER BY position, created_at, id`,
    [organizationId],
  );

export const insertRule = (
  db: Queries,
  r: {
    id: string;
    organizationId: string;
    kind: string;
    name: string;
    config: unknown;
    position: number;
    now: string;
  },
) =>
  // Created inactive, whatever was asked: a rule acts only once somebody has looked at its simulation.
  db.run(
    `INSERT INTO automation_rules (id, organization_id, kind, name, config, position, version, active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 0, ?, ?)`,
    [r.id, r.organizationId, r.kind, r.name, JSON.stringify(r.config), r.position, r.now, r.now],
  );

/**
 * The version is raised inside the statement, so two edits at once both count. `active` is
 * untouched: a running rule applies its new config from the next pass.
 */
export const updateRule = (
  db: Queries,
  organizationId: string,
  id: string,
  r: { name: string; config: unknown; position: number; now: string },
) =>
  db.run(
    `UPDATE automation_rules SET name = ?, config = ?, position = ?, version = version + 1, updated_at = ?
     WHERE id = ? AND organization_id = ?`,
    [r.name, JSON.stringify(r.config), r.position, r.now, id, organizationId],
  );

export const setActive = (db: Queries, organizationId: string, id: string, active: boolean, now: string) =>
  db.run('UPDATE automation_rules SET active = ?, updated_at = ? WHERE id = ? AND organization_id = ?', [
    active ? 1 : 0,
    now,
    id,
    organizationId,
  ]);

/**
 * Overwrites the previous pass, so a null error clears an earlier one. `updated_at` and the
 * version stay, since a run is not an edit.
 */
export const recordOutcome = (db: Queries, id: string, outcome: string, error: string | null, now: string) =>
  db.run('UPDATE automation_rules SET last_run_at = ?, last_outcome = ?, last_error = ? WHERE id = ?', [
    now,
    outcome,
    error,
    id,
  ]);

export type RunRow = {
  id: string;
  outcome: string;
  created_at: string;
  rule_name: string;
  rule_version: number | null;
  ticket_ref: string | null;
  condition: string;
  action: string;
  reason: string | null;
};

/**
 * Rule name, version and ticket reference are copied into the row, so an entry still reads as it
 * did at run time after the rule is renamed or edited.
 */
export const insertRun = (
  db: Queries,
  r: {
    id: string;
    organizationId: string;
    ruleId: string;
    ruleName: string;
    ruleVersion: number;
    ticketId: string | null;
    ticketRef: string | null;
    outcome: string;
    condition: string;
    action: string;
    reason: string | null;
    now: string;
  },
) =>
  db.run(
    `INSERT INTO automation_runs (id, organization_id, rule_id, rule_name, rule_version, ticket_id, ticket_ref, outcome,
       condition, action, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      r.id,
      r.organizationId,
      r.ruleId,
      r.ruleName,
      r.ruleVersion,
      r.ticketId,
      r.ticketRef,
      r.outcome,
      r.condition,
      r.action,
      r.reason,
      r.now,
    ],
  );

/**
 * A null `ruleId` lists the runs of every rule in the organization, which is why it is bound
 * twice. The newest 100 are returned, with no paging beyond them.
 */
export const runs = (db: Queries, organizationId: string, ruleId: string | null) =>
  db.all<RunRow>(
    `SELECT id, outcome, created_at, rule_name, rule_version, ticket_ref, condition, action, reason FROM automation_runs
     WHERE organization_id = ? AND (CAST(? AS TEXT) IS NULL OR rule_id = ?) ORDER BY created_at DESC, id DESC LIMIT 100`,
    [organizationId, ruleId, ruleId],
  );

/**
 * No row means no calendar was saved; `calendarOf` then falls back to Monday to Friday without
 * holidays.
 */
export const calendar = (db: Queries, organizationId: string) =>
  db.get<{ days: string; holidays: string }>(
    'SELECT days, holidays FROM work_calendars WHERE organization_id = ?',
    [organizationId],
  );

export const saveCalendar = (
  db: Queries,
  organizationId: string,
  days: number[],
  holidays: string[],
  now: string,
) =>
  db.run(
    `INSERT INTO work_calendars (organization_id, days, holidays, updated_at) VALUES (?, ?, ?, ?)
     ${db.sql.upsert(['organization_id'], ['days', 'holidays', 'updated_at'])}`,
    [organizationId, JSON.stringify(days), JSON.stringify(holidays), now],
  );

export const zoneOf = (db: Queries, organizationId: string, id: string) =>
  db.get<{ id: string; name: string }>('SELECT id, name FROM zones WHERE organization_id = ? AND id = ?', [
    organizationId,
    id,
  ]);

export type Candidate = { id: string; number: number; title: string; zone_id: string | null };

/** Open tickets of a zone with nobody responsible: what a zone assignment would act on now. */
export const unassignedOpen = (db: Queries, organizationId: string, zoneId: string) =>
  db.all<Candidate>(
    `SELECT t.id, t.number, t.title, t.zone_id FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
     WHERE t.organization_id = ? AND t.zone_id = ? AND t.assignee_id IS NULL AND t.crew_id IS NULL
       AND s.kind NOT IN ('RESOLVED', 'CLOSED', 'CANCELLED')
     ORDER BY t.created_at DESC LIMIT 200`,
    [organizationId, zoneId],
  );
