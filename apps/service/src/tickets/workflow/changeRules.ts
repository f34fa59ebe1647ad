import type { FastifyInstance } from 'fastify';
import { messageQueries, type MessageRow, messageRecord } from '../../chat/index.ts';
import { foldForSearch } from '../../lib/searchText.ts';
import type { Queries } from '../../db/layer.ts';
import { errorMaker } from '../../http/errors.ts';
import { newId } from '../../lib/ids.ts';
import { nowIso } from '../../lib/time.ts';
import { can, type MemberAuth } from '../../workspaces/index.ts';
import { changeText, notifyFollowers } from '../detail/detail.ts';
import { detailQueries } from '../detail/detailQueries.ts';
import { changeEvents, writeEvents, type HistoryEvent } from '../detail/history.ts';
import type { TicketsErrorCode, UpdateBody } from '@quelvora/contract/schemas/tickets';
import * as tq from '../records/ticketQueries.ts';
import { canCoordinateZone, isClosingKind, type Mover, type StatusKind } from './workflow.ts';

type Change = Omit<UpdateBody, 'expectedVersion' | 'reason' | 'override' | 'allowOverlap'>;

const ticketError = errorMaker<TicketsErrorCode>();
const refuse = (message: string) => ticketError(403, 'forbidden', message);

/** An appointment that still lies ahead of the work: set, on a ticket that is not done or cancelled. */
export const appointmentActive = (row: Pick<tq.TicketRow, 'scheduled_at' | 'status_kind'>) =>
  row.scheduled_at !== null && !isClosingKind(row.status_kind as StatusKind);

/**
 * Who may change who works on a ticket, its appointment's confirmation, its review mark and its zone:
 * taking it needs `agenda.assignable` while an appointment stands; assigning someone else, a crew, confirming
 * (the assignee may) or clearing a review need the zone's coordination; moving zones is an administrator's,
 * and the assignee must work in the destination.
 */
export async function checkChangeRules(
  db: Queries,
  me: MemberAuth,
  mover: Mover,
  row: tq.TicketRow,
  change: Change,
) {
  const coordinates = canCoordinateZone(mover, row.zone_id);
  if (change.assigneeId !== undefined && change.assigneeId !== row.assignee_id) {
    const to = change.assigneeId;
    if (to === me.id) {
      if (appointmentActive(row) && !can(me, 'agenda.assignable') && !coordinates) {
        throw refuse('Con una cita agendada solo puede hacerse cargo quien recibe visitas');
      }
    } else if (to === null) {
      if (row.assignee_id !== me.id && !coordinates)
        throw refuse('Solo la coordinación de la zona puede quitar la asignación');
    } else if (!coordinates) {
      throw refuse('Solo la coordinación de la zona puede asignar a otra persona');
    }
  }
  if (change.crewId !== undefined && change.crewId !== row.crew_id) {
    if (!coordinates) throw refuse('Solo la coordinación de la zona puede asignar una cuadrilla');
    if (change.crewId !== null) {
      const crew = await detailQueries(db).crew(me.organization_id, change.crewId);
      // An administrator uses any crew; others those of no zone and those of zones they coordinate.
      const usable =
        crew !== null &&
        (me.role === 'ADMIN' || crew.zone_id === null || canCoordinateZone(mover, crew.zone_id));
      if (!usable) {
        throw ticketError(422, 'validation_error', 'Revisa los datos del formulario', [
          { path: 'crewId', message: 'Valor no válido' },
        ]);
      }
    }
  }
  if (change.appointmentConfirmedAt !== undefined && !coordinates && row.assignee_id !== me.id) {
    throw refuse('Solo la coordinación de la zona o quien lo tiene asignado puede confirmar la cita');
  }
  if (change.needsReview === false && Number(row.needs_review) === 1 && !coordinates) {
    throw refuse('Solo la coordinación de la zona puede marcarlo como revisado');
  }
  if (change.zoneId !== undefined && change.zoneId !== row.zone_id) {
    if (me.role !== 'ADMIN') throw refuse('Solo la administración puede trasladar tickets de zona');
    const assignee = change.assigneeId !== undefined ? change.assigneeId : row.assignee_id;
    if (assignee && change.zoneId) {
      const q = detailQueries(db);
      const works =
        (await q.memberRole(me.organization_id, assignee)) === 'ADMIN' ||
        (await q.inZone(change.zoneId, assignee));
      if (!works) {
        throw ticketError(422, 'validation_error', 'Revisa los datos del formulario', [
          {
            path: 'assigneeId',
            message:
              'La persona responsable no trabaja en la zona de destino: quita la asignación o elige otra zona',
          },
        ]);
      }
    }
  }
}

