/*
 * Registers the routes that act on a conversation as a whole: adding and removing members,
 * personal marks, leaving, and reading pins, files and a text export. Each handler first passes
 * through the readable function it is given, which throws when the member may not see the
 * conversation, and then applies its own stricter rules. Changes are written to the database first
 * and announced through events afterwards. Membership changes also post a system line in the
 * conversation, while personal marks are told to the member alone.
 */
import * as s from '@quelvora/contract/schemas/channels';
import { attachmentRecord } from '../files/index.ts';
import { memberOf } from '../http/auth.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { nowIso } from '../lib/time.ts';
import type { MemberAuth } from '../workspaces/index.ts';
import { channelActionQueries } from './channelActionQueries.ts';
import { channelQueries } from './channelQueries.ts';
import { messageQueries } from './messageQueries.ts';
import { messageRecords } from './messageRecords.ts';
import { conversationQueries, type ChannelRow } from './queries.ts';
import { postSystemMessage } from './systemMessages.ts';

type Readable = ChannelRow & { is_member: number };

// Members of these are set by hand; zones, tickets, direct conversations and notes set their own.
const BY_HAND = new Set(['PUBLIC', 'PRIVATE']);

/**
 * The export shows Madrid time whatever the server's zone. With h23 midnight is 00, so 23:30 UTC
 * on 15 January prints as 00:30 on the 16th.
 */
const stamp = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'Europe/Madrid',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A file name of letters, digits and hyphens only, so it needs no quoting in the header. */
const exportName = (name: string) =>
  `conversacion-${
    name
      .normalize('NFD')
      .replace(/[^A-Za-z0-9-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'chat'
  }.txt`;

/**
 * What a conversation's sheet does to it as a whole: membership, the member's own list, leaving, and the
 * pins, files and text export it shows. `readable` is the conversation's read rule (its readers see it).
 */
