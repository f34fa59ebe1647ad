import type { Queries } from '../../db/layer.ts';

export type NoticeRow = {
  id: string;
  ticket_id: string | null;
  title: string;
  body: string;
  href: string;
  created_at: string;
  read_at: string | null;
  stale: number;
};

/** How many notices the list gives at most, newest first. */
export const NOTICES_MAX = 100;

export async function noticesOf(db: Queries, org: string, member: string) {
  return db.all<NoticeRow>(
    `SELECT id, ticket_id, title, body, href, created_at, read_at, stale FROM notices
     WHERE organization_id = ? AND member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    [org, member, NOTICES_MAX],
  );
}

export async function unreadCount(db: Queries, org: string, member: string) {
  const row = await db.get<{ n: number | string }>(
    `SELECT COUNT(*) AS n FROM notices
     WHERE organization_id = ? AND member_id = ? AND read_at IS NULL AND stale = 0`,
    [org, member],
  );
  return Number(row?.n ?? 0);
}

/** Marks the member's own notice read; another's, or one of another workspace, changes nothing. */
export async function readNotice(db: Queries, org: string, member: string, id: string, now: string) {
  const own = await db.get<{ id: string }>(
    'SELECT id FROM notices WHERE id = ? AND organization_id = ? AND member_id = ?',
    [id, org, member],
  );
  if (!own) return false;
  await db.run('UPDATE notices SET read_at = ? WHERE id = ? AND read_at IS NULL', [now, id]);
  return true;
}

export async function readAll(db: Queries, org: string, member: string, now: string) {
  await db.run(
    'UPDATE notices SET read_at = ? WHERE organization_id = ? AND member_id = ? AND read_at IS NULL',
    [now, org, member],
  );
}

/** Inserts the notice unless the member already has one of that subject and kind; gives whether it did. */
export async function insertNotice(
  db: Queries,
  n: {
    id: string;
    org: string;
    member: string;
    ticketId: string | null;
    kind: string;
    title: string;
    body: string;
    href: string;
    now: string;
  },
) {
  const result = await db.run(
    `INSERT INTO notices (id, organization_id, member_id, ticket_id, subject, kind, title, body, href, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ${db.sql.upsert(['member_id', 'subject', 'kind'], [])}`,
    [n.id, n.org, n.member, n.ticketId, n.ticketId ?? '', n.kind, n.title, n.body, n.href, n.now],
  );
  return result.changes > 0;
}

/** Marks every notice of that kind about the ticket (of one member, or of all) as no longer applying. */
export async function markStale(
  db: Queries,
  org: string,
  ticketId: string,
  kind: string,
  member: string | null,
) {
  const result = await db.run(
    `UPDATE notices SET stale = 1 WHERE organization_id = ? AND ticket_id = ? AND kind = ? AND stale = 0
       AND (CAST(? AS TEXT) IS NULL OR member_id = ?)`,
    [org, ticketId, kind, member, member],
  );
  return result.changes;
}
