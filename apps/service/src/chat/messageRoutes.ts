import { memberOf } from '../http/auth.ts';
import { attachMessageFiles, checkedMessageFiles } from './messageAttachments.ts';
import { AppError, badRequest, forbidden, notFound } from '../http/errors.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { newId } from '../lib/ids.ts';
import { rooms } from '../realtime/rooms.ts';
import type { MemberAuth } from '../workspaces/index.ts';
import { CATCH_UP_PAGE, messageQueries, type ChannelAccess, type MessageRow } from './messageQueries.ts';
import { messageRecord, messageRecords } from './messageRecords.ts';
import * as s from '@quelvora/contract/schemas/chat';
import { TRUNCATED_HEADER } from '@quelvora/contract/schemas/common';
import { messageError } from './errors.ts';
import { isPastTextTerm } from './retention.ts';
import { foldForSearch, searchWords } from '../lib/searchText.ts';
import { gifProvider } from './gifs.ts';
import { imageSize } from '../files/index.ts';
import { followThread, threadFollowers } from './threadFollows.ts';
import { takingTurns } from './turns.ts';

const CATCH_UP_REACH_BACK_MS = 30_000;

const invalidField = (path: string, message = 'Valor no válido') =>
  badRequest('Revisa los datos del formulario', 'validation_error', [{ path, message }]);

/** Different emojis on one message, and one member's reactions on it. */
export const DISTINCT_REACTIONS_MAX = 50;
export const MEMBER_REACTIONS_MAX = 20;

const archived = () => messageError(403, 'channel_archived', 'No tienes permiso para hacer esto');

// Public conversations are read by every member; the others only by theirs. Writing needs membership.
const canRead = (c: ChannelAccess) => c.type === 'PUBLIC' || c.is_member === 1;

/**
 * The message stream: pages and catch-ups, posting, editing, deleting, reactions, pins, saves, the lists
 * across conversations (saved, mentions, search), read marks and typing.
 */
