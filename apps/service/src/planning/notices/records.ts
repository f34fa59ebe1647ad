import type { NoticeRow } from './queries.ts';

export function noticeRecord(row: NoticeRow) {
  return {
    id: row.id,
    ticketId: row.ticket_id,
    title: row.title,
    body: row.body,
    href: row.href,
    createdAt: row.created_at,
    readAt: row.read_at,
    stale: Number(row.stale) === 1,
  };
}
