import type { Lang } from '../../i18n/messages.ts';
import { translateStored } from '../../i18n/stored.ts';
import type { NoticeRow } from './queries.ts';

/** A notice as its reader sees it: the service's stored sentences in the reader's language. */
export function noticeRecord(row: NoticeRow, lang: Lang = 'es') {
  return {
    id: row.id,
    ticketId: row.ticket_id,
    title: translateStored(row.title, lang),
    body: translateStored(row.body, lang),
    href: row.href,
    createdAt: row.created_at,
    readAt: row.read_at,
    stale: Number(row.stale) === 1,
  };
}
