/*
 * Builds the full view of a ticket, opens its conversation when needed, and words and sends
 * notices of changes. The view starts from a row the caller already loaded, gathers its related
 * rows, and looks up parent and children through the member's viewer, so relations the member may
 * not see are left out. Change and note texts begin with the actor's first word, as the notifier
 * expects. Notices go to followers and assignee after a check that they can still see the ticket.
 */
import type { FastifyInstance } from 'fastify';
import type { Queries } from '../../db/layer.ts';
import { newId } from '../../lib/ids.ts';
import { nowIso } from '../../lib/time.ts';
import { slaOfTicket, type MemberAuth } from '../../workspaces/index.ts';
import { detailQueries, type LinkedRow } from './detailQueries.ts';
import { eventRecord, type HistoryEvent } from './history.ts';
import { ticketRecord } from '../records/records.ts';
import * as tq from '../records/ticketQueries.ts';

/**
 * Counted in UTF-16 units, as `slice` does.
 */
const EXCERPT_MAX = 280;

/**
 * Administrators and coordinators see the whole organization; the other roles are held to the
 * zones scope.
 */
const viewer = (me: MemberAuth): tq.Viewer => ({
  org: me.organization_id,
  me: me.id,
  scope: me.role === 'ADMIN' || me.role === 'COORDINATOR' ? 'all' : 'zones',
});

/** A linked message is shown only to who may read its conversation; the others learn only that it exists. */
async function linkedMessage(db: Queries, me: MemberAuth, row: LinkedRow) {
  // A ticket's conversation is also open to whoever can see that ticket, member or not. The ticket
  // lookup runs last, so public channels and the member's own skip a query.
  const readable =
    row.channel_type === 'PUBLIC' ||
    row.is_member === 1 ||
    (row.channel_type === 'TICKET' &&
      row.ticket_id !== null &&
      (await tq.findTicket(db, viewer(me), row.ticket_id)) !== null);
  // No author, channel name or text goes out here, just the id.
  if (!readable) return { messageId: row.message_id, visible: false };
  return {
    messageId: row.message_id,
    visible: true,
    author: row.author_name,
    channelName: row.channel_name,
    createdAt: new Date(row.created_at).toISOString(),
    excerpt: row.deleted_at ? '' : row.body.slice(0, EXCERPT_MAX),
  };
}

/** The ticket as the detail view reads it: the list's record with its history, notes, relations and links. */
export async function fullTicket(app: FastifyInstance, me: MemberAuth, row: tq.TicketRow) {
  const db = app.ctx.db;
  const q = detailQueries(db);
  // Events are worded with status names, so the id-to-name map must be ready before they are
  // turned into records.
  const statuses = new Map((await tq.statusesOf(db, me.organization_id)).map((s) => [s.id, s.name]));
  // These reads do not depend on one another, so they run together; a single failure rejects the
  // whole view.
  const [events, notes, following, linked, visit, reports, crew] = await Promise.all([
    q.events(row.id),
    q.notes(row.id),
    q.isFollowing(row.id, me.id),
    q.linked(row.id, me.id),
    q.openVisit(row.id),
    q.reportCount(row.id),
    row.crew_id ? q.crew(me.organization_id, row.crew_id) : Promise.resolve(null),
  ]);
  const v = viewer(me);
  const parent = typeof row.parent_id === 'string' ? await tq.findTicket(db, v, row.parent_id) : null;
  const children = [];
  // One lookup per child, in turn, keeps the order of the ids. A child outside the member's view
  // is dropped without a trace, so the list can be shorter than the real number of children.
  for (const id of await q.childIds(me.organization_id, row.id)) {
    const child = await tq.findTicket(db, v, id);
    if (child) children.push(child);
  }
  const source = typeof row.source_message_id === 'string' ? row.source_message_id : null;
  // The base record is spread first, so the fields below win where names meet. A note without an
  // author id has a null `author` but keeps its stored name in `authorLabel`.
  return {
    ...ticketRecord(row),
    events: events.map((e) => eventRecord(e, statuses)),
    comments: notes.map((n) => ({
      id: n.id,
      author: n.author_id
        ? { id: n.author_id, name: n.author_name ?? '', avatarColor: n.author_color }
        : null,
      authorLabel: n.author_name,
      body: n.body,
      createdAt: new Date(n.created_at).toISOString(),
    })),
    crew: crew ? { id: crew.id, name: crew.name } : null,
    following,
    openVisit: visit
      ? {
          id: visit.id,
          startedAt: new Date(visit.started_at).toISOString(),
          technicianId: visit.technician_id,
        }
      : null,
    parent: parent ? { id: parent.id, reference: parent.reference, title: parent.title } : null,
    children: children.map((c) => ({
      id: c.id,
      reference: c.reference,
      title: c.title,
      status: { name: c.status_name },
      zone: c.zone_id ? { name: (c.zone_name as string | null) ?? '' } : null,
    })),
    _count: { reports },
    sourceMessage: source ? { id: source } : null,
    linkedMessages: await Promise.all(linked.map((l) => linkedMessage(db, me, l))),
    sla: await slaOfTicket(db, row),
  };
}

