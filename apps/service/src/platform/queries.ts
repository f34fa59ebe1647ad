/*
 * Builds the SQL behind a platform-wide view of organizations, accounts and an audit log, as one
 * object of functions over the database handle that `cached` passes in. Each list shares its WHERE
 * text and argument builder with its count, so a page and its total apply the same filter.
 * Placeholders are positional, which ties the order of every argument array to the order of the
 * question marks in its SQL. The status, block and unblock updates are conditional and report
 * whether a row really changed. None of them writes to the log: the caller adds that entry through
 * `record`.
 */
import { AUDIT_TOTAL_CAP } from '@quelvora/contract/schemas/platform';
import { cached } from '../db/cached.ts';
import { likePattern } from '../db/dialect.ts';
import { newId } from '../lib/ids.ts';
import type { Keyset } from '../lib/keyset.ts';
import type { Role } from '../workspaces/index.ts';

export type PlatformOrgRow = {
  id: string;
  name: string;
  status: 'ACTIVE' | 'SUSPENDED';
  suspended_reason: string | null;
  /**
   * A COUNT may arrive as a string, as PostgreSQL drivers commonly return 64-bit integers, so
   * convert it before doing arithmetic.
   */
  active_members: number | string;
  created_at: string;
};

export type PlatformAccountRow = {
  id: string;
  email: string;
  created_at: string;
  blocked_at: string | null;
  blocked_reason: string | null;
  platform_role: 'SUPERADMIN' | null;
  /**
   * Null while the address is unverified; otherwise the latest used verification, or the account's
   * creation time when there is none.
   */
  email_verified_at: string | null;
  two_factor: number | string;
};

export type PlatformMembershipRow = {
  account_id: string;
  organization_name: string;
  role: Role;
  is_owner: number;
  active: number;
};

export type PlatformAuditRow = {
  id: string;
  summary: string;
  created_at: string;
  actor_label: string;
  action: string;
  target_type: string;
  target_id: string;
  reason: string | null;
};

/**
 * Gives a plain number for either driver result: "12" and 12 both become 12, and a missing row
 * becomes 0.
 */
const count = (row: { n: number | string } | undefined) => Number(row?.n ?? 0);
/**
 * Three ids give `?, ?, ?`. An empty list would give `IN ()`, which PostgreSQL rejects, so the
 * caller has to handle that case first.
 */
const ph = (ids: readonly string[]) => ids.map(() => '?').join(', ');

