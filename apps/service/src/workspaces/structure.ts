/*
 * Registers the admin-only routes that change a workspace's zones, statuses and ticket types, plus
 * a preview of what deleting a zone would do. A handler validates through queries bound to the
 * plain database, resolves the acting member, then writes through a second set of queries bound to
 * the transaction, with the audit entry in that same transaction. Realtime events are sent only
 * after the transaction has resolved, so a write that throws announces nothing. Zones carry a
 * conversation channel whose name, members and archived state these routes set along with the
 * zone. Records that still have tickets are deactivated or have their tickets moved rather than
 * simply deleted.
 */
import type { FastifyRequest } from 'fastify';
import * as s from '@quelvora/contract/schemas/structure';
import type { Queries } from '../db/index.ts';
import { memberOf, memberRowOf } from '../http/auth.ts';
import { errorMaker, notFound } from '../http/errors.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { recordAudit, type AuditWrite } from './audit.ts';
import { statusMigrated, ticketSightLost } from './callbacks.ts';
import type { MemberAuth } from './queries.ts';
import { statusRecord, ticketTypeRecord } from './records.ts';
import { structureQueries } from './structureQueries.ts';
import { zoneRecords } from './zoneList.ts';

type StructureErrorCode = 'version_conflict' | 'status_initial' | 'status_in_use';
const structureError = errorMaker<StructureErrorCode>();

/**
 * Passed as the route config of every route registered here, so a new route needs it too.
 */
const ADMIN_ONLY = { roles: ['ADMIN'] } as const;
/**
 * Kinds whose statuses get is_final = 1, both on creation and when a status changes kind; any
 * other kind gets 0.
 */
const CLOSING_FINAL = new Set(['CLOSED', 'CANCELLED']);

/**
 * Builds the 400 but does not throw it, so callers must write `throw invalid(...)`. `path` names
 * the form field the message belongs to, and the reply carries exactly one such entry.
 */
const invalid = (path: string, message: string) =>
  structureError(400, 'validation_error', 'Revisa los datos del formulario', [{ path, message }]);

/** Lower-case ASCII words joined by `_`: the stable key integrations use for a status or a type. */
export function slugOf(text: string, max = 30): string {
  // The order matters: NFD splits "é" into "e" plus an accent mark, which the next step removes,
  // and lower-casing comes before the ASCII filter because that filter would turn capitals into
  // `_`. "Avería / Eléctrica" becomes "averia_electrica". Text with no ASCII letter or digit left
  // gives an empty string, so callers need a fallback.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, max);
}

/** The same set of ids, each once: a reorder never drops, repeats or adds a record. */
const isWholeOrder = (ids: readonly string[], existing: readonly string[]) =>
  ids.length === existing.length &&
  new Set(ids).size === ids.length &&
  ids.every((id) => existing.includes(id));

/**
 * Reduces the member's row to the id and name that audit entries take. It is asynchronous, and the
 * write handlers await it before they open their transaction.
 */
async function actorOf(request: FastifyRequest) {
  const row = await memberRowOf(request);
  return { id: row.id, name: row.name };
}