/** The ticket's conversation, made with the ticket; an older ticket without one gets it now. */
export async function ticketConversation(
  db: Queries,
  row: Pick<tq.TicketRow, 'id' | 'organization_id' | 'reference'>,
) {
  const q = detailQueries(db);
  const existing = await q.conversationOf(row.id);
  if (existing) return existing;
  // An insert error is passed on unless a conversation now exists, so a real failure is not taken
  // for a lost race.
  try {
    await q.insertConversation({
      id: newId(),
      org: row.organization_id,
      name: row.reference.toLowerCase(),
      ticketId: row.id,
      now: nowIso(),
    });
  } catch (err) {
    // Two first opens at once: the unique index lets one through, and both answer with it.
    if (!(await q.conversationOf(row.id))) throw err;
  }
  // Read again instead of built from the insert, so both racing callers return the same stored
  // row.
  return (await q.conversationOf(row.id))!;
}

/**
 * Wording by event kind. For assignments, crews and appointments an empty value means removal:
 * `assigned` with a name reads as an assignment, without one as taking it away.
 */
const PHRASE: Record<string, (data: Record<string, unknown>) => string> = {
  status_changed: (d) => `cambió el estado: ${String(d.from ?? '')} → ${String(d.to ?? '')}`,
  resolved: (d) => `pasó el ticket a ${String(d.to ?? '')}`,
  cancelled: () => 'canceló el ticket',
  reopened: () => 'reabrió el ticket',
  assigned: (d) => (d.name ? `asignó a ${String(d.name)}` : 'quitó la asignación'),
  crew_assigned: (d) => (d.name ? `asignó la cuadrilla ${String(d.name)}` : 'quitó la cuadrilla'),
  zone_changed: (d) => `cambió la zona: ${String(d.from ?? '?')} → ${String(d.to ?? '?')}`,
  scheduled: (d) => (d.toLabel ? `agendó la cita para ${String(d.toLabel)}` : 'quitó la cita'),
  updated: () => 'editó el ticket',
};

// The notifier shows the text without its first word, so the actor goes first as one word.
const firstName = (name: string) => name.trim().split(/\s+/)[0] || 'Alguien';

/**
 * For an actor 'Soporte Norte' with a status change from A to B and an edit, the text is 'Soporte
 * cambió el estado: A → B · editó el ticket'. A blank actor becomes 'Alguien'.
 */
export function changeText(actor: string, events: readonly HistoryEvent[]) {
  // A kind without a phrase gives undefined and is filtered out; if none is left, the general edit
  // phrase stands in.
  const parts = events.map((e) => PHRASE[e.kind]?.(e.data)).filter(Boolean);
  return `${firstName(actor)} ${parts.length > 0 ? parts.join(' · ') : 'editó el ticket'}`;
}

/**
 * The note is cut to 140 characters without a mark to show it.
 */
export const noteText = (actor: string, body: string) =>
  `${firstName(actor)} añadió una nota: ${body.slice(0, 140)}`;

/**
 * Tells the ticket's followers and its assignee of a change someone else made, when they may still see it.
 * `assignedNow` is who the change made the assignee, if anyone.
 */
export async function notifyFollowers(
  app: FastifyInstance,
  me: MemberAuth,
  row: tq.TicketRow,
  text: string,
  assignedNow: string | null,
) {
  const db = app.ctx.db;
  // A set, so an assignee who also follows the ticket gets one notice.
  const recipients = new Set(await detailQueries(db).followers(row.id));
  if (row.assignee_id) recipients.add(row.assignee_id);
  // Comes after the assignee is added, so someone who changes a ticket assigned to themselves is
  // not told of it.
  recipients.delete(me.id);
  if (recipients.size === 0) return;
  // Looked up once there is somebody to tell. Following does not prove access: a follower who can
  // no longer see the ticket is skipped below.
  const watchers = new Set(await tq.watchersOf(db, row));
  for (const member of recipients) {
    if (!watchers.has(member)) continue;
    // With `assignedNow` null nobody is marked as newly assigned; otherwise the flag is true for
    // that one member.
    app.ctx.events.toMember(member, 'ticket:notify', {
      ticketId: row.id,
      number: Number(row.number),
      text,
      assignedToYou: member === assignedNow,
    });
  }
}
