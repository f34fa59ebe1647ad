/*
 * Serves the comment, follow, conversation, file and message context endpoints. The ticket routes
 * share one path: take the member from the request, resolve the ticket through `visibleTicket`,
 * then work with the returned row's id. A comment is stored first and announced afterwards, to
 * watchers, integrations and followers in turn. The message route has no ticket to start from, so
 * it checks access to the message's channel instead.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { messageQueries, chatQueries, channelRecord } from '../../chat/index.ts';
import { attachmentRecord } from '../../files/index.ts';
import { memberOf } from '../../http/auth.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { newId } from '../../lib/ids.ts';
import { nowIso } from '../../lib/time.ts';
import { noteText, notifyFollowers, ticketConversation } from './detail.ts';
import { detailQueries } from './detailQueries.ts';
import * as s from '@quelvora/contract/schemas/tickets';
import { visibleTicket } from '../records/service.ts';
import { watchersOf } from '../records/ticketQueries.ts';

/** What the detail view asks of one ticket besides its record: notes, follows, its conversation and files. */
export const detailRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, events } = app.ctx;
  // Bound to the plain database, so it must not be used for writes inside a transaction; those
  // build their own queries over `tx`.
  const q = detailQueries(db);

  app.post('/tickets/:id/comments', { schema: s.comment }, async (request, reply) => {
    const me = memberOf(request);
    const row = await visibleTicket(app, me, request.params.id);
    // The schema limits only the length, so a body of spaces gets this far; trimming turns it into
    // '' and the next test refuses it. The trimmed text is what is stored, sent to followers and
    // returned.
    const text = request.body.body.trim();
    if (text === '') {
      throw badRequest('Revisa los datos del formulario', 'validation_error', [
        { path: 'body', message: 'Campo obligatorio' },
      ]);
    }
    const id = newId();
    const now = nowIso();
    // Note and history event commit together, so neither can exist without the other. The
    // announcements wait until the transaction is over: inside it, people could be told of a
    // comment that is then rolled back.
    await db.transaction(async (tx) => {
      await detailQueries(tx).insertNote({ id, ticketId: row.id, authorId: me.id, body: text, now });
      await detailQueries(tx).insertEventOf(row.id, me.id, now);
    });
    for (const member of await watchersOf(db, row)) {
      events.toMember(member, 'ticket:commented', { id: row.id, ticketId: row.id, changedBy: me.id });
    }
    app.ctx.integrations.notify(
      me.organization_id,
      'ticket.commented',
      { ticketId: row.id, noteId: id, changedBy: me.id },
      {
        actorId: me.id,
      },
    );
    // Followers get the author's name with the text. A missing name becomes '' so that `noteText`
    // receives a string.
    const name = (await q.memberName(me.id)) ?? '';
    await notifyFollowers(app, me, row, noteText(name, text), null);
    return reply.status(201).send({ id, body: text, createdAt: now });
  });

  app.post('/tickets/:id/follow', { schema: s.follow }, async (request) => {
    const me = memberOf(request);
    const row = await visibleTicket(app, me, request.params.id);
    await q.follow(row.id, me.id, nowIso());
    return { ok: true as const };
  });

  app.delete('/tickets/:id/follow', { schema: s.unfollow }, async (request) => {
    const me = memberOf(request);
    const row = await visibleTicket(app, me, request.params.id);
    await q.unfollow(row.id, me.id);
    return { ok: true as const };
  });

  // Who sees the ticket reads and writes its conversation: opening it makes them one of its members.
  app.get('/tickets/:id/conversation', { schema: s.conversation }, async (request) => {
    const me = memberOf(request);
    const row = await visibleTicket(app, me, request.params.id);
    const channelId = await ticketConversation(db, row);
    const chat = chatQueries(db);
    // This must come before the `joined` read below, which lists the member's own channels: on a
    // first opening the channel would otherwise be absent and the answer a 404. The live channel
    // is joined only when the membership is new.
    if (await q.addConversationMember(channelId, me.id, nowIso())) events.joinChannel(me.id, channelId);
    const channel = (await chat.joined(me.organization_id, me.id)).find((c) => c.id === channelId);
    if (!channel) throw notFound();
    return channelRecord(channel, undefined);
  });

  app.get('/tickets/:id/files', { schema: s.files }, async (request) => {
    const me = memberOf(request);
    const row = await visibleTicket(app, me, request.params.id);
    // The files its reports took; the conversation's attachments join them when messages carry files.
    return (await q.ticketUploads(me.organization_id, row.id)).map(attachmentRecord);
  });

  app.get('/messages/:id/context', { schema: s.messageContext }, async (request) => {
    const me = memberOf(request);
    // The organization limits the lookup, so a message of another workspace, an unknown id and an
    // unreadable channel all end in the same 404.
    const message = await q.messageBasics(request.params.id, me.organization_id);
    if (!message) throw notFound();
    const access = await messageQueries(db).channelAccess(message.channel_id, me.organization_id, me.id);
    // A message of a conversation the member may not read is not revealed.
    if (!access || (access.type !== 'PUBLIC' && access.is_member !== 1)) throw notFound();
    // Only the position of the message is returned, not its text; `parentId` is null when it has
    // no parent.
    return { channelId: message.channel_id, parentId: message.parent_id };
  });
};
