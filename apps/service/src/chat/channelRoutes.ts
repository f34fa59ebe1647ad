import { memberOf, memberRowOf } from '../http/auth.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { nowIso } from '../lib/time.ts';
import { recordAudit, type MemberAuth } from '../workspaces/index.ts';
import { channelActions } from './channelActions.ts';
import { channelQueries } from './channelQueries.ts';
import * as s from '@quelvora/contract/schemas/chat';
import { channelError } from './errors.ts';
import { chatQueries } from './queries.ts';
import { channelRecord } from './records.ts';

// The names the workspace's conversations go by: lower case, runs of blanks as one hyphen.
export const channelName = (name: string) => name.trim().toLowerCase().replace(/\s+/g, '-');

const GENERAL = 'general';
// Only these carry a name and a description of their own; the others take them from a person, a zone or a ticket.
const NAMED = new Set(['PUBLIC', 'PRIVATE']);

/** One conversation: reading it and its members, and its creator's or an administrator's changes. */
export function channelRoutes(app: FastifyZodInstance) {
  const { db, events } = app.ctx;
  const q = channelQueries(db);
  const chat = chatQueries(db);

  /** A conversation the member may read: public ones and those they belong to; private ones stay unrevealed. */
  const readable = async (me: MemberAuth, id: string) => {
    const row = await q.byId(me.organization_id, me.id, id);
    if (!row) throw notFound();
    if (row.type !== 'PUBLIC' && row.is_member !== 1) {
      if (row.type === 'ZONE') throw forbidden();
      throw notFound();
    }
    return row;
  };

  const record = async (me: MemberAuth, id: string) => {
    const row = await readable(me, id);
    const partner = (await chat.directPartners(me.id)).find((p) => p.channel_id === id);
    return channelRecord(row, partner);
  };

  app.get('/channels/:id', { schema: s.getChannel }, async (request) =>
    record(memberOf(request), request.params.id),
  );

  app.get('/channels/:id/members', { schema: s.listChannelMembers }, async (request) => {
    const me = memberOf(request);
    const row = await readable(me, request.params.id);
    return (await q.members(row.id)).map((m) => ({
      id: m.id,
      name: m.name,
      role: m.role,
      avatarColor: m.avatar_color,
      avatarVersion: m.avatar_version,
      title: m.title,
      statusEmoji: m.status_emoji,
      statusText: m.status_text,
      statusUntil: m.status_until,
      active: m.active === 1,
    }));
  });

  app.patch('/channels/:id', { schema: s.updateChannel }, async (request) => {
    const me = memberOf(request);
    const row = await readable(me, request.params.id);
    const b = request.body;
    const isGeneral = row.type === 'PUBLIC' && row.name === GENERAL;
    // `general` has no creator: only administrators change it. Others: the creator or an administrator.
    const allowed =
      me.role === 'ADMIN' || (!isGeneral && row.created_by_id !== null && row.created_by_id === me.id);
    if (!allowed || !NAMED.has(row.type)) throw forbidden();
    if (isGeneral && (b.archived === true || (b.name !== undefined && channelName(b.name) !== GENERAL)))
      throw channelError(409, 'general_channel', 'El canal general no se puede archivar ni renombrar');
    // An archived conversation takes no change but being brought back.
    if (
      row.archived_at !== null &&
      b.archived !== false &&
      (b.name !== undefined || b.description !== undefined)
    )
      throw channelError(403, 'channel_archived', 'No tienes permiso para hacer esto');
    const name = b.name === undefined ? undefined : channelName(b.name);
    if (name !== undefined) {
      if (name === '')
        throw badRequest('Revisa los datos del formulario', 'validation_error', [
          { path: 'name', message: 'Campo obligatorio' },
        ]);
      if (await q.nameTaken(me.organization_id, name, row.id))
        throw channelError(409, 'channel_name_taken', 'Ya hay una conversación con ese nombre');
    }
    const actor = await memberRowOf(request);
    await db.transaction(async (tx) => {
      const t = channelQueries(tx);
      const changes: string[] = [];
      if (name !== undefined && name !== row.name) {
        await t.rename(row.id, name);
        changes.push(`nombre «${row.name}» → «${name}»`);
      }
      if (b.description !== undefined) {
        await t.describe(row.id, b.description === '' ? null : b.description);
        changes.push('descripción');
      }
      if (b.archived !== undefined && b.archived !== (row.archived_at !== null)) {
        await t.archive(row.id, b.archived ? nowIso() : null);
        changes.push(b.archived ? 'archivada' : 'recuperada');
      }
      if (changes.length > 0)
        await recordAudit(tx, {
          organizationId: me.organization_id,
          actor: { id: actor.id, name: actor.name },
          entity: 'channel',
          entityId: row.id,
          action: 'channel.update',
          summary: `Conversación «${name ?? row.name}»: ${changes.join(', ')}`,
        });
    });
    for (const id of await q.memberIds(row.id)) events.toMember(id, 'channel:updated', { channelId: row.id });
    // Everybody else may find a public channel among the ones they can join, or no longer.
    if (row.type === 'PUBLIC')
      events.toWorkspace(me.organization_id, 'channel:updated', { channelId: row.id });
    return record(me, row.id);
  });

  channelActions(app, readable);
}