export function messageRoutes(app: FastifyZodInstance) {
  const { db, events, io } = app.ctx;
  const q = messageQueries(db);
  // SQLite answers inside the event loop, so one page at a time; PostgreSQL answers over the network, and a
  // few at once keep it busy while the instance goes on answering the rest.
  const catchUps = takingTurns(db.sql.name === 'postgres' ? 3 : 1);

  /** The conversation, when the member may read it; others' private ones stay unrevealed. */
  const readable = async (me: MemberAuth, channelId: string) => {
    const c = await q.channelAccess(channelId, me.organization_id, me.id);
    if (!c || !canRead(c)) throw notFound();
    return c;
  };

  /** The message and its conversation, read access checked: 404 when missing, 403 without access. */
  const messageFor = async (me: MemberAuth, id: string) => {
    const row = await q.message(id, me.organization_id);
    if (!row) throw notFound();
    const c = await q.channelAccess(row.channel_id, me.organization_id, me.id);
    if (!c || !canRead(c)) throw forbidden();
    return { row, channel: c };
  };

  const writable = (c: ChannelAccess) => {
    if (c.is_member !== 1) throw forbidden();
    if (c.archived_at !== null) throw archived();
  };

  const gifs = gifProvider(app.ctx.config.gifs);

  /** The `meta` of a sticker (this workspace's) or a GIF (as the provider describes it), else null. */
  const expressionMeta = async (org: string, b: { stickerId?: string; gifId?: string }) => {
    if (b.stickerId !== undefined) {
      const sticker = await db.get<{ id: string; name: string; data: Buffer | Uint8Array }>(
        'SELECT id, name, data FROM stickers WHERE id = ? AND organization_id = ?',
        [b.stickerId, org],
      );
      if (!sticker) throw invalidField('stickerId', 'Ese sticker ya no existe');
      const size = await imageSize(Buffer.from(sticker.data));
      return { type: 'sticker', stickerId: sticker.id, name: sticker.name, ...size };
    }
    if (b.gifId !== undefined) {
      const gif = await gifs.byId(b.gifId);
      if (!gif) throw invalidField('gifId', 'Ese GIF ya no está disponible');
      return { type: 'gif', url: gif.url, title: gif.title, width: gif.width, height: gif.height };
    }
    return null;
  };

  const current = async (me: MemberAuth, id: string) => {
    const row = (await q.message(id, me.organization_id)) as MessageRow;
    return messageRecord(q, row);
  };

  // The answer to a retried send. The attempt that stored it may have died before its announcement left
  // the instance (killed mid-request, even after writing the claim), and a retry comes only when its
  // answer was lost: so a retry always announces again, and receivers drop the repeat by id.
  const answerRetry = async (me: MemberAuth, channelId: string, id: string, clientId: string) => {
    const record = { ...(await current(me, id)), clientId };
    await q.claimAnnouncement(id, new Date().toISOString());
    events.toChannel(channelId, 'message:new', record);
    return record;
  };

  const announceUpdate = async (me: MemberAuth, id: string, channelId: string) => {
    events.toChannel(channelId, 'message:updated', await current(me, id));
  };

  app.get('/channels/:id/messages', { schema: s.listMessages }, async (request) => {
    const me = memberOf(request);
    const c = await readable(me, request.params.id);
    const { beforeId, before, after, afterId, limit } = request.query;
    // A message's time is taken before its transaction commits, so one stored just after the newest a
    // client saw can carry an earlier time: a catch-up's first page reaches back a little, and the client
    // merges by id; the pages after it follow their cursor exactly. Catch-ups come in bursts (every window
    // of an instance reconnects at once) and each page is work enough to make the others wait: they take
    // turns.
    if (after) {
      const from = afterId ? after : new Date(Date.parse(after) - CATCH_UP_REACH_BACK_MS).toISOString();
      return catchUps(async () =>
        messageRecords(q, await q.since(c.id, from, afterId ?? null, limit ?? CATCH_UP_PAGE)),
      );
    }
    let bound: { at: string; id: string | null } | null = null;
    if (beforeId) {
      const anchor = await q.message(beforeId, me.organization_id);
      if (!anchor || anchor.channel_id !== c.id) throw notFound();
      bound = { at: anchor.created_at, id: anchor.id };
    } else if (before) bound = { at: before, id: '' };
    const rows = await q.page(c.id, bound);
    return messageRecords(q, rows.reverse());
  });

  app.post('/channels/:id/messages', { schema: s.sendMessage }, async (request, reply) => {
    const me = memberOf(request);
    const b = request.body;
    const c = await q.channelAccess(request.params.id, me.organization_id, me.id);
    if (!c || c.is_member !== 1) throw notFound();
    if (c.archived_at !== null) throw archived();
    const text = b.body.trim();
    const hasFiles = (b.attachmentIds ?? []).length > 0;
    const expression = b.stickerId !== undefined || b.gifId !== undefined;
    // A sticker or a GIF is the whole message: no text, no files, and only one of them.
    if (expression && (text !== '' || hasFiles || (b.stickerId !== undefined && b.gifId !== undefined))) {
      throw invalidField(b.stickerId !== undefined ? 'stickerId' : 'gifId');
    }
    if (text === '' && !hasFiles && !expression) throw invalidField('body', 'Campo obligatorio');
    const clientId = b.clientId ?? null;
    // A retried send (the reply was lost) finds the first message instead of posting it twice.
    if (clientId) {
      const first = await q.byClientKey(c.id, me.id, clientId);
      if (first) return reply.status(201).send(await answerRetry(me, c.id, first.id, clientId));
    }
    const parentId = b.parentId ?? null;
    const parent = parentId ? await q.message(parentId, me.organization_id) : undefined;
    if (parentId && (!parent || parent.channel_id !== c.id || parent.parent_id !== null || parent.deleted_at))
      throw notFound();
    const replyToId = b.replyToId ?? null;
    const answered = replyToId ? await q.message(replyToId, me.organization_id) : undefined;
    if (replyToId && (!answered || answered.channel_id !== c.id)) throw invalidField('replyToId');
    const alsoInChannel = parentId !== null && b.alsoToChannel === true;
    // Only members who can read the conversation are mentioned; other ids are dropped.
    const mentioned = (
      await q.readersAmong(c.id, me.organization_id, [...new Set(b.mentionIds ?? [])])
    ).filter((id) => id !== me.id);
    const files = await checkedMessageFiles(db, me.organization_id, me.id, b.attachmentIds ?? []);
    const meta = await expressionMeta(me.organization_id, b);
    const firstReply = parentId !== null && (await q.replyCounts([parentId])).length === 0;
    const id = newId();
    const createdAt = new Date().toISOString();
    try {
      await db.transaction(async (tx) => {
        const t = messageQueries(tx);
        await t.insert({
          id,
          organizationId: me.organization_id,
          channelId: c.id,
          parentId,
          authorId: me.id,
          body: text,
          searchText: foldForSearch(text),
          replyToId,
          alsoInChannel,
          clientId,
          createdAt,
          ...(meta ? { meta } : {}),
        });
        // The parent's author, whoever replies and whoever a reply mentions follow the thread from now on.
        // The author follows on the first reply only, so one who stopped following stays out.
        if (parentId && parent) {
          const author =
            firstReply && parent.author_id
              ? await t.readersAmong(c.id, me.organization_id, [parent.author_id])
              : [];
          // Marked read up to just before this reply, which is then the first unread one for them.
          const justBefore = new Date(Date.parse(createdAt) - 1).toISOString();
          await followThread(tx, parentId, [me.id], createdAt);
          await followThread(tx, parentId, [...author, ...mentioned], justBefore);
        }
        for (const m of mentioned) await t.insertMention(newId(), id, c.id, m, createdAt);
        await attachMessageFiles(tx, {
          org: me.organization_id,
          messageId: id,
          channelId: c.id,
          uploadIds: files,
        });
        if (!parentId || alsoInChannel) await t.touchChannel(c.id, createdAt);
        await t.markRead(c.id, me.id, createdAt);
      });
    } catch (err) {
      // Two sends with one key at once: the loser answers with the winner's message.
      const first = clientId ? await q.byClientKey(c.id, me.id, clientId) : undefined;
      if (!first) throw err;
      return reply.status(201).send(await answerRetry(me, c.id, first.id, clientId as string));
    }
    const record = await messageRecord(q, (await q.message(id, me.organization_id)) as MessageRow, {
      clientId,
    });
    // Announced before the claim is written: an instance that dies between the two leaves the claim free,
    // so the client's retry announces it again (a repeat that receivers drop by id) instead of nobody.
    // A retry answered elsewhere may already have announced it: then the rest is its to skip too.
    events.toChannel(c.id, 'message:new', record);
    if (!(await q.claimAnnouncement(id, new Date().toISOString()))) return reply.status(201).send(record);
    app.ctx.integrations.notify(me.organization_id, 'message.created', record, {
      channelId: c.id,
      actorId: me.id,
    });
    const notice = {
      channelId: c.id,
      messageId: id,
      parentId,
      from: record.author?.name ?? '',
      fromId: me.id,
      body: text,
    };
    for (const m of mentioned) events.toMember(m, 'mention', notice);
    let repliedTo: string | null = null;
    if (answered?.author_id && answered.author_id !== me.id && !mentioned.includes(answered.author_id)) {
      const [reader] = await q.readersAmong(c.id, me.organization_id, [answered.author_id]);
      if (reader) events.toMember(reader, 'reply', notice);
      repliedTo = reader ?? null;
    }
    if (parentId) {
      for (const follower of await threadFollowers(db, parentId, me.id)) {
        events.toMember(follower, 'thread:reply', {
          ...notice,
          mentioned: mentioned.includes(follower),
          repliedToYou: follower === repliedTo,
        });
      }
    }
    return reply.status(201).send(record);
  });

  app.get('/messages/:id', { schema: s.getMessage }, async (request) => {
    const me = memberOf(request);
    const { row } = await messageFor(me, request.params.id);
    return messageRecord(q, row, { withChannel: true });
  });

  app.patch('/messages/:id', { schema: s.editMessage }, async (request) => {
    const me = memberOf(request);
    const { row, channel } = await messageFor(me, request.params.id);
    if (row.author_id !== me.id) throw forbidden();
    writable(channel);
    if (row.deleted_at || row.meta_type === 'sticker' || row.meta_type === 'gif') throw forbidden();
    // Writing text back into a message the retention policy emptied would undo the policy.
    if (row.content_purged_at)
      throw messageError(
        409,
        'content_purged',
        'El texto de este mensaje se eliminó por la política de conservación: ya no se puede editar',
      );
    const text = request.body.body.trim();
    if (text === '') throw invalidField('body', 'Campo obligatorio');
    const expected = request.body.expectedVersion ?? null;
    const changed = await q.edit(row.id, text, foldForSearch(text), new Date().toISOString(), expected);
    if (changed.changes === 0) {
      throw new AppError(
        409,
        'version_conflict',
        'Otra persona cambió este mensaje; revisa la versión actual',
        {
          current: await current(me, row.id),
        },
      );
    }
    const record = await current(me, row.id);
    events.toChannel(row.channel_id, 'message:updated', record);
    return record;
  });

  app.delete('/messages/:id', { schema: s.deleteMessage }, async (request) => {
    const me = memberOf(request);
    const { row, channel } = await messageFor(me, request.params.id);
    if (row.author_id !== me.id && me.role !== 'ADMIN') throw forbidden();
    if (channel.archived_at !== null) throw archived();
    if (row.deleted_at) return { ok: true as const };
    const at = new Date().toISOString();
    await db.transaction(async (tx) => {
      const t = messageQueries(tx);
      await t.remove(row.id, at);
      await t.audit({
        id: newId(),
        org: me.organization_id,
        messageId: row.id,
        channelId: row.channel_id,
        actorId: me.id,
        action: 'message.deleted',
        at,
      });
    });
    const after = (await q.message(row.id, me.organization_id)) as MessageRow;
    events.toChannel(row.channel_id, 'message:deleted', {
      id: row.id,
      channelId: row.channel_id,
      version: Number(after.version),
    });
    return { ok: true as const };
  });

  app.post('/messages/:id/reactions', { schema: s.react }, async (request) => {
    const me = memberOf(request);
    const { row, channel } = await messageFor(me, request.params.id);
    writable(channel);
    if (row.deleted_at) throw notFound();
    const at = new Date().toISOString();
    const emoji = request.body.emoji;
    await db.transaction(async (tx) => {
      const t = messageQueries(tx);
      // Taking a reaction away is always allowed; adding one is bounded, so one message stays small.
      const counts = await t.reactionCounts(row.id, me.id, emoji);
      if (!counts.has) {
        if (counts.mine >= MEMBER_REACTIONS_MAX)
          throw messageError(409, 'reaction_limit', 'Ya tienes 20 reacciones en este mensaje');
        if (counts.kinds >= DISTINCT_REACTIONS_MAX && !(await t.hasEmoji(row.id, emoji)))
          throw messageError(409, 'reaction_limit', 'Este mensaje ya tiene 50 reacciones distintas');
      }
      await t.toggleReaction(row.id, me.id, emoji, at);
      await t.bump(row.id, at);
    });
    await announceUpdate(me, row.id, row.channel_id);
    return { ok: true as const };
  });

  app.put('/messages/:id/pin', { schema: s.pinMessage }, async (request) => {
    const me = memberOf(request);
    const { row, channel } = await messageFor(me, request.params.id);
    writable(channel);
    if (row.deleted_at) throw notFound();
    // Pinned, an emptied message would sit at the top of the conversation with nothing to show.
    if (row.content_purged_at)
      throw messageError(
        409,
        'content_purged',
        'El texto de este mensaje se eliminó por la política de conservación: ya no se puede fijar',
      );
    const at = new Date().toISOString();
    if ((await q.pin(row.id, me.id, at)).changes > 0) {
      await q.bump(row.id, at);
      await announceUpdate(me, row.id, row.channel_id);
    }
    return { ok: true as const };
  });

  app.delete('/messages/:id/pin', { schema: s.unpinMessage }, async (request) => {
    const me = memberOf(request);
    const { row, channel } = await messageFor(me, request.params.id);
    writable(channel);
    if (!row.pinned_at) return { ok: true as const };
    // Unpinning a message past its text term lets the retention job remove its text: asked first.
    if (isPastTextTerm(row.created_at, new Date()) && !request.query.confirm) {
      throw messageError(
        409,
        'retention_unpin_confirm',
        'Al desfijarlo, su texto se eliminará por la política de conservación',
      );
    }
    const at = new Date().toISOString();
    if ((await q.unpin(row.id)).changes > 0) {
      await q.bump(row.id, at);
      await announceUpdate(me, row.id, row.channel_id);
    }
    return { ok: true as const };
  });

  app.put('/messages/:id/save', { schema: s.saveMessage }, async (request) => {
    const me = memberOf(request);
    const { row } = await messageFor(me, request.params.id);
    await q.save(row.id, me.id, new Date().toISOString());
    return { ok: true as const };
  });

  app.delete('/messages/:id/save', { schema: s.unsaveMessage }, async (request) => {
    const me = memberOf(request);
    // Unsaving needs no read access: a member may drop a message of a conversation since left.
    await q.unsave(request.params.id, me.id);
    return { ok: true as const };
  });

  app.get('/saved', { schema: s.listSaved }, async (request) => {
    const me = memberOf(request);
    const records = await messageRecords(q, await q.saved(me.organization_id, me.id), { withChannel: true });
    return records.map((message) => ({ message }));
  });

  app.get('/mentions', { schema: s.listMentions }, async (request) => {
    const me = memberOf(request);
    const rows = await q.mentions(me.organization_id, me.id);
    const records = await messageRecords(q, rows, { withChannel: true });
    return rows.map((r, i) => ({
      id: r.mention_id,
      channelId: r.channel_id,
      createdAt: r.mention_at,
      readAt: r.read_at,
      message: records[i] as (typeof records)[number],
    }));
  });

  app.get('/search/messages', { schema: s.searchMessages }, async (request, reply) => {
    const me = memberOf(request);
    const { q: text, channelId, authorId, hasFiles, from, to } = request.query;
    const words = searchWords(text ?? '');
    // Nothing to look for: the client searches only with words, an author or files.
    if (words.length === 0 && !authorId && !hasFiles) return [];
    const rows = await q.search(me.organization_id, me.id, {
      words,
      channelId,
      authorId,
      hasFiles,
      from,
      to,
    });
    if (rows.length > s.SEARCH_MAX) reply.header(TRUNCATED_HEADER, 'true');
    return messageRecords(q, rows.slice(0, s.SEARCH_MAX), { withChannel: true });
  });

  app.post('/channels/:id/read', { schema: s.markRead }, async (request) => {
    const me = memberOf(request);
    const c = await q.channelAccess(request.params.id, me.organization_id, me.id);
    if (!c || !canRead(c)) throw notFound();
    if (c.is_member !== 1) return { ok: true as const };
    const at = new Date().toISOString();
    await db.transaction(async (tx) => {
      const t = messageQueries(tx);
      await t.markRead(c.id, me.id, at);
      await t.markMentionsRead(c.id, me.id, at);
    });
    events.toMember(me.id, 'channel:read', { channelId: c.id });
    return { ok: true as const };
  });

  // Typing marks go to the conversation's other members only: never back to the sender's own windows.
  app.ctx.realtime.handle('typing', s.TypingPayload, async (who, payload) => {
    const c = await q.channelAccess(payload.channelId, who.organizationId, who.memberId);
    if (!c || c.is_member !== 1 || c.archived_at !== null) throw notFound();
    const me = await db.get<{ name: string }>('SELECT name FROM members WHERE id = ?', [who.memberId]);
    io.to(rooms.channel(c.id))
      .except(rooms.member(who.memberId))
      .emit('typing', { channelId: c.id, userId: who.memberId, name: me?.name ?? '' });
    return { ok: true };
  });
}
