import { cached } from '../db/cached.ts';

export type AccountRow = {
  id: string;
  email: string;
  email_lower: string;
  password_hash: string;
  email_verified: number;
  platform_role: string | null;
  two_factor_secret: string | null;
  two_factor_since: string | null;
  two_factor_last_step: number | null;
  password_changed_at: string | null;
  preferences: string;
  blocked_at: string | null;
  created_at: string;
  updated_at: string;
};

export type SessionRow = {
  id: string;
  account_id: string;
  organization_id: string | null;
  last_seen_at: string;
  expires_at: string;
};

export type SessionWithAccount = { session: SessionRow; account: AccountRow };

export const authQueries = cached((db) => {
  const accountById = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const accountByEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_lower = ?');
  // Both lookups also require the session's account to exist and not be blocked, so the access check needs
  // no account read and a block ends the sessions already open.
  const sessionByHash = db.prepare<[string, string], SessionRow>(
    `SELECT s.id, s.account_id, s.organization_id, s.last_seen_at, s.expires_at
     FROM sessions s JOIN accounts a ON a.id = s.account_id
     WHERE s.token_hash = ? AND s.closed_at IS NULL AND s.expires_at > ? AND a.blocked_at IS NULL`,
  );
  const mediaByHash = db.prepare<[string, string, string], SessionRow & { media_org: string | null }>(
    `SELECT s.id, s.account_id, s.organization_id, s.last_seen_at, s.expires_at, m.organization_id AS media_org
     FROM media_tokens m JOIN sessions s ON s.id = m.session_id JOIN accounts a ON a.id = s.account_id
     WHERE m.token_hash = ? AND m.expires_at > ? AND s.closed_at IS NULL AND s.expires_at > ?
       AND a.blocked_at IS NULL`,
  );
  const insertSession = db.prepare(
    `INSERT INTO sessions (id, account_id, token_hash, organization_id, user_agent, ip, created_at, last_seen_at, expires_at)
     VALUES (@id, @accountId, @tokenHash, @organizationId, @userAgent, @ip, @now, @now, @expiresAt)`,
  );
  const touchSession = db.prepare('UPDATE sessions SET last_seen_at = ?, expires_at = ? WHERE id = ?');
  const setSessionOrg = db.prepare('UPDATE sessions SET organization_id = ? WHERE id = ?');
  const closeSession = db.prepare('UPDATE sessions SET closed_at = ? WHERE id = ? AND closed_at IS NULL');
  const deleteMediaOfSession = db.prepare('DELETE FROM media_tokens WHERE session_id = ?');
  const insertMedia = db.prepare(
    'INSERT INTO media_tokens (token_hash, session_id, organization_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const purgeMedia = db.prepare('DELETE FROM media_tokens WHERE expires_at <= ?');
  const insertChallenge = db.prepare(
    'INSERT INTO two_factor_challenges (id_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const challengeByHash = db.prepare<
    [string],
    { account_id: string; expires_at: string; used_at: string | null }
  >('SELECT account_id, expires_at, used_at FROM two_factor_challenges WHERE id_hash = ?');
  const useChallenge = db.prepare(
    'UPDATE two_factor_challenges SET used_at = ? WHERE id_hash = ? AND used_at IS NULL',
  );
  const purgeChallenges = db.prepare('DELETE FROM two_factor_challenges WHERE expires_at <= ?');
  const unusedRecoveryCodes = db.prepare<[string], { id: string; code_hash: string }>(
    'SELECT id, code_hash FROM recovery_codes WHERE account_id = ? AND used_at IS NULL',
  );
  const useRecoveryCode = db.prepare(
    'UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  );
  const deleteRecoveryCodes = db.prepare<[string]>('DELETE FROM recovery_codes WHERE account_id = ?');
  const insertRecoveryCode = db.prepare<[string, string, string]>(
    'INSERT INTO recovery_codes (id, account_id, code_hash) VALUES (?, ?, ?)',
  );
  const recoveryCodesLeft = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM recovery_codes WHERE account_id = ? AND used_at IS NULL',
  );
  const setTotpStep = db.prepare(
    `UPDATE accounts SET two_factor_last_step = ?
     WHERE id = ? AND (two_factor_last_step IS NULL OR two_factor_last_step < ?)`,
  );
  const setPreferences = db.prepare('UPDATE accounts SET preferences = ?, updated_at = ? WHERE id = ?');

  return {
    accountById: (id: string) => accountById.get(id) ?? null,
    accountByEmail: (emailLower: string) => accountByEmail.get(emailLower) ?? null,
    sessionByTokenHash: (hash: string, now: string) => sessionByHash.get(hash, now) ?? null,
    sessionByMediaHash: (hash: string, now: string) => mediaByHash.get(hash, now, now) ?? null,
    insertSession: (row: {
      id: string;
      accountId: string;
      tokenHash: string;
      organizationId: string | null;
      userAgent: string | null;
      ip: string | null;
      now: string;
      expiresAt: string;
    }) => insertSession.run(row),
    touchSession: (id: string, now: string, expiresAt: string) => touchSession.run(now, expiresAt, id),
    setSessionOrganization: (id: string, organizationId: string | null) =>
      setSessionOrg.run(organizationId, id),
    closeSession: db.transaction((id: string, now: string) => {
      deleteMediaOfSession.run(id);
      return closeSession.run(now, id).changes > 0;
    }),
    insertMediaToken: (hash: string, sessionId: string, organizationId: string | null, expiresAt: string) =>
      insertMedia.run(hash, sessionId, organizationId, expiresAt),
    purgeMediaTokens: (now: string) => purgeMedia.run(now),
    insertChallenge: (hash: string, accountId: string, now: string, expiresAt: string) =>
      insertChallenge.run(hash, accountId, now, expiresAt),
    challengeByHash: (hash: string) => challengeByHash.get(hash) ?? null,
    useChallenge: (hash: string, now: string) => useChallenge.run(now, hash).changes > 0,
    purgeChallenges: (now: string) => purgeChallenges.run(now),
    unusedRecoveryCodes: (accountId: string) => unusedRecoveryCodes.all(accountId),
    useRecoveryCode: (id: string, now: string) => useRecoveryCode.run(now, id).changes > 0,
    deleteRecoveryCodes: (accountId: string) => deleteRecoveryCodes.run(accountId),
    insertRecoveryCode: (id: string, accountId: string, codeHash: string) =>
      insertRecoveryCode.run(id, accountId, codeHash),
    recoveryCodesLeft: (accountId: string) => recoveryCodesLeft.get(accountId)?.n ?? 0,
    /** Records the accepted step; false when that step (or a later one) was already used. */
    claimTotpStep: (accountId: string, step: number) => setTotpStep.run(step, accountId, step).changes > 0,
    setPreferences: (accountId: string, json: string, now: string) =>
      setPreferences.run(json, now, accountId),
  };
});
