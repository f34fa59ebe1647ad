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

// Fixed texts per table: the table is chosen in code, never named by a request.
const SPEND_LINK = {
  email_verifications: `UPDATE email_verifications SET used_at = ?
    WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING account_id`,
  password_resets: `UPDATE password_resets SET used_at = ?
    WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING account_id`,
} as const;
const LIVE_LINK = {
  email_verifications:
    'SELECT account_id FROM email_verifications WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  password_resets:
    'SELECT account_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
} as const;

export type LinkTable = keyof typeof SPEND_LINK;

/** The single-use links that confirm an address or reset a password. */
export const registrationQueries = cached((db) => ({
  /** Takes the link once: of racing requests only one sees its account. */
  spendLink: async (table: LinkTable, hash: string, now: string) =>
    (await db.run<{ account_id: string }>(SPEND_LINK[table], [now, hash, now])).rows[0]?.account_id ?? null,
  liveLink: async (table: LinkTable, hash: string, now: string) =>
    (await db.get<{ account_id: string }>(LIVE_LINK[table], [hash, now]))?.account_id ?? null,
  insertReset: (tokenHash: string, accountId: string, now: string, expiresAt: string) =>
    db.run(
      'INSERT INTO password_resets (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [tokenHash, accountId, now, expiresAt],
    ),
  /** Gives the address confirmed, or null when the account is gone. */
  markVerified: async (accountId: string, now: string) =>
    (
      await db.run<{ email: string }>(
        'UPDATE accounts SET email_verified = 1, updated_at = ? WHERE id = ? RETURNING email',
        [now, accountId],
      )
    ).rows[0]?.email ?? null,
}));
