import type { FastifyInstance } from 'fastify';
import type { MemberAuth } from '../workspaces/queries.ts';
import * as cq from './checkQueries.ts';
import type { TicketRecord } from './records.ts';

const EXCERPT_MAX = 280;

/** One ticket as its own page shows it: the list's record with its parent and the linked messages. */
export async function ticketDetail(app: FastifyInstance, me: MemberAuth, record: TicketRecord) {
  const db = app.ctx.db;
  const parent = record.parentId ? await cq.parentSummary(db, me.organization_id, record.parentId) : null;
  const links = await cq.linkedMessages(db, me.organization_id, record.id, me.id);
  return {
    ...record,
    parent,
    linkedMessages: links.map((m) => ({
      id: m.id,
      channelId: m.channel_id,
      channelName: m.channel_name,
      channelType: m.channel_type,
      authorName: m.author_name,
      excerpt: m.deleted_at ? null : m.body.slice(0, EXCERPT_MAX),
      createdAt: m.created_at,
    })),
  };
}
