/*
 * Holds the SQL for accounts, sessions, media tokens, second-step challenges, recovery codes,
 * password resets and failed attempts, as two sets of functions bound to a database handle.
 * Callers that need several writes to stand together build the set from their transaction's
 * handle. One-time items are spent by an UPDATE that still requires them unused, and its count of
 * changed rows tells the caller whether it won. Account and session times are strings compared as
 * text, so they must share one format; the attempt tables use millisecond numbers.
 */
import type { z } from 'zod';
import type { Role } from '@quelvora/contract/schemas/accounts';
import { cached } from '../db/cached.ts';

/**
 * Mirrors the table's columns, because the account reads use SELECT * and hand the row over
 * unconverted.
 */
export type AccountRow = {
  id: string;
  email: string;
  /**
   * The lookup key, written by `insertAccount` from `email`; the two must change together.
   */
  email_lower: string;
  password_hash: string;
  /**
   * 1 or 0; `accountRecord` turns it into a boolean.
   */
  email_verified: number;
  platform_role: string | null;
  two_factor_secret: string | null;
  two_factor_since: string | null;
  /**
   * The highest TOTP step accepted so far, null before the first; `claimTotpStep` only moves it
   * forward.
   */
  two_factor_last_step: number | null;
  password_changed_at: string | null;
  preferences: string;
  /**
   * Once set, sign-in is refused and the session lookups find nothing for this account.
   */
  blocked_at: string | null;
  created_at: string;
  updated_at: string;
};

export type SessionRow = {
  id: string;
  account_id: string;
  /**
   * Null when the sign-in found no usable workspace.
   */
  organization_id: string | null;
  last_seen_at: string;
  expires_at: string;
};

// The membership's access columns, as the workspaces' own member reads give them.
export type SessionMemberRow = SessionRow & {
  /**
   * Null when the account is no member of the named workspace. The LEFT JOINs then leave the
   * columns below null as well, so check this one before reading them.
   */
  member_id: string | null;
  member_org: string;
  role: z.infer<typeof Role>;
  is_owner: number;
  active: number;
  permissions: string;
  org_status: 'ACTIVE' | 'SUSPENDED';
  role_matrix: string;
};

/**
 * `now` becomes the creation, update and password-change time alike.
 */
export type NewAccount = {
  id: string;
  email: string;
  passwordHash: string;
  verified: boolean;
  now: string;
};

export type SessionWithAccount = { session: SessionRow; account: AccountRow };