export function channelActions(
  app: FastifyZodInstance,
  readable: (me: MemberAuth, id: string) => Promise<Readable>,
) {
  const { db, events } = app.ctx;
  const q = channelActionQueries(db);
  const channels = channelQueries(db);
  const messages = messageQueries(db);

  // Being able to read is not enough here, because a public conversation is readable without
  // joining. The personal marks need a membership row to be written to.
  const joined = async (me: MemberAuth, id: string) => {
    const row = await readable(me, id);
    if (row.is_member !== 1) throw forbidden();
    return row;
  };
  // Reads the member list at the time of the call, so someone just removed is no longer in it and
  // must be passed in also. The Set keeps anyone from being told twice.
  const tellMembers = async (channelId: string, also: readonly string[] = []) => {
    for (const id of new Set([...(await channels.memberIds(channelId)), ...also]))
      events.toMember(id, 'channel:updated', { channelId });
  };
  // Sends the finished Spanish sentence as body together with its template k and the values v, so
  // a client can build the line in another language. The placeholders in k must match the keys of
  // v. Lines of type membership are left out of the unread count in channelQueries.
  const membershipLine = (me: MemberAuth, channelId: string, body: string, k: string, v: object) =>
    postSystemMessage(db, events, {
      organizationId: me.organization_id,
      channelId,
      authorId: null,
      body,
      meta: { type: 'membership', i18n: { k, v } },
      at: nowIso(),
    });
  // Stops if no row was deleted, so two simultaneous requests produce one line and one set of
  // events. The leaver is added to the recipients by hand, being no longer among the members.
  const leave = async (me: MemberAuth, row: Readable) => {
    if (!(await q.removeMember(row.id, me.id))) return;
    events.leaveChannel(me.id, row.id);
    const name = await q.memberName(me.id);
    await membershipLine(me, row.id, `${name} ha salido del canal`, '{name} ha salido del canal', { name });
    await tellMembers(row.id, [me.id]);
  };

  // Any member may add others, but only to a public or private conversation that is not archived.
  app.post('/channels/:id/members', { schema: s.addChannelMembers }, async (request) => {
    const me = memberOf(request);
    const row = await readable(me, request.params.id);
    if (!BY_HAND.has(row.type) || row.is_member !== 1) throw forbidden();
    if (row.archived_at !== null) throw forbidden();
    // Repeated ids must go before the lengths are compared below: [a, a, b] becomes two wanted
    // ids, which two found members satisfy. With the repeat kept, 3 against 2 would refuse a valid
    // request.
    const wanted = [...new Set(request.body.userIds)];
    const found = await q.activeMembers(me.organization_id, wanted);
    // Ids of other workspaces, and inactive members, are as unknown as made-up ones.
    if (found.length !== wanted.length)
      throw badRequest('Revisa los datos del formulario', 'validation_error', [
        { path: 'userIds', message: 'Valor no válido' },
      ]);
    const now = nowIso();
    // The additions succeed or fail together, and the events wait until the transaction is over so
    // a rollback announces nobody. Only people for whom addMember reports an addition are kept in
    // done.
    const added = await db.transaction(async (tx) => {
      const t = conversationQueries(tx);
      const done: { id: string; name: string }[] = [];
      for (const m of found) if (await t.addMember(row.id, m.id, now)) done.push(m);
      return done;
    });
    // If nobody was added, no line is posted, no event is sent, and the request still succeeds
    // with an empty list.
    if (added.length > 0) {
      for (const m of added) events.joinChannel(m.id, row.id);
      const name = await q.memberName(me.id);
      const names = added.map((m) => m.name);
      await membershipLine(
        me,
        row.id,
        `${name} ha añadido a ${names.join(', ')}`,
        '{name} ha añadido a {names}',
        { name, names },
      );
      await tellMembers(row.id);
    }
    return { ok: true as const, added: added.map((m) => m.id) };
  });

  app.delete('/channels/:id/members/:userId', { schema: s.removeChannelMember }, async (request) => {
    const me = memberOf(request);
    const row = await readable(me, request.params.id);
    // A conversation without a creator can be managed by administrators only. Readability was
    // checked before this, so being an administrator does not open a conversation that readable
    // refuses.
    const mayManage = me.role === 'ADMIN' || (row.created_by_id !== null && row.created_by_id === me.id);
    if (!BY_HAND.has(row.type) || !mayManage) throw forbidden();
    const userId = request.params.userId;
    // The deletion itself is the membership check: a person who was not in the conversation gives
    // a 404, with no line or event.
    if (!(await q.removeMember(row.id, userId))) throw notFound();
    events.leaveChannel(userId, row.id);
    const [name, who] = [await q.memberName(me.id), await q.memberName(userId)];
    await membershipLine(
      me,
      row.id,
      `${name} ha quitado a ${who} del canal`,
      '{name} ha quitado a {who} del canal',
      { name, who },
    );
    // The removed person is named explicitly because memberIds no longer returns them, yet their
    // list has to change too.
    await tellMembers(row.id, [userId]);
    return { ok: true as const };
  });

  app.put('/channels/:id/notify', { schema: s.setChannelNotify }, async (request) => {
    const me = memberOf(request);
    const row = await joined(me, request.params.id);
    await q.setNotify(row.id, me.id, request.body.notify);
    // Only this member is told, as the setting belongs to their own row.
    events.toMember(me.id, 'channel:updated', { channelId: row.id });
    return { notify: request.body.notify };
  });

  app.put('/channels/:id/organize', { schema: s.organizeChannel }, async (request) => {
    const me = memberOf(request);
    const row = await joined(me, request.params.id);
    const { pinned, archived } = request.body;
    const now = nowIso();
    // Both marks change together or not at all, and a field left out of the request stays
    // untouched. Archiving runs first because it also clears the pin: archived true with pinned
    // true ends archived and unpinned, while archived false with pinned true ends pinned.
    await db.transaction(async (tx) => {
      const t = channelActionQueries(tx);
      if (archived !== undefined) await t.setArchived(row.id, me.id, archived ? now : null);
      // An archived conversation is not pinned at the same time.
      if (pinned !== undefined && archived !== true) await t.setPinned(row.id, me.id, pinned ? now : null);
    });
    // Read back instead of echoing the request, since archiving can clear a pin the request never
    // mentioned.
    const marks = await q.marks(row.id, me.id);
    events.toMember(me.id, 'channel:updated', { channelId: row.id });
    return { pinned: marks?.pinned_at != null, archived: marks?.archived_at != null };
  });

  app.post('/channels/:id/remove', { schema: s.removeChannel }, async (request) => {
    const me = memberOf(request);
    const row = await joined(me, request.params.id);
    // A direct conversation is only hidden, so the membership survives. Public and private ones
    // are really left, and the remaining types are refused before any administrator is notified.
    if (row.type === 'DIRECT') {
      await q.hide(row.id, me.id, nowIso());
      events.toMember(me.id, 'channel:updated', { channelId: row.id });
    } else if (BY_HAND.has(row.type)) {
      await leave(me, row);
    } else throw forbidden();
    const name = await q.memberName(me.id);
    const label = row.type === 'DIRECT' ? 'un mensaje directo' : `#${row.name}`;
    // The member who acted is skipped when they are an administrator themselves.
    for (const admin of await q.adminIds(me.organization_id)) {
      if (admin === me.id) continue;
      events.toMember(admin, 'admin:notice', {
        kind: 'conversation_removed',
        title: 'Conversación quitada de una lista',
        body: `${name} ha quitado ${label} de su lista`,
        by: { id: me.id, name },
        channelId: row.id,
      });
    }
    return { ok: true as const };
  });

  app.post('/channels/:id/leave', { schema: s.leaveChannel }, async (request) => {
    const me = memberOf(request);
    const row = await joined(me, request.params.id);
    // Zone conversations can be left by administrators only; other members of a zone get a 403.
    const mayLeave = BY_HAND.has(row.type) || (row.type === 'ZONE' && me.role === 'ADMIN');
    if (!mayLeave) throw forbidden();
    await leave(me, row);
    return { ok: true as const };
  });

  app.get('/channels/:id/pins', { schema: s.channelPins }, async (request) => {
    const row = await readable(memberOf(request), request.params.id);
    // Sorted again by pin time, newest first, so the answer does not depend on the order byIds
    // returns. The times are compared as text, and a missing one goes last.
    return messageRecords(messages, await messages.byIds(await q.pinnedIds(row.id))).then((list) =>
      list.sort((a, b) => (b.pinnedAt ?? '').localeCompare(a.pinnedAt ?? '')),
    );
  });

  app.get('/channels/:id/files', { schema: s.channelFiles }, async (request) => {
    // Reading is enough, so a public conversation shows its files to members who have not joined.
    const row = await readable(memberOf(request), request.params.id);
    return (await q.files(row.id)).map(attachmentRecord);
  });

  app.get('/channels/:id/export', { schema: s.exportConversation }, async (request, reply) => {
    const row = await readable(memberOf(request), request.params.id);
    const lines = (await q.transcript(row.id)).map((m) => {
      // A deleted message keeps its line, time and author, but its text is replaced. Messages
      // without an author are signed Quelvora.
      const text = m.deleted_at ? '(mensaje eliminado)' : m.body;
      return `[${stamp.format(new Date(m.created_at))}] ${m.author_name ?? 'Quelvora'}: ${text}`;
    });
    // A conversation named "Café & Té" downloads as conversacion-Cafe-Te.txt, because accents and
    // other characters become hyphens and those at the ends are cut. A name with nothing left
    // gives conversacion-chat.txt. The text ends in a newline even when there are no messages.
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header('content-disposition', `attachment; filename="${exportName(row.name)}"`)
      .send(`${lines.join('\n')}\n`);
  });
}
