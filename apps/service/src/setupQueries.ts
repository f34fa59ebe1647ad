/*
 * Gathers the reads and writes that setup needs: settings kept under a key, checks for existing
 * accounts, and plain inserts for accounts, zones, channels and their members. Ids and times come
 * from the caller, so a set of related rows can share one timestamp. Nothing here opens a
 * transaction or orders the inserts; the caller writes a zone or channel before joining members to
 * it.
 */
import { cached } from './db/cached.ts';

/** The first start's mark, and the demo data `npm run seed` and a first start write. */
export const setupQueries = cached((db) => ({
  // Null means the key was never written; a stored empty string comes back as it is.
  setting: async (key: string) =>
    (await db.get<{ value: string }>('SELECT value FROM service_settings WHERE key = ?', [key]))?.value ??
    null,
  /** Keeps the first value written. */
  markSetting: (key: string, value: string) =>
    db.run(`INSERT INTO service_settings (key, value) VALUES (?, ?) ${db.sql.upsert(['key'], [])}`, [
      key,
      value,
    ]),
  accountCount: async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts'))?.n ?? 0,
  // Compares the text as given, so the caller lower-cases it first.
  accountExists: async (emailLower: string) =>
    (await db.get('SELECT 1 AS n FROM accounts WHERE email_lower = ?', [emailLower])) !== undefined,
  // The account starts with its email verified. One `now` fills the password, created and updated
  // times, and also the two-factor time when there is a secret; with a null secret that time is
  // null too, so the two columns agree.
  insertAccount: (a: {
    id: string;
    email: string;
    passwordHash: string;
    platformRole: string | null;
    totpSecret: string | null;
    now: string;
  }) =>
    db.run(
      `INSERT INTO accounts (id, email, email_lower, password_hash, email_verified, platform_role,
         two_factor_secret, two_factor_since, password_changed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
      [
        a.id,
        a.email,
        a.email,
        a.passwordHash,
        a.platformRole,
        a.totpSecret,
        a.totpSecret ? a.now : null,
        a.now,
        a.now,
        a.now,
      ],
    ),
  setMemberCreatedAt: (memberId: string, at: string) =>
    db.run('UPDATE members SET created_at = ? WHERE id = ?', [at, memberId]),
  insertZone: (z: {
    id: string;
    org: string;
    name: string;
    code: string;
    description: string;
    color: string;
    keywords: string;
    position: number;
    now: string;
  }) =>
    db.run(
      `INSERT INTO zones (id, organization_id, name, code, description, color, keywords, position, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [z.id, z.org, z.name, z.code, z.description, z.color, z.keywords, z.position, z.now, z.now],
    ),
  // The type leaves out TICKET: a ticket's conversation also needs its ticket id, which this
  // insert does not set.
  insertChannel: (c: {
    id: string;
    org: string;
    name: string;
    description: string;
    type: 'PUBLIC' | 'PRIVATE' | 'ZONE';
    zoneId: string | null;
    createdBy: string | null;
    now: string;
  }) =>
    db.run(
      `INSERT INTO channels (id, organization_id, name, description, type, zone_id, created_by_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [c.id, c.org, c.name, c.description, c.type, c.zoneId, c.createdBy, c.now],
    ),
  // There is no conflict clause here or in `joinChannel`, unlike `markSetting`, so pass each pair
  // once.
  joinZone: (zoneId: string, memberId: string) =>
    db.run('INSERT INTO zone_members (zone_id, member_id) VALUES (?, ?)', [zoneId, memberId]),
  joinChannel: (channelId: string, memberId: string, now: string) =>
    db.run('INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)', [
      channelId,
      memberId,
      now,
    ]),
}));