/** Management data across workspaces; nothing here reads a ticket, message or file. */
export const platformQueries = cached((db) => {
  const { ilike, nocase } = db.sql;
  // A company is found by its name, its id or the address of one of its administrators.
  const ORG_WHERE = `(CAST(? AS TEXT) IS NULL OR ${ilike('o.name')} OR o.id = ?
      OR EXISTS (SELECT 1 FROM members m JOIN accounts a ON a.id = m.account_id
                 WHERE m.organization_id = o.id AND m.role = 'ADMIN' AND ${ilike('a.email')}))
    AND (CAST(? AS TEXT) IS NULL OR o.status = ?)`;
  // Six values for the six placeholders of ORG_WHERE, in order: null test, name, id,
  // administrator's address, then status twice. With q null and status ACTIVE the first four are
  // null, so the text test passes for every row and only the status narrows the result. An empty q
  // also gives a null pattern and so filters nothing.
  const orgArgs = (q: string | null, status: string | null) => {
    const pattern = q ? likePattern(q) : null;
    return [pattern, pattern, q, pattern, status, status];
  };
  // The casts give PostgreSQL a type for parameters that are only compared with NULL or a
  // constant. A flag of 0 switches the blocked test off; deleted accounts stay out whatever the
  // filter.
  const ACCOUNT_WHERE = `(CAST(? AS TEXT) IS NULL OR ${ilike('a.email')} OR a.id = ?)
    AND (CAST(? AS INTEGER) = 0 OR a.blocked_at IS NOT NULL) AND a.deleted_at IS NULL`;
  const accountArgs = (q: string | null, blocked: boolean) => {
    const pattern = q ? likePattern(q) : null;
    return [pattern, pattern, q, blocked ? 1 : 0];
  };
  // A null or empty field adds no condition; the fields that are set are combined with AND.
  type AuditFilter = { organizationId: string | null; targetId: string | null; action: string | null };
  /**
   * Only the filters in force, each a fixed fragment with its value as a parameter: the log's pages and its
   * count are then read along the index of the filter given (or counted from the table alone).
   */
  const auditWhere = (f: AuditFilter) => {
    // Each condition is pushed together with its value, which keeps the placeholders and `args` in
    // step.
    const parts: string[] = [];
    const args: string[] = [];
    if (f.organizationId) {
      parts.push('organization_id = ?');
      args.push(f.organizationId);
    }
    if (f.targetId) {
      parts.push('target_id = ?');
      args.push(f.targetId);
    }
    if (f.action) {
      // A prefix: the pattern characters of what was typed are literal, only the trailing % is ours.
      parts.push("action LIKE ? ESCAPE '\\'");
      // Typing `a_b` yields `a\_b%`, which matches `a_b.c` but not `axb`. The backslash is in the
      // escaped set too, since it is the ESCAPE character itself.
      args.push(`${f.action.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    }
    return { sql: parts.length > 0 ? `WHERE ${parts.join(' AND ')}` : '', args };
  };
  const ORG_COLUMNS = `o.id, o.name, o.status, o.suspended_reason, o.created_at,
    (SELECT COUNT(*) FROM members m WHERE m.organization_id = o.id AND m.active = 1) AS active_members`;
  // The first CASE has no ELSE, so an unverified address yields NULL. `two_factor` is 1 only when
  // both the secret and its start time are set.
  const ACCOUNT_COLUMNS = `a.id, a.email, a.created_at, a.blocked_at, a.blocked_reason, a.platform_role,
    CASE WHEN a.email_verified = 1 THEN COALESCE(
      (SELECT MAX(v.used_at) FROM email_verifications v WHERE v.account_id = a.id), a.created_at) END AS email_verified_at,
    CASE WHEN a.two_factor_secret IS NOT NULL AND a.two_factor_since IS NOT NULL THEN 1 ELSE 0 END AS two_factor`;
  return {
    // The id breaks ties between equal names; without it, rows could repeat or go missing between
    // OFFSET pages.
    orgs: (q: string | null, status: string | null, limit: number, offset: number) =>
      db.all<PlatformOrgRow>(
        `SELECT ${ORG_COLUMNS} FROM organizations o WHERE o.closed_at IS NULL AND ${ORG_WHERE}
         ORDER BY ${nocase('o.name')}, o.id LIMIT ? OFFSET ?`,
        [...orgArgs(q, status), limit, offset],
      ),
    orgCount: async (q: string | null, status: string | null) =>
      count(
        await db.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM organizations o WHERE o.closed_at IS NULL AND ${ORG_WHERE}`,
          orgArgs(q, status),
        ),
      ),
    // Unlike the list, this does not test `closed_at`, so a closed organization is still found by
    // its id.
    org: async (id: string) =>
      (await db.get<PlatformOrgRow>(`SELECT ${ORG_COLUMNS} FROM organizations o WHERE o.id = ?`, [id])) ??
      null,
    // Owners come first, and inactive members are included, so callers must look at `active`.
    orgMembers: (id: string) =>
      db.all<{
        id: string;
        name: string;
        email: string;
        is_owner: number;
        role: Role;
        active: number;
        blocked_at: string | null;
        email_verified: number;
      }>(
        `SELECT m.id, m.name, a.email, m.is_owner, m.role, m.active, a.blocked_at, a.email_verified
         FROM members m JOIN accounts a ON a.id = m.account_id WHERE m.organization_id = ?
         ORDER BY m.is_owner DESC, ${nocase('m.name')}, m.id`,
        [id],
      ),
    // True only when the status really changed. An unknown id or a status already in force gives
    // false and leaves the stored reason as it was. The reason is written as passed, so null
    // clears the old one.
    setOrgStatus: async (id: string, status: 'ACTIVE' | 'SUSPENDED', reason: string | null, now: string) =>
      (
        await db.run(
          'UPDATE organizations SET status = ?, suspended_reason = ?, updated_at = ? WHERE id = ? AND status <> ?',
          [status, reason, now, id, status],
        )
      ).changes === 1,
    accounts: (q: string | null, blocked: boolean, limit: number, offset: number) =>
      db.all<PlatformAccountRow>(
        `SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE ${ACCOUNT_WHERE}
         ORDER BY ${nocase('a.email')}, a.id LIMIT ? OFFSET ?`,
        [...accountArgs(q, blocked), limit, offset],
      ),
    accountCount: async (q: string | null, blocked: boolean) =>
      count(
        await db.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM accounts a WHERE ${ACCOUNT_WHERE}`,
          accountArgs(q, blocked),
        ),
      ),
    // Looks up by id alone, so a deleted account is returned here although `accounts` leaves it
    // out.
    account: async (id: string) =>
      (await db.get<PlatformAccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.id = ?`, [id])) ??
      null,
    // Fetches the memberships of many accounts in one query. Rows are ordered by organization, so
    // those of one account need not be adjacent; group them by `account_id`.
    membershipsOf: (accountIds: readonly string[]) =>
      accountIds.length === 0
        ? Promise.resolve([] as PlatformMembershipRow[])
        : db.all<PlatformMembershipRow>(
            `SELECT m.account_id, o.name AS organization_name, m.role, m.is_owner, m.active
             FROM members m JOIN organizations o ON o.id = m.organization_id
             WHERE m.account_id IN (${ph(accountIds)}) ORDER BY ${nocase('o.name')}, o.id`,
            [...accountIds],
          ),
    // The `blocked_at IS NULL` condition preserves the time and reason of the first block:
    // blocking again changes nothing and gives false.
    block: async (id: string, reason: string, now: string) =>
      (
        await db.run(
          'UPDATE accounts SET blocked_at = ?, blocked_reason = ?, updated_at = ? WHERE id = ? AND blocked_at IS NULL',
          [now, reason, now, id],
        )
      ).changes === 1,
    unblock: async (id: string, now: string) =>
      (
        await db.run(
          'UPDATE accounts SET blocked_at = NULL, blocked_reason = NULL, updated_at = ? WHERE id = ? AND blocked_at IS NOT NULL',
          [now, id],
        )
      ).changes === 1,
    // Recovery codes are deleted whether or not a secret is set; the result only tells whether the
    // account had a secret to clear.
    resetTwoFactor: async (id: string, now: string) => {
      await db.run('DELETE FROM recovery_codes WHERE account_id = ?', [id]);
      return (
        (
          await db.run(
            `UPDATE accounts SET two_factor_secret = NULL, two_factor_since = NULL, two_factor_last_step = NULL,
             two_factor_pending_secret = NULL, two_factor_pending_until = NULL, updated_at = ?
           WHERE id = ? AND two_factor_secret IS NOT NULL`,
            [now, id],
          )
        ).changes === 1
      );
    },
    // The actor's label is stored beside the id, so a page of the log needs no join to show who
    // acted.
    record: (e: {
      actorAccountId: string;
      actorLabel: string;
      action: string;
      targetType: 'organization' | 'account';
      targetId: string;
      organizationId: string | null;
      summary: string;
      reason: string;
      now: string;
    }) =>
      db.run(
        `INSERT INTO platform_audit (id, actor_account_id, actor_label, action, target_type, target_id, organization_id, summary, reason, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          newId(),
          e.actorAccountId,
          e.actorLabel,
          e.action,
          e.targetType,
          e.targetId,
          e.organizationId,
          e.summary,
          e.reason,
          e.now,
        ],
      ),
    /** A page newest first: after `after` when given (a keyset page), else from `offset`. */
    audit: (f: AuditFilter, limit: number, offset: number, after: Keyset | null) => {
      // The pair comparison matches the sort order: after a row at time T with id `m`, the next
      // page holds rows older than T plus those at T whose id sorts below `m`. Comparing the time
      // alone would skip such ties. The extra condition follows the filter's, so its two values
      // come after `where.args`.
      const where = auditWhere(f);
      const sql = after ? `${where.sql ? `${where.sql} AND` : 'WHERE'} (created_at, id) < (?, ?)` : where.sql;
      return db.all<PlatformAuditRow>(
        `SELECT id, summary, created_at, actor_label, action, target_type, target_id, reason FROM platform_audit
         ${sql} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        [...where.args, ...(after ? [after.key, after.id] : []), limit, after ? 0 : offset],
      );
    },
    /**
     * The matches counted along the filter's index, stopping one past the cap. The cap is written into the
     * text: as a parameter PostgreSQL's reused plan would guess a tenth of the log, so on a large log it
     * planned the count afresh on every request.
     */
    auditCount: async (f: AuditFilter) => {
      // The extra row separates a full count from a cut one: with a cap of 100, a result of 100 is
      // exact and 101 means more than 100.
      const where = auditWhere(f);
      return count(
        await db.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM (SELECT 1 FROM platform_audit ${where.sql} LIMIT ${AUDIT_TOTAL_CAP + 1}) matches`,
          where.args,
        ),
      );
    },
  };
});
