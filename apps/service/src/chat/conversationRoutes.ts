/*
 * Serves the routes that create channels, direct conversations and personal notes, join a channel
 * and post a message. Each one finds the caller, checks the request against the workspace and
 * memberships, writes, and only then emits events, so clients never hear of a change that was
 * rolled back. Creation replies are read back through the same queries as the member's channel
 * list. Direct and notes conversations are looked up before being created, so repeating the
 * request returns the existing one.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { memberOf, memberRowOf } from '../http/auth.ts';
import { badRequest, forbidden, notFound, parseBody } from '../http/errors.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { can } from '../workspaces/permissions.ts';
import type { MemberAuth } from '../workspaces/queries.ts';
import { conversationQueries } from './conversationQueries.ts';
import { chatQueries } from './queries.ts';
import { channelRecord } from './routes.ts';

const ID = z.string().regex(/^[A-Za-z0-9_-]{1,60}$/);

/**
 * `trim` runs before `min`, so a name of blanks alone is refused. Only two types are accepted
 * here; `DIRECT` and `SELF` are set by their own routes.
 */
const createBody = z.object({
  name: z.string().trim().min(1).max(80),
  description: z.string().trim().max(500).nullable().optional(),
  type: z.enum(['PUBLIC', 'PRIVATE']),
  memberIds: z.array(ID).max(1000).optional(),
});

const dmBody = z.object({ userId: ID });

/**
 * The 20,000 limit counts the text before trimming. Emptiness is checked in the route, after the
 * trim, to give its own message.
 */
const messageBody = z.object({
  body: z.string().max(20_000),
  parentId: ID.nullable().optional(),
  clientId: z.string().max(100).optional(),
});

const invalidField = (path: string, message = 'Valor no válido') =>
  badRequest('Revisa los datos del formulario', 'validation_error', [{ path, message }]);

/** The name a personal-notes channel is stored under; the client shows its own title for it. */
const NOTES_NAME = 'notas';

/**
 * Creating conversations, joining them and posting to them. Every change tells the members concerned with
 * `channel:updated`, after which their windows reload their channel lists; messages go out as `message:new`
 * to the conversation's room.
 */
