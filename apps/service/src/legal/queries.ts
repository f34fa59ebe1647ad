import type { Queries } from '../db/index.ts';
import { cached } from '../db/cached.ts';
import { FIRST_LEGAL_VERSION } from './settings.ts';

export const legalQueries = cached((db) => ({
  /** The newest version the account accepted, or null when nothing was recorded. */
  latestAccepted: async (accountId: string): Promise<string | null> =>
    (
      await db.get<{ version: string | null }>(
        'SELECT MAX(version) AS version FROM legal_acceptances WHERE account_id = ?',
        [accountId],
      )
    )?.version ?? null,
  /** Idempotent: accepting a version twice keeps the first time. */
  recordAcceptance: async (accountId: string, version: string, at: string): Promise<void> => {
    await db.run(
      `INSERT INTO legal_acceptances (account_id, version, accepted_at) VALUES (?, ?, ?)
       ${db.sql.upsert(['account_id', 'version'], [])}`,
      [accountId, version, at],
    );
  },
}));

/** Versions are dates written YYYY-MM-DD, which compare in the right order as texts. */
export async function mustAcceptLegal(db: Queries, accountId: string, current: string): Promise<boolean> {
  const accepted = (await legalQueries(db).latestAccepted(accountId)) ?? FIRST_LEGAL_VERSION;
  return accepted < current;
}