export const authQueries = cached((db) => ({
  // A missing row comes back as null, not undefined, here and in the other single-row reads.
  accountById: async (id: string) =>
    (await db.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id])) ?? null,
  // Compares exactly, so the caller must lower-case first; a value with capitals finds nothing.
  accountByEmail: async (emailLower: string) =>
    (await db.get<AccountRow>('SELECT * FROM accounts WHERE email_lower = ?', [emailLower])) ?? null,
  // Both lookups also require the session's account to exist and not be blocked, so the access check needs
  // no account read and a block ends the sessions already open.
  sessionByTokenHash: async (hash: string, now: string) =>
    (await db.get<SessionRow>(
      `SELECT s.id, s.account_id, s.organization_id, s.last_seen_at, s.expires_at
       FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.closed_at IS NULL AND s.expires_at > ? AND a.blocked_at IS NULL`,
      [hash, now],
    )) ?? null,
  // The session of a token and its account's membership in the named workspace, in one read: the access
  // check of nearly every request, with the same conditions as the two lookups it stands for.
  sessionAndMembership: async (organizationId: string, hash: string, now: string) =>
    (await db.get<SessionMemberRow>(
      `SELECT s.id, s.account_id, s.organization_id, s.last_seen_at, s.expires_at,
         m.id AS member_id, m.organization_id AS member_org, m.role, m.is_owner, m.active, m.permissions,
         o.status AS org_status, o.role_permissions AS role_matrix
       FROM sessions s JOIN accounts a ON a.id = s.account_id
       LEFT JOIN members m ON m.organization_id = ? AND m.account_id = s.account_id
       LEFT JOIN organizations o ON o.id = m.organization_id
       WHERE s.token_hash = ? AND s.closed_at IS NULL AND s.expires_at > ? AND a.blocked_at IS NULL`,
      [organizationId, hash, now],
    )) ?? null,
  // The token and its session must both be unexpired, hence `now` twice. `media_org` is the
  // workspace stored with the token, which can differ from the session's current one.
  sessionByMediaHash: async (hash: string, now: string) =>
    (await db.get<SessionRow & { media_org: string | null }>(
      `SELECT s.id, s.account_id, s.organization_id, s.last_seen_at, s.expires_at, m.organization_id AS media_org
       FROM media_tokens m JOIN sessions s ON s.id = m.session_id JOIN accounts a ON a.id = s.account_id
       WHERE m.token_hash = ? AND m.expires_at > ? AND s.closed_at IS NULL AND s.expires_at > ?
         AND a.blocked_at IS NULL`,
      [hash, now, now],
    )) ?? null,
  // Takes the token's hash, never the token. `now` fills both `created_at` and `last_seen_at`, so
  // a new session counts as just seen.
  insertSession: (row: {
    id: string;
    accountId: string;
    tokenHash: string;
    organizationId: string | null;
    userAgent: string | null;
    ip: string | null;
    now: string;
    expiresAt: string;
  }) =>
    db.run(
      `INSERT INTO sessions (id, account_id, token_hash, organization_id, user_agent, ip, created_at, last_seen_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        row.id,
        row.accountId,
        row.tokenHash,
        row.organizationId,
        row.userAgent,
        row.ip,
        row.now,
        row.now,
        row.expiresAt,
      ],
    ),
  // Moves the expiry along with the last use. It leaves `closed_at` alone, so touching a closed
  // session does not reopen it.
  touchSession: (id: string, now: string, expiresAt: string) =>
    db.run('UPDATE sessions SET last_seen_at = ?, expires_at = ? WHERE id = ?', [now, expiresAt, id]),
  setSessionOrganization: (id: string, organizationId: string | null) =>
    db.run('UPDATE sessions SET organization_id = ? WHERE id = ?', [organizationId, id]),
  // Open means not closed: sessions that have merely expired are listed too.
  openSessionIds: async (accountId: string) =>
    (
      await db.all<{ id: string }>('SELECT id FROM sessions WHERE account_id = ? AND closed_at IS NULL', [
        accountId,
      ])
    ).map((r) => r.id),
  /** Call inside a transaction: the session's media tokens go with it. */
  closeSession: async (id: string, now: string) => {
    // Runs even if the session was closed before, so no media token outlives it.
    await db.run('DELETE FROM media_tokens WHERE session_id = ?', [id]);
    // True only for the call that did the closing; `closeAccountSessions` uses this to collect the
    // ids it really closed.
    return (
      (await db.run('UPDATE sessions SET closed_at = ? WHERE id = ? AND closed_at IS NULL', [now, id]))
        .changes > 0
    );
  },
  // A second block changes nothing, so the time of the first one is kept.
  blockAccount: (accountId: string, now: string) =>
    db.run('UPDATE accounts SET blocked_at = ?, updated_at = ? WHERE id = ? AND blocked_at IS NULL', [
      now,
      now,
      accountId,
    ]),
  insertMediaToken: (hash: string, sessionId: string, organizationId: string | null, expiresAt: string) =>
    db.run(
      'INSERT INTO media_tokens (token_hash, session_id, organization_id, expires_at) VALUES (?, ?, ?, ?)',
      [hash, sessionId, organizationId, expiresAt],
    ),
  // The bound mirrors the lookup's `expires_at > ?`: what goes here is exactly what the lookup
  // would already refuse as expired.
  purgeMediaTokens: (now: string) => db.run('DELETE FROM media_tokens WHERE expires_at <= ?', [now]),
  /** Keeps the session's `keep` newest media tokens. */
  keepNewestMediaTokens: (sessionId: string, keep: number) =>
    db.run(
      `DELETE FROM media_tokens WHERE session_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM media_tokens WHERE session_id = ? ORDER BY expires_at DESC LIMIT ?)`,
      [sessionId, sessionId, keep],
    ),
  insertChallenge: (hash: string, accountId: string, now: string, expiresAt: string) =>
    db.run(
      'INSERT INTO two_factor_challenges (id_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [hash, accountId, now, expiresAt],
    ),
  // Returns used and expired challenges as well; the caller has to check both columns.
  challengeByHash: async (hash: string) =>
    (await db.get<{ account_id: string; expires_at: string; used_at: string | null }>(
      'SELECT account_id, expires_at, used_at FROM two_factor_challenges WHERE id_hash = ?',
      [hash],
    )) ?? null,
  // Of two parallel calls one gets true and the other false, so a challenge opens one session at
  // most.
  useChallenge: async (hash: string, now: string) =>
    (
      await db.run('UPDATE two_factor_challenges SET used_at = ? WHERE id_hash = ? AND used_at IS NULL', [
        now,
        hash,
      ])
    ).changes > 0,
  // Goes by expiry alone, so a used challenge stays, marked as used, until its time runs out.
  purgeChallenges: (now: string) => db.run('DELETE FROM two_factor_challenges WHERE expires_at <= ?', [now]),
  unusedRecoveryCodes: (accountId: string) =>
    db.all<{ id: string; code_hash: string }>(
      'SELECT id, code_hash FROM recovery_codes WHERE account_id = ? AND used_at IS NULL',
      [accountId],
    ),
  // Checks only that the code is unused; that it belongs to the account rests on the id coming
  // from `unusedRecoveryCodes`.
  useRecoveryCode: async (id: string, now: string) =>
    (await db.run('UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [now, id]))
      .changes > 0,
  // Removes used and unused codes alike.
  deleteRecoveryCodes: (accountId: string) =>
    db.run('DELETE FROM recovery_codes WHERE account_id = ?', [accountId]),
  insertRecoveryCode: (id: string, accountId: string, codeHash: string) =>
    db.run('INSERT INTO recovery_codes (id, account_id, code_hash) VALUES (?, ?, ?)', [
      id,
      accountId,
      codeHash,
    ]),
  recoveryCodesLeft: async (accountId: string) =>
    (
      await db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM recovery_codes WHERE account_id = ? AND used_at IS NULL',
        [accountId],
      )
    )?.n ?? 0,
  /** Records the accepted step; false when that step (or a later one) was already used. */
  claimTotpStep: async (accountId: string, step: number) =>
    (
      await db.run(
        `UPDATE accounts SET two_factor_last_step = ?
         WHERE id = ? AND (two_factor_last_step IS NULL OR two_factor_last_step < ?)`,
        [step, accountId, step],
      )
    ).changes > 0,
  // Replaces the whole JSON text; merging with the earlier preferences is up to the caller.
  setPreferences: (accountId: string, json: string, now: string) =>
    db.run('UPDATE accounts SET preferences = ?, updated_at = ? WHERE id = ?', [json, now, accountId]),
  // Keeps the e-mail as given for display and a lower-case copy for lookups. The second factor's
  // columns are not set here.
  insertAccount: (a: NewAccount) =>
    db.run(
      `INSERT INTO accounts (id, email, email_lower, password_hash, email_verified, password_changed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [a.id, a.email, a.email.toLowerCase(), a.passwordHash, a.verified ? 1 : 0, a.now, a.now, a.now],
    ),
  // Touches only the account row; closing sessions and spending reset links take their own calls.
  setPassword: (accountId: string, passwordHash: string, now: string) =>
    db.run('UPDATE accounts SET password_hash = ?, password_changed_at = ?, updated_at = ? WHERE id = ?', [
      passwordHash,
      now,
      now,
      accountId,
    ]),
  // Spends all the account's open resets at once, so an older link stops working along with the
  // one just used.
  spendResets: (accountId: string, now: string) =>
    db.run('UPDATE password_resets SET used_at = ? WHERE account_id = ? AND used_at IS NULL', [
      now,
      accountId,
    ]),
  // Overwrites the bodies but keeps the outbox rows. The mails are found through the hash of their
  // reset link, for used and unused resets alike.
  forgetResetMails: (accountId: string) =>
    db.run(
      `UPDATE email_outbox SET body = '' WHERE body <> '' AND link_hash IN
         (SELECT token_hash FROM password_resets WHERE account_id = ?)`,
      [accountId],
    ),
}));

