/*
 * Serves the thread routes for the signed-in member. The routes that name a message first pass
 * through `readableParent`, which turns an id into a parent the member may read or ends the
 * request as not found. Follows and read marks are rows per parent and member, changed through the
 * thread queries and then announced to the member's own windows. Both views load message rows by
 * id in one batch and put them back in the order the thread queries gave.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { messageQueries, messageRecords, type MessageRow } from '../chat/index.ts';
import { memberOf } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';
import type { MemberAuth } from '../workspaces/index.ts';
import { threadQueries } from './queries.ts';
import { unreadRecord } from './records.ts';
import * as s from '@quelvora/contract/schemas/threads';

/**
 * Threads: a parent with its replies, the member's follows and read marks, and the followed-thread list.
 * A thread exists for whoever may read its conversation; to anyone else it is unknown.
 */
export const threadsPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, events } = app.ctx;
  const q = threadQueries(db);
  const messages = messageQueries(db);

  /** The parent of a readable thread: a top-level message of a conversation the member may read. */
  const readableParent = async (me: MemberAuth, id: string): Promise<MessageRow> => {
    // The lookup is bound to the member's organization, so an id from another one ends as not
    // found.
    const row = await messages.message(id, me.organization_id);
    // The id of a reply is refused as well: follows and read marks hang on the parent alone.
    if (!row || row.parent_id !== null) throw notFound();
    const c = await messages.channelAccess(row.channel_id, me.organization_id, me.id);
    // A private conversation gives the same answer as a missing message, so its existence does not
    // leak. `Number` lets the membership flag match whether it arrives as 1 or '1'.
    if (!c || (c.type !== 'PUBLIC' && Number(c.is_member) !== 1)) throw notFound();
    return row;
  };

  app.get('/threads/unread', { schema: s.unreadThreads }, async (request) => {
    const me = memberOf(request);
    return unreadRecord(await q.unreadCounts(me.organization_id, me.id));
  });

  app.get('/messages/:id/thread', { schema: s.getThread }, async (request) => {
    const me = memberOf(request);
    const parent = await readableParent(me, request.params.id);
    const replyIds = (await q.replyIds(parent.id)).map((r) => r.id);
    const rows = await messages.byIds(replyIds);
    // The batch is not relied on for order. With reply ids a, b, c and rows arriving as c, a, the
    // result is a, c: thread order is restored and an id without a row drops out.
    const byId = new Map(rows.map((r) => [r.id, r]));
    const ordered = replyIds.map((id) => byId.get(id)).filter((r): r is MessageRow => r !== undefined);
    // The parent goes in first and is taken off the front again, so this depends on the records
    // keeping the order of their input.
    const [parentRecord, ...replies] = await messageRecords(messages, [parent, ...ordered], {
      withChannel: true,
    });
    return { parent: parentRecord!, replies, following: await q.isFollowing(parent.id, me.id) };
  });

  app.post('/messages/:id/thread/read', { schema: s.markThreadRead }, async (request) => {
    const me = memberOf(request);
    const parent = await readableParent(me, request.params.id);
    await q.markRead(parent.id, me.id, new Date().toISOString());
    // Every window of the member clears its marks, not only the one that read.
    events.toMember(me.id, 'thread:read', { messageId: parent.id });
    return { ok: true as const };
  });

  app.put('/messages/:id/follow', { schema: s.followThread }, async (request) => {
    const me = memberOf(request);
    const parent = await readableParent(me, request.params.id);
    // Repeating either choice is harmless: a second follow keeps the existing row, and an unfollow
    // without one deletes nothing.
    if (request.body.following) await q.follow(parent.id, me.id, new Date().toISOString());
    else await q.unfollow(parent.id, me.id);
    // A changed follow changes the unread counts too, so it sends the same event as reading does.
    events.toMember(me.id, 'thread:read', { messageId: parent.id });
    return { following: request.body.following };
  });

  app.get('/threads', { schema: s.listThreads }, async (request) => {
    const me = memberOf(request);
    const followed = await q.followed(me.organization_id, me.id);
    const parentIds = followed.map((f) => f.parent_id);
    const latest = await q.lastReplyIds(parentIds);
    // Parents and their latest replies share one load, and the map below tells them apart by id.
    const rows = await messages.byIds([...parentIds, ...latest.map((r) => r.id)]);
    const records = await messageRecords(messages, rows, { withChannel: true });
    const recordOf = new Map(records.map((r) => [r.id, r]));
    return followed.flatMap((f) => {
      const parent = recordOf.get(f.parent_id);
      if (!parent) return [];
      // The query gives newest first, and the answer wants oldest first: r5, r4, r3 becomes r3,
      // r4, r5.
      const lastReplies = latest
        .filter((r) => r.parent_id === f.parent_id)
        .map((r) => recordOf.get(r.id))
        .filter((r) => r !== undefined)
        .reverse();
      return [{ parent, unread: Number(f.unread), lastReplyAt: f.last_reply_at, lastReplies }];
    });
  });
};
