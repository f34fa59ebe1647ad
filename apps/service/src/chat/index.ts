import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { DataLayer } from '../db/index.ts';
import type { EventBus } from '../realtime/events.ts';
import { memberOf } from '../http/auth.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { nowIso } from '../lib/time.ts';
import { can, ticketSightLost, type MemberAuth } from '../workspaces/index.ts';
import { channelActionQueries } from './channelActionQueries.ts';
import { channelRoutes } from './channelRoutes.ts';
import { commandRoutes } from './commands.ts';
import { gifRoutes } from './gifs.ts';
import { messageRoutes } from './messageRoutes.ts';
import { channelRecord, emojiRecord, partnerOf, sendImage, type ChannelItem } from './records.ts';
import { expressionRoutes } from './expressions.ts';
import { chatQueries, conversationQueries } from './queries.ts';
import * as s from '@quelvora/contract/schemas/chat';
import { refoldSearchText } from './searchIndex.ts';
import { createConversation, directConversation, notesConversation } from './service.ts';

// What other modules use of this domain.
export { seedExpressions } from './seedExpressions.ts';
export { messageRecord } from './messageRecords.ts';
export { chatQueries } from './queries.ts';
export { channelRecord } from './records.ts';
export { HELD_MESSAGE } from './holds.ts';
export {
  CHAT_IMAGE,
  HELD_IMAGE,
  imageTermCutoff,
  purgeExpiredMessages,
  removeChatImages,
  textTermCutoff,
} from './retention.ts';
export { seesTicketOf } from './ticketSight.ts';

export { postSystemMessage, updateSystemMessage } from './systemMessages.ts';
/**
 * Takes whoever no longer sees a ticket out of its conversation: their membership, and their sockets from
 * its room on every instance (rooms travel through the adapter). Narrowed to one ticket, one member or
 * both; call it after anything that can hide a ticket from someone: a zone change, a reassignment, leaving
 * the workspace, a role or zone-membership change.
 */
export async function removeFromTicketConversations(
  ctx: { db: DataLayer; events: EventBus },
  scope: { organizationId: string; ticketId?: string; memberId?: string },
) {
  const q = conversationQueries(ctx.db);
  const gone = await q.outOfSight(scope.organizationId, scope.ticketId ?? null, scope.memberId ?? null);
  for (const { channel_id: channelId, member_id: memberId } of gone) {
    await q.removeMember(channelId, memberId);
    ctx.events.leaveChannel(memberId, channelId);
    ctx.events.toMember(memberId, 'channel:updated', { channelId });
  }
  return gone.length;
}

const invalidField = (path: string, message = 'Valor no válido') =>
  badRequest('Revisa los datos del formulario', 'validation_error', [{ path, message }]);

/**
 * Conversations: the lists, creating, joining and posting to them. Every change tells the members concerned
 * with `channel:updated`, after which their windows reload their channel lists; messages go out as
 * `message:new` to the conversation's room (`messageRoutes.ts`).
 */
