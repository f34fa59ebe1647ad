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

// One fixed statement per column: the set of columns comes from this table, never from input.
const SETTERS = Object.fromEntries(
  Object.entries(COLUMNS).map(([field, column]) => [
    field,
    `UPDATE members SET ${column} = ?, updated_at = ? WHERE id = ?`,
  ]),
) as Record<keyof ProfileChange, string>;

export const accountQueries = cached((db) => ({
  /** Call inside a transaction: one statement per changed field. */
  async updateProfile(memberId: string, change: ProfileChange, now: string) {
    for (const [field, value] of Object.entries(change) as [
      keyof ProfileChange,
      string | null | undefined,
    ][]) {
      if (value !== undefined) await db.run(SETTERS[field], [value, now, memberId]);
    }
  },
  setSessionOrganization: (sessionId: string, organizationId: string) =>
    db.run('UPDATE sessions SET organization_id = ? WHERE id = ?', [organizationId, sessionId]),
  insertVerification: (tokenHash: string, accountId: string, now: string, expiresAt: string) =>
    db.run(
      'INSERT INTO email_verifications (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [tokenHash, accountId, now, expiresAt],
    ),
  setAvatar: (memberId: string, version: number | null, type: string | null, now: string) =>
    db.run('UPDATE members SET avatar_version = ?, avatar_mime = ?, updated_at = ? WHERE id = ?', [
      version,
      type,
      now,
      memberId,
    ]),
  avatarMime: async (memberId: string) =>
    (await db.get<{ avatar_mime: string | null }>('SELECT avatar_mime FROM members WHERE id = ?', [memberId]))
      ?.avatar_mime ?? null,
}));
