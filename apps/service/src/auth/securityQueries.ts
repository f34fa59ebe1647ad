/*
 * Holds the SQL behind the account's security routes. Plain reads and the secret offer run on the
 * `db` given at creation, while the writes that must succeed or fail together take the caller's
 * `tx`. A two-step secret moves through the account row from pending to working to cleared, and
 * the WHERE clauses guard the first two moves, so callers must look at `changes` to learn whether
 * they happened.
 */
import type { DataLayer, Queries } from '../db/layer.ts';

export type LoginSessionRow = {
  id: string;
  user_agent: string | null;
  ip: string | null;
  last_seen_at: string;
  created_at: string;
};

export type PushDeviceRow = {
  id: string;
  platform: string;
  name: string | null;
  created_at: string;
  last_seen_at: string;
};

/** Queries of the member's own sign-in security; none of them reads a token or its hash. */
export function securityQueries(db: DataLayer) {
  return {
    // Leaves out closed and expired sessions and those last seen before `seenSince`, with the
    // latest used first.
    openSessions: (accountId: string, now: string, seenSince: string) =>
      db.all<LoginSessionRow>(
        `SELECT id, user_agent, ip, last_seen_at, created_at FROM sessions
         WHERE account_id = ? AND closed_at IS NULL AND expires_at > ? AND last_seen_at >= ?
         ORDER BY last_seen_at DESC, created_at DESC`,
        [accountId, now, seenSince],
      ),
    // Asks for neither expiry nor last use, so a session too old for the list above is still found
    // and can be closed.
    openSessionOf: (accountId: string, sessionId: string) =>
      db.get<{ id: string }>(
        'SELECT id FROM sessions WHERE id = ? AND account_id = ? AND closed_at IS NULL',
        [sessionId, accountId],
      ),
    // An offer past its deadline reads as absent; the row itself is not cleaned up here.
    pendingSecret: (accountId: string, now: string) =>
      db.get<{ secret: string }>(
        `SELECT two_factor_pending_secret AS secret FROM accounts
         WHERE id = ? AND two_factor_pending_secret IS NOT NULL AND two_factor_pending_until > ?`,
        [accountId, now],
      ),
    /** Offers a secret only while two-step is off, so a working secret is never replaced by it. */
    offerSecret: (accountId: string, secret: string, until: string) =>
      db.run(
        `UPDATE accounts SET two_factor_pending_secret = ?, two_factor_pending_until = ?
         WHERE id = ? AND two_factor_secret IS NULL`,
        [secret, until, accountId],
      ),
    /** Turns the offered secret into the working one; 0 changes when it was taken or replaced meanwhile. */
    adoptSecret: (tx: Queries, accountId: string, secret: string, step: number, now: string) =>
      tx.run(
        `UPDATE accounts SET two_factor_secret = two_factor_pending_secret, two_factor_since = ?,
           two_factor_last_step = ?, two_factor_pending_secret = NULL, two_factor_pending_until = NULL,
           updated_at = ?
         WHERE id = ? AND two_factor_secret IS NULL AND two_factor_pending_secret = ?`,
        [now, step, now, accountId, secret],
      ),
    // Clears a pending offer along with the working secret, so an earlier setup can't be completed
    // afterwards.
    turnOffTwoFactor: (tx: Queries, accountId: string, now: string) =>
      tx.run(
        `UPDATE accounts SET two_factor_secret = NULL, two_factor_since = NULL, two_factor_last_step = NULL,
           two_factor_pending_secret = NULL, two_factor_pending_until = NULL, updated_at = ?
         WHERE id = ?`,
        [now, accountId],
      ),
    // Needs a transaction: a failure between the delete and the last insert would otherwise leave
    // the account with a partial set.
    replaceRecoveryCodes: async (tx: Queries, accountId: string, rows: { id: string; hash: string }[]) => {
      await tx.run('DELETE FROM recovery_codes WHERE account_id = ?', [accountId]);
      for (const row of rows)
        await tx.run('INSERT INTO recovery_codes (id, account_id, code_hash) VALUES (?, ?, ?)', [
          row.id,
          accountId,
          row.hash,
        ]);
    },
    pushDevices: (accountId: string) =>
      db.all<PushDeviceRow>(
        `SELECT id, platform, name, created_at, last_seen_at FROM push_tokens
         WHERE account_id = ? ORDER BY last_seen_at DESC`,
        [accountId],
      ),
  };
}