export const chatPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, events } = app.ctx;
  ticketSightLost.provide(app.ctx, removeFromTicketConversations);
  const q = conversationQueries(db);
  const chat = chatQueries(db);
  app.addHook('onReady', async () => {
    await refoldSearchText(db);
  });

  /** The conversation as the given member's list shows it. */
  const recordFor = async (me: Pick<MemberAuth, 'id' | 'organization_id'>, channelId: string) => {
    const row = (await chat.joined(me.organization_id, me.id)).find((c) => c.id === channelId);
    if (!row) throw notFound();
    const partner = (await chat.directPartners(me.id)).find((p) => p.channel_id === channelId);
    return channelRecord(row, partner);
  };

  const enter = (memberIds: Iterable<string>, channelId: string) => {
    for (const id of memberIds) {
      events.joinChannel(id, channelId);
      events.toMember(id, 'channel:updated', { channelId });
    }
  };

  app.get('/channels', { schema: s.listChannels, config: { replyCache: 'member' } }, async (request) => {
    const me = memberOf(request);
    const lists = {
      joined: [] as ChannelItem[],
      browsable: [] as ChannelItem[],
      archived: [] as ChannelItem[],
    };
    const seen = new Set<string>();
    for (const row of await chat.channelLists(me.organization_id, me.id)) {
      // A direct conversation that somehow holds more than two members comes once, with one of them.
      if (row.list === 'joined') {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
      }
      const record = channelRecord(row, row.list === 'joined' ? partnerOf(row) : undefined);
      (row.list === 'browsable' ? lists.browsable : record.archived ? lists.archived : lists.joined).push(
        record,
      );
    }
    return lists;
  });

  expressionRoutes(app);

  app.get('/emojis', { schema: s.listEmojis }, async (request) => ({
    items: (await chat.emojis(memberOf(request).organization_id)).map(emojiRecord),
  }));

  app.get('/stickers', { schema: s.listStickers }, async (request) => ({
    items: (await chat.stickers(memberOf(request).organization_id)).map((st) => ({
      id: st.id,
      name: st.name,
      createdAt: st.created_at,
    })),
  }));

  app.get(
    '/emojis/:id/image',
    { schema: s.mediaImage, config: { access: 'media' } },
    async (request, reply) =>
      sendImage(reply, await chat.emojiImage(request.params.id, memberOf(request).organization_id)),
  );

  app.get(
    '/stickers/:id/image',
    { schema: s.mediaImage, config: { access: 'media' } },
    async (request, reply) =>
      sendImage(reply, await chat.stickerImage(request.params.id, memberOf(request).organization_id)),
  );

  app.post('/channels', { schema: s.createChannel }, async (request, reply) => {
    const me = memberOf(request);
    if (!can(me, 'channels.create')) throw forbidden();
    const body = request.body;
    const active = await q.activeMemberIds(me.organization_id);
    const chosen = new Set((body.memberIds ?? []).filter((id) => id !== me.id));
    const unknown = [...chosen].filter((id) => !active.has(id));
    if (unknown.length > 0) throw invalidField('memberIds');
    const { id, memberIds } = await db.transaction((tx) =>
      createConversation(tx, {
        organizationId: me.organization_id,
        createdBy: me.id,
        name: body.name,
        description: body.description || null,
        type: body.type,
        memberIds: [...chosen],
      }),
    );
    enter(memberIds, id);
    // Everybody else may now find a public channel among the ones they can join.
    if (body.type === 'PUBLIC') events.toWorkspace(me.organization_id, 'channel:updated', { channelId: id });
    return reply.status(201).send(await recordFor(me, id));
  });

  app.post('/dm', { schema: s.openDirect }, async (request) => {
    const me = memberOf(request);
    const { userId } = request.body;
    if (userId === me.id) throw invalidField('userId');
    if (!(await q.activeMemberIds(me.organization_id)).has(userId)) throw notFound();
    const { id, created } = await directConversation(db, me.organization_id, me.id, userId);
    if (created) enter(created, id);
    // Opening it again brings back a conversation the member removed from their list.
    else await channelActionQueries(db).unhide(id, me.id);
    return await recordFor(me, id);
  });

  app.post('/me/notes', { schema: s.openNotes }, async (request) => {
    const me = memberOf(request);
    const { id, created } = await notesConversation(db, me.organization_id, me.id);
    if (created) enter(created, id);
    return await recordFor(me, id);
  });

  app.post('/channels/:id/join', { schema: s.joinChannel }, async (request) => {
    const me = memberOf(request);
    const channel = await q.channel(request.params.id, me.organization_id);
    if (!channel) throw notFound();
    if (await q.isMember(channel.id, me.id)) return { ok: true as const };
    // The same rule as the list of channels one may join: public ones, and the zone channels of one's zones.
    const mayJoin =
      channel.archived_at === null &&
      (channel.type === 'PUBLIC' ||
        (channel.type === 'ZONE' && channel.zone_id !== null && (await q.inZone(channel.zone_id, me.id))));
    if (!mayJoin) {
      // Private conversations are not revealed to those outside them.
      if (channel.type === 'PUBLIC' || channel.type === 'ZONE') throw forbidden();
      throw notFound();
    }
    await q.addMember(channel.id, me.id, nowIso());
    enter([me.id], channel.id);
    return { ok: true as const };
  });

  messageRoutes(app);
  channelRoutes(app);
  commandRoutes(app);
  gifRoutes(app);
};

// What the threads domain reads of the message stream.
export { messageQueries, type ChannelAccess, type MessageRow } from './messageQueries.ts';
export { messageRecords } from './messageRecords.ts';
export { FullMessage } from '@quelvora/contract/schemas/chat';
