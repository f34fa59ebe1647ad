import { cached } from '../db/cached.ts';

export type ProfileChange = {
  name?: string;
  title?: string | null;
  department?: string | null;
  location?: string | null;
  phone?: string | null;
  avatarColor?: string;
  statusEmoji?: string | null;
  statusText?: string | null;
  statusUntil?: string | null;
};

const COLUMNS: Record<keyof ProfileChange, string> = {
  name: 'name',
  title: 'title',
  department: 'department',
  location: 'location',
  phone: 'phone',
  avatarColor: 'avatar_color',
  statusEmoji: 'status_emoji',
  statusText: 'status_text',
  statusUntil: 'status_until',
};

export const accountQueries = cached((db) => {
  // One fixed statement per column: the set of columns comes from this table, never from input.
  const setters = Object.fromEntries(
    Object.entries(COLUMNS).map(([field, column]) => [
      field,
      db.prepare<[unknown, string, string]>(`UPDATE members SET ${column} = ?, updated_at = ? WHERE id = ?`),
    ]),
  ) as Record<keyof ProfileChange, import('better-sqlite3').Statement<[unknown, string, string]>>;
  const setSessionOrg = db.prepare('UPDATE sessions SET organization_id = ? WHERE id = ?');
  const insertVerification = db.prepare<[string, string, string, string]>(
    'INSERT INTO email_verifications (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const setAvatar = db.prepare<[number | null, string | null, string, string]>(
    'UPDATE members SET avatar_version = ?, avatar_mime = ?, updated_at = ? WHERE id = ?',
  );
  const avatarMime = db.prepare<[string], { avatar_mime: string | null }>(
    'SELECT avatar_mime FROM members WHERE id = ?',
  );
  return {
    updateProfile(memberId: string, change: ProfileChange, now: string) {
      for (const [field, value] of Object.entries(change) as [keyof ProfileChange, unknown][]) {
        if (value !== undefined) setters[field].run(value, now, memberId);
      }
    },
    setSessionOrganization: (sessionId: string, organizationId: string) =>
      setSessionOrg.run(organizationId, sessionId),
    insertVerification: (tokenHash: string, accountId: string, now: string, expiresAt: string) =>
      insertVerification.run(tokenHash, accountId, now, expiresAt),
    setAvatar: (memberId: string, version: number | null, type: string | null, now: string) =>
      setAvatar.run(version, type, now, memberId),
    avatarMime: (memberId: string) => avatarMime.get(memberId)?.avatar_mime ?? null,
  };
});
