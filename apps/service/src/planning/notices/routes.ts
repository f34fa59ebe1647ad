/*
 * Serves a member their notices and records which ones they have read. The organization and member
 * ids come from the authenticated request, never from its path or body, and go into each query, so
 * a notice id alone reaches nothing of someone else's. Stored texts are put into the reader's
 * language on the way out.
 */
import { notices, readAllNotices, readNotice } from '@quelvora/contract/schemas/pending';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../../http/auth.ts';
import { notFound } from '../../http/errors.ts';
import { languageOf } from '../../i18n/messages.ts';
import { nowIso } from '../../lib/time.ts';
import * as nq from './queries.ts';
import { noticeRecord } from './records.ts';

/** The member's own notices in the current workspace: list, read one, read all. */
export const noticeRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  app.get('/notices', { schema: notices }, async (request) => {
    const me = memberOf(request);
    // The unread figure is counted apart because the list stops at NOTICES_MAX and also holds
    // stale notices, which the count leaves out: with 130 live unread notices the reply lists 100
    // and says 130.
    const [rows, unread] = await Promise.all([
      nq.noticesOf(db, me.organization_id, me.id),
      nq.unreadCount(db, me.organization_id, me.id),
    ]);
    const lang = languageOf(request);
    return { notices: rows.map((r) => noticeRecord(r, lang)), unread };
  });

  app.post('/notices/read-all', { schema: readAllNotices }, async (request) => {
    const me = memberOf(request);
    await nq.readAll(db, me.organization_id, me.id, nowIso());
    return { ok: true as const };
  });

  app.post('/notices/:id/read', { schema: readNotice }, async (request) => {
    const me = memberOf(request);
    // False covers an unknown id and another member's notice alike, so both get the same reply. A
    // notice already read gives true and keeps its first read time.
    if (!(await nq.readNotice(db, me.organization_id, me.id, request.params.id, nowIso()))) {
      throw notFound('No se ha encontrado el aviso');
    }
    return { ok: true as const };
  });
};