/** The failed-attempt records of the sign-in limits. */
export const attemptQueries = cached((db) => ({
  /** Holds the subject's row until the transaction ends: parallel reservations of it take turns. */
  lockSubject: (scope: string, subject: string, at: number) =>
    db.run(
      `INSERT INTO auth_failure_subjects (scope, subject, at) VALUES (?, ?, ?)
       ${db.sql.upsert(['scope', 'subject'], ['at'])}`,
      [scope, subject, at],
    ),
  // The start of the window is excluded: with `since` at 1000, a failure at 1000 no longer counts
  // and one at 1001 does.
  count: async (scope: string, subject: string, since: number) =>
    (
      await db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM auth_failures WHERE scope = ? AND subject = ? AND at > ?',
        [scope, subject, since],
      )
    )?.n ?? 0,
  // An attempt writes one row per scope, all under the same attempt id.
  insert: (attempt: string, scope: string, subject: string, at: number) =>
    db.run('INSERT INTO auth_failures (attempt, scope, subject, at) VALUES (?, ?, ?, ?)', [
      attempt,
      scope,
      subject,
      at,
    ]),
  // Takes the attempt's rows in every scope, the address's included, so a success leaves no
  // failure behind.
  remove: (attempt: string) => db.run('DELETE FROM auth_failures WHERE attempt = ?', [attempt]),
  purge: async (before: number) => {
    // Uses the same bound as `count`, turned round, so no failure still inside the window is lost.
    await db.run('DELETE FROM auth_failures WHERE at <= ?', [before]);
    // Each reservation renews its subject's time, so a row this old has had none within the
    // window.
    await db.run('DELETE FROM auth_failure_subjects WHERE at <= ?', [before]);
  },
  // Deletes the subject's failures whatever their age or attempt, including reservations of other
  // attempts still being checked.
  clear: (scope: string, subject: string) =>
    db.run('DELETE FROM auth_failures WHERE scope = ? AND subject = ?', [scope, subject]),
}));
