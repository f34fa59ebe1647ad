import type { Db } from '../db/connection.ts';
import { cached } from '../db/cached.ts';
import { FIRST_LEGAL_VERSION } from './settings.ts';

export const legalQueries = cached((db: Db) => {
  const latest = db.prepare<[string], { version: string | null }>(
    'SELECT MAX(version) AS version FROM legal_acceptances WHERE account_id = ?',
  );
  const record = db.prepare<[string, string, string]>(
    'INSERT INTO legal_acceptances (account_id, version, accepted_at) VALUES (?, ?, ?) ON CONFLICT (account_id, version) DO NOTHING',
  );
  return {
    /** The newest version the account accepted, or null when nothing was recorded. */
    latestAccepted(accountId: string): string | null {
      return latest.get(accountId)?.version ?? null;
    },
    /** Idempotent: accepting a version twice keeps the first time. */
    recordAcceptance(accountId: string, version: string, at: string): void {
      record.run(accountId, version, at);
    },
  };
});

/** Versions are dates written YYYY-MM-DD, which compare in the right order as texts. */
export function mustAcceptLegal(db: Db, accountId: string, current: string): boolean {
  const accepted = legalQueries(db).latestAccepted(accountId) ?? FIRST_LEGAL_VERSION;
  return accepted < current;
}