export function conversationRoutes(app: FastifyInstance) {
  const { db, events } = app.ctx;
  const q = conversationQueries(db);
  const chat = chatQueries(db);

  /** The conversation as the given member's list shows it. */
  const recordFor = (me: Pick<MemberAuth, 'id' | 'organization_id'>, channelId: string) => {
    const row = chat.joined(me.organization_id, me.id).find((c) => c.id === channelId);
    if (!row) throw notFound();
    const partner = chat.directPartners(me.id).find((p) => p.channel_id === channelId);
    return channelRecord(row, partner);
  };

  // Joins each member to the channel's room before telling them about it, so a client reacting to
  // the notice is already set to receive its messages. Call it after the transaction has
  // committed.
  const enter = (memberIds: Iterable<string>, channelId: string) => {
    for (const id of memberIds) {
      events.joinChannel(id, channelId);
      events.toMember(id, 'channel:updated', { channelId });
    }
  };

  app.post('/api/channels', async (request, reply) => {
    const me = memberOf(request);
    if (!can(me, 'channels.create')) throw forbidden();
    const body = parseBody(createBody, request.body);
    const active = q.activeMemberIds(me.organization_id);
    // The set drops repeated ids, and the creator is filtered out because `members` puts them
    // first anyway. If A sends [A, B, B], `chosen` is {B} and `members` is [A, B].
    const chosen = new Set((body.memberIds ?? []).filter((id) => id !== me.id));
    const unknown = [...chosen].filter((id) => !active.has(id));
    // One id that isn't an active member of this workspace refuses the whole request, before
    // anything is written.
    if (unknown.length > 0) throw invalidField('memberIds');
    const id = newId();
    const now = nowIso();
    const members = [me.id, ...chosen];
    // The channel and its memberships are stored together, so a failure halfway leaves no channel
    // without members. `db.transaction` returns a function, and the trailing `()` runs it.
    db.transaction(() => {
      q.insertChannel.run({
        id,
        org: me.organization_id,
        name: body.name,
        description: body.description || null,
        type: body.type,
        by: me.id,
        now,
      });
      for (const m of members) q.addMember(id, m, now);
    })();
    enter(members, id);
    // Everybody else may now find a public channel among the ones they can join.
    if (body.type === 'PUBLIC') events.toWorkspace(me.organization_id, 'channel:updated', { channelId: id });
    return reply.status(201).send(recordFor(me, id));
  });

  app.post('/api/dm', async (request) => {
    const me = memberOf(request);
    const { userId } = parseBody(dmBody, request.body);
    if (userId === me.id) throw invalidField('userId');
    // Checked before looking for an existing conversation, so a partner who is no longer active
    // gives a 404 even when one exists.
    if (!q.activeMemberIds(me.organization_id).has(userId)) throw notFound();
    let id = q.directBetween(me.id, userId, me.organization_id);
    if (!id) {
      const created = newId();
      const now = nowIso();
      db.transaction(() => {
        q.insertChannel.run({
          id: created,
          org: me.organization_id,
          name: 'dm',
          description: null,
          type: 'DIRECT',
          by: me.id,
          now,
        });
        q.addMember(created, me.id, now);
        q.addMember(created, userId, now);
      })();
      id = created;
      // Only a new conversation is announced; reopening an old one changes nothing for either
      // side.
      enter([me.id, userId], id);
    }
    return recordFor(me, id);
  });

  app.post('/api/me/notes', async (request) => {
    const me = memberOf(request);
    // Restricted to the caller's own `SELF` channel in this workspace, created the first time it
    // is asked for.
    let id = q.selfChannel(me.id, me.organization_id);
    if (!id) {
      const created = newId();
      const now = nowIso();
      db.transaction(() => {
        q.insertChannel.run({
          id: created,
          org: me.organization_id,
          name: NOTES_NAME,
          description: null,
          type: 'SELF',
          by: me.id,
          now,
        });
        q.addMember(created, me.id, now);
      })();
      id = created;
      enter([me.id], id);
    }
    return recordFor(me, id);
  });

  app.post<{ Params: { id: string } }>('/api/channels/:id/join', async (request) => {
    const me = memberOf(request);
    const channel = q.channel(request.params.id, me.organization_id);
    if (!channel) throw notFound();
    // Joining twice succeeds without a second write or event. It comes before the archive check,
    // so a member of an archived channel also gets `ok`.
    if (q.isMember(channel.id, me.id)) return { ok: true };
    // The same rule as the list of channels one may join: public ones, and the zone channels of one's zones.
    const mayJoin =
      channel.archived_at === null &&
      (channel.type === 'PUBLIC' ||
        (channel.type === 'ZONE' && channel.zone_id !== null && q.inZone(channel.zone_id, me.id)));
    if (!mayJoin) {
      // Private conversations are not revealed to those outside them.
      if (channel.type === 'PUBLIC' || channel.type === 'ZONE') throw forbidden();
      throw notFound();
    }
    q.addMember(channel.id, me.id, nowIso());
    enter([me.id], channel.id);
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/api/channels/:id/messages', async (request, reply) => {
    const me = memberOf(request);
    const author = memberRowOf(request);
    const body = parseBody(messageBody, request.body);
    const channel = q.channel(request.params.id, me.organization_id);
    // Membership is tested before the archived state, so an outsider gets a 404 and never learns
    // that the channel is archived.
    if (!channel || !q.isMember(channel.id, me.id)) throw notFound();
    if (channel.archived_at !== null) throw forbidden(undefined, 'channel_archived');
    const text = body.body.trim();
    if (text === '') throw invalidField('body', 'Campo obligatorio');
    const parentId = body.parentId ?? null;
    // The parent must be a live top-level message of this same channel; a reply to a reply or to a
    // message elsewhere gives a 404.
    if (parentId && !q.isTopLevelMessage(parentId, channel.id)) throw notFound();
    const id = newId();
    const createdAt = nowIso();
    // The message, the channel's activity time and the author's read mark share `createdAt` and
    // are committed together, so the author's own message never lies beyond their read mark.
    db.transaction(() => {
      q.insertMessage({
        id,
        organizationId: me.organization_id,
        channelId: channel.id,
        parentId,
        authorId: me.id,
        body: text,
        createdAt,
      });
      // Replies leave `last_message_at` alone; only top-level messages move it.
      if (!parentId) q.touchChannel(channel.id, createdAt);
      q.readUpTo(channel.id, me.id, createdAt);
    })();
    // Built from the values just stored instead of a second read. The empty lists and zero replies
    // are true of a message this new, as this route stores none of them.
    const message = {
      id,
      channelId: channel.id,
      parentId,
      authorId: me.id,
      author: { id: me.id, name: author.name, avatarColor: author.avatar_color, isBot: false },
      body: text,
      meta: null,
      replyTo: null,
      attachments: [],
      reactions: [],
      mentions: [],
      version: 1,
      createdAt,
      updatedAt: createdAt,
      editedAt: null,
      deletedAt: null,
      _count: { replies: 0 },
      ...(body.clientId ? { clientId: body.clientId } : {}),
    };
    events.toChannel(channel.id, 'message:new', message);
    return reply.status(201).send(message);
  });
}