/** Writes what the change tells the history, inside the change's transaction; gives the events back. */
export async function recordChange(
  tx: Queries,
  me: MemberAuth,
  before: tq.TicketRow,
  change: Partial<Record<tq.WritableField, unknown>>,
  reason: string | null,
  now: string,
  extra: { overlapWith?: string[]; exception?: boolean } = {},
): Promise<HistoryEvent[]> {
  const after = (await tq.findTicket(tx, { org: me.organization_id, me: me.id, scope: 'all' }, before.id))!;
  const crewName = async (id: string | null) =>
    id ? ((await detailQueries(tx).crew(me.organization_id, id))?.name ?? null) : null;
  const events = changeEvents(before, after, change, {
    crewBefore: await crewName(before.crew_id),
    crewAfter: await crewName(after.crew_id),
    overlapWith: extra.overlapWith ?? [],
    exception: extra.exception,
  });
  await writeEvents(tx, before.id, me.id, events, reason, now);
  return events;
}

/** After a change is saved: the followers' notices and, for a zone move, the notices in both zone chats. */
export async function afterChange(
  app: FastifyInstance,
  me: MemberAuth,
  before: tq.TicketRow,
  after: tq.TicketRow,
  events: readonly HistoryEvent[],
  reason: string | null,
) {
  const actor = (await detailQueries(app.ctx.db).memberName(me.id)) ?? '';
  const assignedNow = after.assignee_id !== before.assignee_id ? after.assignee_id : null;
  await notifyFollowers(app, me, after, changeText(actor, events), assignedNow);
  // A transfer's own notices in both zones tell the change.
  if (after.zone_id !== before.zone_id) return transferNotices(app, me, actor, before, after, reason);
  const rest = events;
  if (rest.length === 0 || !after.zone_id) return;
  // Resolution and reopening are key changes; anything else reaches only the zones that hear every change.
  const key = rest.find((e) => e.kind === 'resolved' || e.kind === 'reopened');
  const body = key
    ? `${after.reference} ${key.kind === 'resolved' ? 'resuelto' : 'reabierto'} por ${actor}.`
    : `${after.reference}: ${changeText(actor, rest)}.`;
  await zoneNotice(app, me.organization_id, after.zone_id, body, key ? 'key' : 'all');
}

/** A new ticket is a key change for its zone's conversation. */
export async function creationNotice(app: FastifyInstance, me: MemberAuth, row: tq.TicketRow) {
  if (!row.zone_id) return;
  const actor = (await detailQueries(app.ctx.db).memberName(me.id)) ?? '';
  await zoneNotice(
    app,
    me.organization_id,
    row.zone_id,
    `${row.reference} creado por ${actor}: ${row.title}`,
    'key',
  );
}

/**
 * Posts a notice to a zone's conversation when its choice lets it hear it: `key` hears creation, transfers,
 * resolution and reopening, `all` every change, `none` nothing.
 */
async function zoneNotice(
  app: FastifyInstance,
  org: string,
  zoneId: string,
  body: string,
  level: 'key' | 'all',
) {
  for (const channel of await detailQueries(app.ctx.db).zoneChannels(org, [zoneId])) {
    if (channel.chat_notices === 'none' || (level === 'all' && channel.chat_notices !== 'all')) continue;
    await postNotice(app, org, channel.id, body);
  }
}

async function postNotice(app: FastifyInstance, org: string, channelId: string, body: string) {
  const db = app.ctx.db;
  const q = detailQueries(db);
  const id = newId();
  const now = nowIso();
  await q.insertNotice({ id, org, channelId, body, search: foldForSearch(body), now });
  await q.touchChannel(channelId, now);
  const mq = messageQueries(db);
  const row = (await mq.message(id, org)) as MessageRow;
  app.ctx.events.toChannel(channelId, 'message:new', await messageRecord(mq, row));
}

async function transferNotices(
  app: FastifyInstance,
  me: MemberAuth,
  actor: string,
  before: tq.TicketRow,
  after: tq.TicketRow,
  reason: string | null,
) {
  const q = detailQueries(app.ctx.db);
  const zones = [before.zone_id, after.zone_id].filter((z): z is string => z !== null);
  const tail = reason ? ` Motivo: ${reason}` : '';
  const from = (before.zone_name as string | null) ?? '?';
  const to = (after.zone_name as string | null) ?? '?';
  for (const channel of await q.zoneChannels(me.organization_id, zones)) {
    // A transfer is a key change: both `key` and `all` zones hear of it.
    if (channel.chat_notices === 'none') continue;
    const body =
      channel.zone_id === after.zone_id
        ? `${after.reference} llega desde la zona ${from} (trasladado por ${actor}).${tail}`
        : `${after.reference} se ha trasladado a la zona ${to} (por ${actor}).${tail}`;
    await postNotice(app, me.organization_id, channel.id, body);
  }
}