/** The zones, statuses and ticket types writes of the console; the reads live beside them in `index.ts`. */
export function structureRoutes(app: FastifyZodInstance) {
  const { db, events } = app.ctx;
  // Bound to the plain database, for checks before a write and reads after it. Inside a
  // transaction the handlers build `t` from `tx` instead; using `q` there would run the query
  // outside that transaction.
  const q = structureQueries(db);

  // Adds the organization from the request and the given actor to an audit entry. Callers pass
  // `tx`, so the entry belongs to the same transaction as the change it describes.
  const audit = (
    tx: Queries,
    request: FastifyRequest,
    actor: AuditWrite['actor'],
    e: Omit<AuditWrite, 'organizationId' | 'actor'>,
  ) => recordAudit(tx, { organizationId: memberOf(request).organization_id, actor, ...e });

  // Finds the zone in the list zoneRecords builds for this member, so a write answers with the
  // same shape as that list. A zone absent from the list gives a not-found error, even after the
  // write has gone through.
  const zoneReply = async (me: MemberAuth, id: string) => {
    const found = (await zoneRecords(app.ctx, me, true)).find((z) => z.id === id);
    if (!found) throw notFound();
    return found;
  };

  // Looks a zone up by organization and id together, and throws when there is no row, so handlers
  // can use the result without a null check. The row also serves as the "before" state for later
  // comparisons.
  const zoneOf = async (org: string, id: string) => {
    const row = await q.zone(org, id);
    if (!row) throw notFound();
    return row;
  };

  // `except` is the id of the zone being edited, so that a zone does not clash with its own code.
  const checkCode = async (org: string, code: string, except: string) => {
    if (await q.codeTaken(org, code, except)) throw invalid('code', 'Ya hay una zona con ese código');
  };

  // Checks the whole list with one count instead of one lookup per person. Duplicates must go
  // first: ["a", "a", "b"] becomes two ids and passes on a count of 2, whereas the raw length of 3
  // would never match. A single unknown or inactive id lowers the count and rejects the entire
  // list.
  const activeMemberIds = async (org: string, ids: readonly string[]) => {
    const unique = [...new Set(ids)];
    if ((await q.activeMembersIn(org, unique)) !== unique.length) {
      throw invalid('userIds', 'Alguna de esas personas no es un miembro activo de este espacio de trabajo');
    }
    // Callers loop over this result, so a person sent twice is joined and counted once.
    return unique;
  };

  // Zones

  app.post('/zones', { schema: s.createZone, config: ADMIN_ONLY }, async (request) => {
    const me = memberOf(request);
    const org = me.organization_id;
    const b = request.body;
    // Upper-cased before the uniqueness check and the insert, so "nor" and "NOR" are treated as
    // one code.
    const code = b.code.toUpperCase();
    await checkCode(org, code, '');
    // The zone's conversation takes the zone name in lower case, so a name already used by another
    // conversation is refused here, and reported on the zone's `name` field.
    const channelName = b.name.toLowerCase();
    if (await q.conversationNameTaken(org, channelName)) {
      throw invalid('name', 'Ya hay una conversación con ese nombre');
    }
    const userIds = await activeMemberIds(org, b.userIds ?? []);
    const actor = await actorOf(request);
    const id = newId();
    // Both ids are made ahead of the transaction because the channel id is needed again
    // afterwards, to join the members' live connections.
    const channelId = newId();
    await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      const now = nowIso();
      await t.insertZone({
        id,
        org,
        name: b.name,
        code,
        description: b.description || null,
        color: b.color,
        keywords: JSON.stringify((b.keywords ?? []).filter((k) => k !== '')),
        chatNotices: b.chatNotices ?? 'key',
        position: await t.nextZonePosition(org),
        now,
      });
      // The channel row refers to the zone by id, so the zone is inserted first, and the
      // memberships follow once both exist.
      await t.insertZoneChannel({ id: channelId, org, name: channelName, zoneId: id, now });
      for (const member of userIds) {
        await t.joinZone(id, member);
        await t.joinChannel(channelId, member, now);
      }
      await audit(tx, request, actor, {
        entity: 'zone',
        entityId: id,
        action: 'zone.create',
        summary: `Zona «${b.name}» (${code}) creada con ${userIds.length} personas`,
      });
    });
    // Joins the new members to the channel's live events only once their memberships have been
    // written.
    for (const member of userIds) events.joinChannel(member, channelId);
    events.toWorkspace(org, 'zones:changed', { id });
    return zoneReply(me, id);
  });

  app.patch('/zones/:id', { schema: s.updateZone, config: ADMIN_ONLY }, async (request) => {
    const me = memberOf(request);
    const org = me.organization_id;
    const row = await zoneOf(org, request.params.id);
    const b = request.body;
    // First conflict check, made only if the client says which version it edited. It compares that
    // version with the row just read, before any other validation, so a stale form gets the 409
    // and not a field error.
    if (b.expectedUpdatedAt !== undefined && b.expectedUpdatedAt !== row.updated_at) {
      throw structureError(
        409,
        'version_conflict',
        'Otra persona ha cambiado esta zona mientras la editabas.',
      );
    }
    const code = b.code !== undefined ? b.code.toUpperCase() : row.code;
    // An unchanged code skips the lookup. Since `code` is already upper-cased, resending "nor" for
    // a stored "NOR" counts as unchanged.
    if (code !== row.code) await checkCode(org, code, row.id);
    // The full set of columns after the edit: a field left out keeps its stored value. Description
    // and keywords are tested against undefined rather than merged with `??`, so an empty
    // description is stored as null and an empty list clears the keywords.
    const next = {
      name: b.name ?? row.name,
      code,
      description: b.description !== undefined ? b.description || null : row.description,
      color: b.color ?? row.color,
      keywords: b.keywords !== undefined ? JSON.stringify(b.keywords.filter((k) => k !== '')) : row.keywords,
      active: b.active !== undefined ? (b.active ? 1 : 0) : row.active,
      chat_notices: b.chatNotices ?? row.chat_notices,
    };
    const actor = await actorOf(request);
    await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      const now = nowIso();
      // Second conflict check: the update receives the `updated_at` read earlier, and a falsy
      // result means the row was not updated. This covers an edit landing between that read and
      // this write, also for clients that sent no expected version. Throwing here skips the
      // channel and audit steps.
      if (!(await t.updateZone(row.id, next, row.updated_at, now))) {
        throw structureError(
          409,
          'version_conflict',
          'Otra persona ha cambiado esta zona mientras la editabas.',
        );
      }
      if (next.active !== row.active) {
        // The conversation follows the zone: archived with its messages, restored as it was.
        const channel = await t.zoneChannel(row.id);
        // A null time restores the conversation and `now` archives it. Edits that leave `active`
        // alone never reach this line, so they do not disturb the archive time.
        if (channel) await t.archiveChannel(channel.id, next.active === 1 ? null : now);
      }
      // The audit summary lists the fields the client sent, whether or not their values differ.
      // The version marker is left out because it is not an edit.
      const changed = Object.keys(b).filter((k) => k !== 'expectedUpdatedAt');
      await audit(tx, request, actor, {
        entity: 'zone',
        entityId: row.id,
        action:
          next.active !== row.active ? (next.active ? 'zone.reactivate' : 'zone.deactivate') : 'zone.update',
        summary: `Zona «${next.name}» cambiada: ${changed.join(', ') || 'sin cambios'}`,
      });
    });
    events.toWorkspace(org, 'zones:changed', { id: row.id });
    return zoneReply(me, row.id);
  });

  // Takes the complete list of wanted members, not a change to it, and works out who joins and who
  // leaves by comparing it with the zone's active members.
  app.put('/zones/:id/users', { schema: s.setZoneUsers, config: ADMIN_ONLY }, async (request) => {
    const me = memberOf(request);
    const org = me.organization_id;
    const row = await zoneOf(org, request.params.id);
    const wanted = new Set(await activeMemberIds(org, request.body.userIds));
    const current = await q.zoneMemberStates(row.id);
    // Deactivated accounts are the zone's history: the form never lists them, so saving never drops them.
    const activeNow = new Set(current.filter((m) => m.active === 1).map((m) => m.id));
    // With A and B active now and B and C wanted, C joins and A leaves, while B is left untouched.
    // Inactive members are in neither list.
    const joined = [...wanted].filter((id) => !activeNow.has(id));
    const left = [...activeNow].filter((id) => !wanted.has(id));
    const channel = await q.zoneChannel(row.id);
    const actor = await actorOf(request);
    // Saving an unchanged list writes nothing, records no audit entry and sends no event; it just
    // returns the zone.
    if (joined.length > 0 || left.length > 0) {
      await db.transaction(async (tx) => {
        const t = structureQueries(tx);
        const now = nowIso();
        for (const id of joined) {
          await t.joinZone(row.id, id);
          // Zone and channel membership move together, so the conversation's members follow the
          // zone's. A zone with no channel still updates its own membership.
          if (channel) await t.joinChannel(channel.id, id, now);
        }
        for (const id of left) {
          await t.leaveZone(row.id, id);
          if (channel) await t.leaveChannel(channel.id, id);
        }
        // Membership is stored apart from the zone row, so the row's timestamp is moved here
        // explicitly. An edit form opened before this change then gets a version conflict.
        await t.touchZone(row.id, now);
        await audit(tx, request, actor, {
          entity: 'zone',
          entityId: row.id,
          action: 'zone.members',
          summary: `Personas de la zona «${row.name}»: ${joined.length} añadidas, ${left.length} quitadas`,
        });
      });
      // Live connections follow the stored memberships, so this waits until the transaction has
      // finished.
      if (channel) {
        for (const id of joined) events.joinChannel(id, channel.id);
        for (const id of left) events.leaveChannel(id, channel.id);
      }
      // Someone who left the zone may no longer see some of its tickets, nor so their conversations.
      for (const id of left)
        await ticketSightLost.of(app.ctx)(app.ctx, { organizationId: org, memberId: id });
      events.toWorkspace(org, 'zones:changed', { id: row.id });
    }
    return zoneReply(me, row.id);
  });

  app.get('/zones/:id/dependencies', { schema: s.zoneDependencies, config: ADMIN_ONLY }, async (request) => {
    // Resolving the zone within the caller's organization comes first, because the counts below
    // are asked for by zone id alone.
    const row = await zoneOf(memberOf(request).organization_id, request.params.id);
    const { tickets, open } = await q.zoneTickets(row.id);
    const people = await q.zoneMemberStates(row.id);
    const channel = await q.zoneChannel(row.id);
    const plans = await q.zonePlans(row.id);
    // `action` applies the same test as the delete route, so the console can tell beforehand what
    // deletion will do. It looks at `plans.plans`, not at the active count: no tickets, one plan
    // and zero active plans still gives "deactivate".
    return {
      tickets,
      openTickets: open,
      activeUsers: people.filter((p) => p.active === 1).length,
      inactiveUsers: people.filter((p) => p.active !== 1).length,
      crews: await q.zoneCrews(row.id),
      activeMaintenancePlans: plans.active,
      channel: channel ? { name: channel.name } : null,
      code: row.code,
      // A maintenance plan keeps pointing at its zone, as tickets do.
      action: tickets > 0 || plans.plans > 0 ? ('deactivate' as const) : ('delete' as const),
    };
  });

  app.delete('/zones/:id', { schema: s.deleteZone, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await zoneOf(org, request.params.id);
    const actor = await actorOf(request);
    // The callback's result says which path was taken, and goes back to the client as
    // `deactivated`. The counts are read again inside the transaction instead of relying on an
    // earlier answer from the dependencies route.
    const deactivated = await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      const now = nowIso();
      // Tickets and maintenance plans keep pointing at their zone, so a zone with either is only switched off.
      const hasTickets = (await t.zoneTickets(row.id)).tickets > 0 || (await t.zonePlans(row.id)).plans > 0;
      // The channel is found through its zone, so it is looked up and archived before the zone row
      // may be deleted. One that is already archived keeps its original archive time.
      const channel = await t.zoneChannel(row.id);
      if (channel && !channel.archived_at) await t.archiveChannel(channel.id, now);
      if (hasTickets) {
        await t.updateZone(row.id, { ...row, active: 0 }, row.updated_at, now);
      } else {
        // Its conversation stays, archived with its messages.
        await t.deleteZone(row.id);
      }
      await audit(tx, request, actor, {
        entity: 'zone',
        entityId: row.id,
        action: hasTickets ? 'zone.deactivate' : 'zone.delete',
        summary: hasTickets ? `Zona «${row.name}» desactivada` : `Zona «${row.name}» eliminada`,
      });
      return hasTickets;
    });
    events.toWorkspace(org, 'zones:changed', { id: row.id });
    return { deactivated };
  });

  // Statuses

  const statusOf = async (org: string, id: string) => {
    // Lookup by organization and id, so an id from another workspace is answered as not found. The
    // row also brings the ticket count that decides what may be edited.
    const row = await q.status(org, id);
    if (!row) throw notFound();
    return row;
  };
  // Reads the status again after a write, so the reply shows what was stored, including values the
  // handler did not set itself.
  const statusReply = async (org: string, id: string) => statusRecord(await statusOf(org, id));
  const statusesChanged = (org: string) => events.toWorkspace(org, 'statuses:changed', {});

  app.post('/statuses', { schema: s.createStatus, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const b = request.body;
    // Checked before the transaction, so that a repeated key becomes an error on the `key` field
    // of the form.
    if (await q.statusKeyTaken(org, b.key, '')) throw invalid('key', 'Ya hay un estado con esa clave');
    if (b.isInitial && b.kind !== 'OPEN')
      throw invalid('isInitial', 'Solo un estado de tipo abierto puede ser el inicial');
    const actor = await actorOf(request);
    const id = newId();
    await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      const now = nowIso();
      await t.insertStatus({
        id,
        org,
        key: b.key,
        name: b.name,
        color: b.color,
        kind: b.kind,
        isFinal: CLOSING_FINAL.has(b.kind) ? 1 : 0,
        position: await t.nextStatusPosition(org),
        now,
      });
      // Runs after the insert because it works on the new status's id. The check above has already
      // limited it to the OPEN kind.
      if (b.isInitial) await t.makeInitial(org, id, now);
      await audit(tx, request, actor, {
        entity: 'status',
        entityId: id,
        action: 'status.create',
        summary: `Estado «${b.name}» (${b.key}) creado`,
      });
    });
    statusesChanged(org);
    return statusReply(org, id);
  });

  app.patch('/statuses/:id', { schema: s.updateStatus, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await statusOf(org, request.params.id);
    const b = request.body;
    // With tickets attached, key and kind are locked, but name and colour stay editable. Resending
    // the current key or kind is accepted, since only a difference is refused.
    const inUse = Number(row.tickets) > 0;
    const key = b.key ?? row.key;
    const kind = b.kind ?? row.kind;
    if (inUse && key !== row.key) throw invalid('key', 'La clave está fijada: la usan sus tickets');
    if (inUse && kind !== row.kind) throw invalid('kind', 'No se puede cambiar mientras tenga tickets');
    if (key !== row.key && (await q.statusKeyTaken(org, key, row.id))) {
      throw invalid('key', 'Ya hay un estado con esa clave');
    }
    // These checks use the kind as it will be after the edit. A non-initial status can thus become
    // OPEN and initial in one request, while the initial one cannot leave OPEN. Nor can it give up
    // the mark directly: that happens by marking another status, so the workspace is not left
    // without one.
    const initial = row.is_initial === 1;
    if (initial && kind !== 'OPEN') throw invalid('kind', 'El estado inicial tiene que ser de tipo abierto');
    if (initial && b.isInitial === false) {
      throw invalid('isInitial', 'Para cambiar el estado inicial, marca otro estado como inicial');
    }
    if (b.isInitial && kind !== 'OPEN')
      throw invalid('isInitial', 'Solo un estado de tipo abierto puede ser el inicial');
    const actor = await actorOf(request);
    await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      const now = nowIso();
      // The stored flag is kept while the kind stays the same and derived again only when it
      // changes: OPEN to CLOSED gives 1, CANCELLED to OPEN gives 0.
      const isFinal = kind === row.kind ? row.is_final : CLOSING_FINAL.has(kind) ? 1 : 0;
      await t.updateStatus(
        row.id,
        { key, kind, name: b.name ?? row.name, color: b.color ?? row.color, is_final: isFinal },
        now,
      );
      // Skipped when the status already is the initial one, so resending `isInitial: true` has no
      // further effect.
      if (b.isInitial && !initial) await t.makeInitial(org, row.id, now);
      await audit(tx, request, actor, {
        entity: 'status',
        entityId: row.id,
        action: 'status.update',
        summary: `Estado «${b.name ?? row.name}» cambiado: ${Object.keys(b).join(', ') || 'sin cambios'}`,
      });
    });
    statusesChanged(org);
    return statusReply(org, row.id);
  });

  app.delete('/statuses/:id', { schema: s.deleteStatus, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await statusOf(org, request.params.id);
    // Refused even when the status has no tickets; another status must be made initial first.
    if (row.is_initial === 1) {
      throw structureError(
        409,
        'status_initial',
        'El estado inicial no se puede eliminar: marca antes otro como inicial',
      );
    }
    const moveTo = request.query.moveTo;
    const tickets = await q.ticketsOfStatus(org, row.id);
    let target: Awaited<ReturnType<typeof q.status>> = null;
    // A destination is required only if there are tickets, but one that is given is always
    // validated: it must exist in this workspace, differ from the status being deleted and share
    // its kind. Same-kind moves keep a ticket from being, say, closed or reopened by a deletion.
    if (moveTo !== undefined) {
      target = await q.status(org, moveTo);
      if (!target || target.id === row.id)
        throw invalid('moveTo', 'Elige otro estado de este espacio de trabajo');
      if (target.kind !== row.kind)
        throw invalid('moveTo', 'El estado de destino tiene que ser del mismo tipo');
    } else if (tickets.length > 0) {
      throw invalid('moveTo', 'Elige a qué estado mover sus tickets');
    }
    const actor = await actorOf(request);
    await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      const now = nowIso();
      for (const ticket of tickets) {
        // `target` cannot be null inside this loop: having tickets without `moveTo` was rejected
        // above, and an empty list never enters it.
        await t.moveTicketStatus(ticket.id, target!.id);
        // Receives both names as text along with the transaction, while the old status still
        // exists; it is deleted only after every listed ticket has been moved.
        await statusMigrated.of(app.ctx)(tx, ticket.id, actor.id, row.name, target!.name, now);
      }
      await t.deleteStatus(row.id);
      await audit(tx, request, actor, {
        entity: 'status',
        entityId: row.id,
        action: 'status.delete',
        summary: target
          ? `Estado «${row.name}» eliminado; ${tickets.length} tickets pasan a «${target.name}»`
          : `Estado «${row.name}» eliminado`,
      });
    });
    statusesChanged(org);
    return { ok: true as const, moved: tickets.length };
  });

  app.put('/statuses/order', { schema: s.reorderStatuses, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const ids = request.body.ids;
    // The length, uniqueness and membership tests work together. For existing a, b, c, the list a,
    // a, b has the right length and only known ids, but fails on uniqueness; a, b fails on length.
    if (!isWholeOrder(ids, await q.statusIds(org))) {
      throw invalid('ids', 'El orden tiene que incluir cada estado del espacio una vez');
    }
    const actor = await actorOf(request);
    await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      // Positions are rewritten from 0 in list order, so three statuses get 0, 1 and 2 whatever
      // gaps were there before.
      for (const [i, id] of ids.entries()) await t.setStatusPosition(id, i);
      await audit(tx, request, actor, {
        entity: 'status',
        entityId: null,
        action: 'status.reorder',
        summary: 'Orden de los estados cambiado',
      });
    });
    statusesChanged(org);
    return { ok: true as const };
  });

  // Ticket types

  const typeOf = async (org: string, id: string) => {
    // Same contract as the zone and status lookups: limited to the organization, and throwing
    // instead of returning nothing.
    const row = await q.ticketType(org, id);
    if (!row) throw notFound();
    return row;
  };
  const typesChanged = (org: string) => events.toWorkspace(org, 'ticketTypes:changed', {});

  app.post('/ticket-types', { schema: s.createTicketType, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const b = request.body;
    const actor = await actorOf(request);
    const id = newId();
    await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      // The keys in use are read in the same transaction that inserts the new one. The client
      // sends no key; it is derived from the name.
      const taken = await t.typeKeys(org);
      // A name without ASCII letters or digits gives an empty slug, so the key starts from "tipo".
      const base = slugOf(b.name) || 'tipo';
      let key = base;
      // Numbering starts at 2 and the base is cut to keep the key within 30 characters. With
      // "averia" and "averia_2" taken, the result is "averia_3"; a 30-character base is cut to 28
      // before "_2", and to 27 before "_10".
      for (let n = 2; taken.has(key); n++) key = `${base.slice(0, 30 - String(n).length - 1)}_${n}`;
      await t.insertType({
        id,
        org,
        key,
        name: b.name,
        color: b.color,
        kind: b.kind,
        position: await t.nextTypePosition(org),
        now: nowIso(),
      });
      await audit(tx, request, actor, {
        entity: 'ticket_type',
        entityId: id,
        action: 'ticket_type.create',
        summary: `Tipo de ticket «${b.name}» creado`,
      });
    });
    typesChanged(org);
    return ticketTypeRecord(await typeOf(org, id));
  });

  app.patch('/ticket-types/:id', { schema: s.updateTicketType, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await typeOf(org, request.params.id);
    const b = request.body;
    // The kind is fixed once the type has tickets; name, colour and active state can still change.
    // No key is passed to the update below, so renaming a type leaves its key as it was.
    if (Number(row.tickets) > 0 && b.kind !== undefined && b.kind !== row.kind) {
      throw invalid('kind', 'No se puede cambiar: ya tiene tickets');
    }
    const actor = await actorOf(request);
    await db.transaction(async (tx) => {
      await structureQueries(tx).updateType(
        row.id,
        {
          name: b.name ?? row.name,
          color: b.color ?? row.color,
          kind: b.kind ?? row.kind,
          active: b.active !== undefined ? (b.active ? 1 : 0) : row.active,
        },
        nowIso(),
      );
      await audit(tx, request, actor, {
        entity: 'ticket_type',
        entityId: row.id,
        action: 'ticket_type.update',
        summary: `Tipo de ticket «${b.name ?? row.name}» cambiado: ${Object.keys(b).join(', ') || 'sin cambios'}`,
      });
    });
    typesChanged(org);
    return ticketTypeRecord(await typeOf(org, row.id));
  });

  app.delete('/ticket-types/:id', { schema: s.deleteTicketType, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await typeOf(org, request.params.id);
    const actor = await actorOf(request);
    // This one flag picks the write, the audit action and summary, and the reply, so the three
    // agree on what was done.
    const deactivated = Number(row.tickets) > 0;
    await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      // Tickets keep their type, so a type in use is only withdrawn from new tickets.
      if (deactivated) await t.updateType(row.id, { ...row, active: 0 }, nowIso());
      else await t.deleteType(row.id);
      await audit(tx, request, actor, {
        entity: 'ticket_type',
        entityId: row.id,
        action: deactivated ? 'ticket_type.deactivate' : 'ticket_type.delete',
        summary: deactivated
          ? `Tipo de ticket «${row.name}» desactivado`
          : `Tipo de ticket «${row.name}» eliminado`,
      });
    });
    typesChanged(org);
    return { deactivated };
  });

  app.put('/ticket-types/order', { schema: s.reorderTicketTypes, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const ids = request.body.ids;
    // The same whole-list rule as for statuses: a partial list would leave the omitted types with
    // old positions that clash with the new ones.
    if (!isWholeOrder(ids, await q.typeIds(org))) {
      throw invalid('ids', 'El orden tiene que incluir cada tipo del espacio una vez');
    }
    const actor = await actorOf(request);
    await db.transaction(async (tx) => {
      const t = structureQueries(tx);
      // The index in the submitted list becomes the position, counting from 0.
      for (const [i, id] of ids.entries()) await t.setTypePosition(id, i);
      await audit(tx, request, actor, {
        entity: 'ticket_type',
        entityId: null,
        action: 'ticket_type.reorder',
        summary: 'Orden de los tipos de ticket cambiado',
      });
    });
    // Sent without ids, since the change concerns the list as a whole.
    typesChanged(org);
    return { ok: true as const };
  });
}
