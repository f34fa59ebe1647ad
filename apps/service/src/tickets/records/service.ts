/*
 * Creates and changes tickets, and lists the moves open to a member, putting permissions, workflow
 * rules, the database and notices in order. A request first becomes a viewer (what the member
 * sees) and a mover (what the member may do), then its fields become column values. Every refusal
 * for permission or missing data comes before the transaction; inside it the ticket and its
 * history are written together. Zone assignment, events to members and integration notices follow
 * once it has finished, and work from a row read again.
 */
import { removeFromTicketConversations } from '../../chat/index.ts';
import type { FastifyInstance } from 'fastify';
import type { SqlValue } from '../../db/layer.ts';
import { AppError, errorMaker, notFound } from '../../http/errors.ts';
import { translate, type Lang } from '../../i18n/messages.ts';
import { newId } from '../../lib/ids.ts';
import { callback } from '../../lib/callbacks.ts';
import { nowIso } from '../../lib/time.ts';
import { can, type MemberAuth } from '../../workspaces/index.ts';
import { ticketScope } from './queries.ts';
import { ticketRecord } from './records.ts';
import { afterChange, checkChangeRules, creationNotice, recordChange } from '../workflow/changeRules.ts';
import { ticketConversation } from '../detail/detail.ts';
import type { TicketsErrorCode, UpdateBody } from '@quelvora/contract/schemas/tickets';
import * as tq from './ticketQueries.ts';
import { linkSourceMessage } from './creation.ts';
import { checkNewTicket, checkTicketChange } from './ticketChecks.ts';
import {
  canCoordinateZone,
  isClosingKind,
  MISSING_TEXT,
  planMove,
  type Mover,
  type StatusKind,
} from '../workflow/workflow.ts';
import {
  checkPrivileges,
  CLOSING_MISSING_TEXT,
  closingMissing,
  fieldProblems,
  planClosingReport,
  type ClosingPlan,
} from '../workflow/closing.ts';
import { policyOf } from '../workflow/policy.ts';
import { recordClosingReport } from '../reports/reportService.ts';
import { scheduleConflicts } from './schedule.ts';

/**
 * Assigns a ticket left with nobody responsible as it enters a zone (on creation or a move), through the
 * ticket's history; whether it did. The automations hand it over; without them nothing is assigned.
 */
export const zoneAssignment = callback(
  'zoneAssignment',
  async (_app: FastifyInstance, _me: MemberAuth, _ticketId: string, _trigger: 'create' | 'move') => false,
);

/**
 * On a field named in both tables the closing text wins, being spread last.
 */
const MISSING_BY_FIELD: Record<string, string> = { ...MISSING_TEXT, ...CLOSING_MISSING_TEXT };

export const ticketError = errorMaker<TicketsErrorCode>();

/**
 * The scope comes from the role alone; `findTicket` gets it with the organization and member, so
 * whoever needs a wider look replaces `scope` on purpose.
 */
export const viewerOf = (me: MemberAuth): tq.Viewer => ({
  org: me.organization_id,
  me: me.id,
  scope: ticketScope(me.role),
});

/**
 * Reads the member's zones from the database on each call, so callers make one mover and pass it
 * along.
 */
export async function moverOf(app: FastifyInstance, me: MemberAuth): Promise<Mover> {
  return {
    id: me.id,
    role: me.role,
    permissions: me.permissions,
    role_matrix: me.role_matrix,
    zoneIds: await tq.zonesOf(app.ctx.db, me.id),
  };
}

/**
 * A ticket outside the member's scope gives the same not-found error as one that does not exist,
 * so the answer does not reveal it.
 */
export async function visibleTicket(app: FastifyInstance, me: MemberAuth, idOrRef: string) {
  const row = await tq.findTicket(app.ctx.db, viewerOf(me), idOrRef);
  if (!row) throw notFound('No se ha encontrado el ticket');
  return row;
}

/** Tells the members who may see the ticket, and no one else, that it changed. */
export async function announce(
  app: FastifyInstance,
  row: tq.TicketRow,
  event: 'ticket:created' | 'ticket:updated',
  by: string,
) {
  for (const id of await tq.watchersOf(app.ctx.db, row)) {
    app.ctx.events.toMember(id, event, { id: row.id, ticketId: row.id, changedBy: by });
  }
  // Members hear "ticket:created" while integrations get the same event with a dot,
  // "ticket.created".
  app.ctx.integrations.notify(row.organization_id, event.replace(':', '.'), ticketHookData(row, by), {
    actorId: by,
  });
}

/**
 * Integrations receive just these four fields; contact data and the description stay out.
 */
const ticketHookData = (row: tq.TicketRow, by: string) => ({
  ticketId: row.id,
  number: row.number,
  title: row.title,
  changedBy: by,
});

/**
 * Answers for each other status of the workspace what `updateTicket` would ask for, using the same
 * `planMove` and `closingMissing`, against the row as it stands now.
 */
export async function transitionOptions(app: FastifyInstance, me: MemberAuth, row: tq.TicketRow) {
  const mover = await moverOf(app, me);
  const statuses = await tq.statusesOf(app.ctx.db, me.organization_id);
  const policy = await policyOf(app.ctx.db, me.organization_id);
  const from = row.status_kind as StatusKind;
  const closing = new Map<string, string[]>();
  // Worked out once per kind, not per status, since several statuses can share a kind. Statuses of
  // other kinds find nothing in the map and add no closing fields.
  for (const kind of ['RESOLVED', 'CLOSED'] as const) {
    closing.set(kind, await closingMissing(app.ctx.db, policy, row, from, kind));
  }
  return statuses
    .filter((s) => s.id !== row.status_id)
    .map((s) => {
      const plan = planMove(mover, row, from, s.kind as StatusKind);
      const missing = [...plan.missing, ...(closing.get(s.kind) ?? [])];
      // `allowed` speaks of permission and workflow only: a move can be allowed and still list
      // `missing` fields. An invalid transition counts as allowed when this member may make an
      // exception.
      return {
        statusId: s.id,
        name: s.name,
        color: s.color,
        kind: s.kind,
        allowed: plan.forbidden === null && (!plan.invalidTransition || plan.exceptionAllowed),
        forbidden: plan.forbidden,
        reasonRequired: plan.reasonRequired,
        missing: missing.map((field) => ({ field, message: MISSING_BY_FIELD[field]! })),
        isReopen: plan.isReopen,
        invalidTransition: plan.invalidTransition,
        exceptionAllowed: plan.exceptionAllowed,
      };
    });
}

/**
 * Keeps the fields that have a writable column and drops the rest. Undefined means "leave as it
 * is" and is skipped, while null is kept and clears the column. Booleans become 1 or 0: `{
 * needsReview: false, title: undefined }` gives `{ needsReview: 0 }` if both are writable.
 */
function columnValues(body: Record<string, unknown>) {
  const values: Partial<Record<tq.WritableField, SqlValue>> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!(key in tq.WRITABLE) || value === undefined) continue;
    values[key as tq.WritableField] = typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlValue);
  }
  return values;
}

/** The ids a change names must be of the caller's workspace. */
async function checkReferences(app: FastifyInstance, org: string, body: Record<string, unknown>) {
  // Only strings are looked up: null clears a reference and undefined leaves it, so neither needs
  // a row. The first bad id ends the check, and the error's `path` names its field.
  const db = app.ctx.db;
  const invalid = (path: string) =>
    ticketError(400, 'validation_error', 'Revisa los datos del formulario', [
      { path, message: 'Valor no válido' },
    ]);
  if (typeof body.zoneId === 'string' && !(await tq.zoneById(db, org, body.zoneId))) throw invalid('zoneId');
  if (typeof body.typeId === 'string' && !(await tq.typeById(db, org, body.typeId))) throw invalid('typeId');
  for (const key of ['assigneeId', 'holdOwnerId'] as const) {
    const v = body[key];
    if (typeof v === 'string' && !(await tq.memberInWorkspace(db, org, v))) throw invalid(key);
  }
  if (typeof body.statusId === 'string' && !(await tq.statusById(db, org, body.statusId)))
    throw invalid('statusId');
}

export async function createTicket(
  app: FastifyInstance,
  me: MemberAuth,
  body: Record<string, unknown>,
  from?: { messageId: string },
  options: { isExample?: boolean } = {},
) {
  // Permission and zone are checked before any reference is looked up, so a member who may not
  // create learns nothing about which ids exist.
  if (!can(me, 'tickets.create')) throw ticketError(403, 'forbidden', 'No tienes permiso para crear tickets');
  const mover = await moverOf(app, me);
  const zoneId = typeof body.zoneId === 'string' ? body.zoneId : null;
  // Creating is for the zones one works in; only an administrator creates anywhere.
  if (zoneId && me.role !== 'ADMIN' && !mover.zoneIds.has(zoneId)) {
    throw ticketError(403, 'forbidden', 'Solo puedes crear tickets en tus zonas');
  }
  await checkReferences(app, me.organization_id, body);
  // What `checkNewTicket` returns is spread last and so replaces the body's value for the same
  // field.
  const values = { ...columnValues(body), ...(await checkNewTicket(app, me, mover, body)) };
  if (from) values.sourceMessageId = from.messageId;
  const id = newId();
  const now = nowIso();
  // Number, ticket, first history event, conversation and message link share one transaction, so a
  // failure in one of them leaves no half-made ticket. All of them use `tx`; a write through
  // `app.ctx.db` here would fall outside it.
  await app.ctx.db.transaction(async (tx) => {
    const status = await tq.initialStatus(tx, me.organization_id);
    if (!status) throw new Error('workspace without statuses');
    const number = await tq.nextNumber(tx, me.organization_id);
    await tq.insertTicket(
      tx,
      { id, org: me.organization_id, number, createdBy: me.id, now, statusId: status.id },
      values,
    );
    await tq.insertEvent(tx, { id: newId(), ticketId: id, actorId: me.id, kind: 'created', data: {}, now });
    await ticketConversation(tx, {
      id,
      organization_id: me.organization_id,
      reference: tq.referenceOf(number),
    });
    if (from) await linkSourceMessage(tx, { ticketId: id, messageId: from.messageId, by: me.id, now });
  });
  // Runs after the commit, when the ticket can be found, and before the read below, so the record
  // and the notices already carry an automatic assignee.
  await zoneAssignment.of(app.ctx)(app, me, id, 'create');
  // Read with scope "all" so the answer does not depend on whether the creator's own scope covers
  // the new ticket.
  const row = await tq.findTicket(app.ctx.db, { org: me.organization_id, me: me.id, scope: 'all' }, id);
  await announce(app, row!, 'ticket:created', me.id);
  // The onboarding's example ticket is the member's own practice, not news for the zone.
  if (!options.isExample) await creationNotice(app, me, row!);
  return ticketRecord(row!);
}

/**
 * The date a move into each kind stamps. CLOSED and CANCELLED share `closedAt`; kinds not listed
 * stamp nothing.
 */
const STATUS_DATES: Partial<Record<StatusKind, tq.WritableField>> = {
  RESOLVED: 'resolvedAt',
  CLOSED: 'closedAt',
  CANCELLED: 'closedAt',
};

/** Who may change a ticket's plain fields: its zone's coordination, its zone's technicians, its assignee, its author. */
export function mayEdit(mover: Mover, row: tq.TicketRow) {
  // Coordination is tried first, then the personal ties, which hold for any role. The technician's
  // right needs a zone: on a ticket without one, a technician must be its assignee or author, or
  // pass the coordination check.
  if (canCoordinateZone(mover, row.zone_id)) return true;
  if (row.assignee_id === mover.id || row.created_by_id === mover.id) return true;
  return mover.role === 'TECHNICIAN' && row.zone_id !== null && mover.zoneIds.has(row.zone_id);
}

/**
 * A ticket goes to one person or one crew: naming one lets go of the other (after the rules were checked
 * for what the member asked, so taking a crew's ticket needs no right over crews).
 */
function oneResponsible(row: tq.TicketRow, change: UpdateBody) {
  // Changes `change` in place, so it must run before the column values are taken from it. The
  // other side is cleared only when the request left it out: `{ assigneeId: 'a' }` on a crew's
  // ticket becomes `{ assigneeId: 'a', crewId: null }`.
  if (typeof change.assigneeId === 'string' && typeof change.crewId === 'string') {
    throw ticketError(400, 'validation_error', 'Revisa los datos del formulario', [
      { path: 'crewId', message: 'Un ticket va a una persona o a una cuadrilla, no a las dos' },
    ]);
  }
  if (typeof change.assigneeId === 'string' && change.crewId === undefined && row.crew_id !== null) {
    change.crewId = null;
  }
  if (typeof change.crewId === 'string' && change.assigneeId === undefined && row.assignee_id !== null) {
    change.assigneeId = null;
  }
}

/** A change of one ticket; `lang` words what the refusal's details carry beyond its sentences. */
export async function updateTicket(
  app: FastifyInstance,
  me: MemberAuth,
  id: string,
  body: UpdateBody,
  lang: Lang = 'es',
) {
  const db = app.ctx.db;
  const row = await visibleTicket(app, me, id);
  const mover = await moverOf(app, me);
  // Splits the instructions about the change from the ticket's fields. `change` is a new object,
  // so `oneResponsible` can alter it without touching the caller's body.
  const { expectedVersion, reason, override, allowOverlap, closingReport, duplicateOf, ...change } = body;
  checkPrivileges(mover, row.zone_id, { override, allowOverlap });
  await checkReferences(app, me.organization_id, change);
  await checkChangeRules(app.ctx.db, me, mover, row, change);
  oneResponsible(row, change);
  const values = { ...columnValues(change), ...(await checkTicketChange(app, me, row, change)) };
  // A moved appointment is no longer the one agreed with the customer; a new duration alone still is.
  const isMoved = values.scheduledAt !== undefined && values.scheduledAt !== row.scheduled_at;
  // A confirmation sent in the same request, even null, is respected; only a silent move of the
  // date clears the old one.
  if (isMoved && change.appointmentConfirmedAt === undefined && row.appointment_confirmed_at) {
    values.appointmentConfirmedAt = null;
  }
  // The row as it would be after the write, with field names turned into column names. The rules
  // below judge this one, so a move can bring the very fields it requires.
  const merged = {
    ...row,
    ...Object.fromEntries(Object.entries(values).map(([k, v]) => [tq.WRITABLE[k as tq.WritableField], v])),
  } as tq.TicketRow;
  const policy = await policyOf(db, me.organization_id);
  const from = row.status_kind as StatusKind;
  let target: { id: string; kind: StatusKind; name: string } | null = null;
  let plan: ReturnType<typeof planMove> | null = null;
  // Naming the status the ticket already has is not a move and falls to the plain edit rule below.
  if (change.statusId !== undefined && change.statusId !== row.status_id) {
    // The lookup cannot come back empty for a string id, because `checkReferences` has just found
    // that status.
    const status = (await tq.statusById(db, me.organization_id, change.statusId))!;
    target = { id: status.id, kind: status.kind as StatusKind, name: status.name };
    plan = planMove(mover, merged, from, target.kind);
    if (plan.forbidden) {
      throw ticketError(403, 'transition_forbidden', 'No puedes pasar el ticket a este estado');
    }
    // An exception needs both sides: the plan must permit it to this member and the request must
    // ask for it with `override`.
    if (plan.invalidTransition && !(plan.exceptionAllowed && override)) {
      throw ticketError(422, 'invalid_transition', 'El flujo de trabajo no permite este cambio de estado');
    }
  } else if (Object.keys(values).length > 0 && !mayEdit(mover, row)) {
    // Reached only without a move: a request that moves the ticket is judged by `planMove`,
    // including the fields it carries. A request with no column to write passes.
    throw ticketError(403, 'forbidden', 'No puedes cambiar este ticket');
  }

  const details = await fieldProblems({
    db,
    org: me.organization_id,
    me: me.id,
    policy,
    row,
    merged,
    values,
    target: target?.kind ?? null,
    duplicateOf,
    // Looks up with the member's own scope, so a ticket they cannot see counts as not found.
    visible: (ref) => tq.findTicket(db, viewerOf(me), ref),
  });
  // Without a move the report is judged against the current kind, as `from` and `to` are then
  // equal. Its problems join the others in `details`, and the plan is kept for the transaction.
  let closing: ClosingPlan | null = null;
  if (closingReport) {
    const checked = await planClosingReport(
      db,
      { org: me.organization_id, me: me.id, policy, ticket: merged, from, to: target?.kind ?? from },
      closingReport,
    );
    closing = checked.plan;
    details.push(...checked.problems);
  }
  if (target && plan) {
    // An administrator's exception skips what the move lacks, never the checks of what it carries.
    if (!override) {
      // The last argument tells whether a closing report comes with this request.
      const missing = [
        ...plan.missing,
        ...(await closingMissing(db, policy, merged, from, target.kind, closing !== null)),
      ];
      for (const field of missing) details.push({ path: field, message: MISSING_BY_FIELD[field] });
    }
    // An exception demands a reason even where the move itself would not, and a reason of spaces
    // counts as none.
    const reasonRequired = plan.reasonRequired || override === true;
    if (reasonRequired && !reason?.trim()) details.push({ path: 'reason', message: 'Indica el motivo' });
  }
  // Problems are gathered up to here rather than thrown one by one, so the member sees them all in
  // a single answer.
  if (details.length > 0)
    throw ticketError(422, 'validation_error', 'Faltan datos para este cambio de estado', details);

  const conflicts = await scheduleConflicts(
    db,
    merged,
    values,
    async (ticketId) => (await tq.findTicket(db, viewerOf(me), ticketId)) !== null,
    translate('Otro trabajo', lang),
  );
  // With `allowOverlap` the conflicts no longer refuse the change, but they are still written to
  // its history below.
  if (conflicts.length > 0 && !allowOverlap) {
    throw new AppError(
      409,
      'schedule_conflict',
      'La cita se solapa con otros trabajos del mismo técnico o cuadrilla',
      {
        conflicts,
      },
    );
  }

  if (target && plan) {
    const dateField = STATUS_DATES[target.kind];
    // A date sent with the request is kept; the current time fills in only when there is none.
    if (dateField && values[dateField] === undefined) values[dateField] = nowIso();
    // Closing a ticket that was never resolved resolves it at the same moment.
    if (target.kind === 'CLOSED' && !row.resolved_at && values.resolvedAt === undefined) {
      // Closing at 10:00 a ticket with no resolved date gives both dates 10:00, since `closedAt`
      // was filled just above.
      values.resolvedAt = values.closedAt ?? null;
    }
    // Must come after the stamping above, because it overrides those dates: a ticket reopened
    // twice before goes to a count of 3 and loses both.
    if (plan.isReopen) {
      values.reopenCount = Number(row.reopen_count ?? 0) + 1;
      values.resolvedAt = null;
      values.closedAt = null;
    }
    // Leaving for a kind that does not close removes an old closing date, unless the request set
    // one.
    if (!isClosingKind(target.kind) && values.closedAt === undefined) values.closedAt = null;
  }

  const now = nowIso();
  let events: Awaited<ReturnType<typeof recordChange>> = [];
  await db.transaction(async (tx) => {
    const changes = await tq.updateTicket(
      tx,
      me.organization_id,
      row.id,
      values,
      expectedVersion ?? null,
      now,
    );
    // Thrown inside the transaction, so neither history nor closing report is stored for a change
    // that touched no row.
    if (changes === 0) {
      throw ticketError(
        409,
        'version_conflict',
        'Otra persona ha cambiado este ticket. Recárgalo y vuelve a intentarlo.',
      );
    }
    // Kept in the outer variable because `afterChange` needs the events once the transaction is
    // over.
    events = await recordChange(tx, me, row, values, reason ?? null, now, {
      overlapWith: conflicts.map((c) => [c.reference, c.title].filter(Boolean).join(' · ')),
      exception: override === true,
    });
    if (closing)
      await recordClosingReport(
        tx,
        { org: me.organization_id, me: me.id, policy, ticket: merged, now },
        closing,
      );
  });
  // Scope "all", since the change may have taken the ticket out of the member's own sight.
  let updated = (await tq.findTicket(db, { org: me.organization_id, me: me.id, scope: 'all' }, row.id))!;
  // The assignment is tried only when the zone changed, and the ticket is read again only if it
  // assigned someone.
  if (updated.zone_id !== row.zone_id && (await zoneAssignment.of(app.ctx)(app, me, row.id, 'move'))) {
    updated = (await tq.findTicket(db, { org: me.organization_id, me: me.id, scope: 'all' }, row.id))!;
  }
  // Compares the final row with the one read at the start, so an assignee given by the automation
  // counts as well.
  if (updated.zone_id !== row.zone_id || updated.assignee_id !== row.assignee_id)
    await removeFromTicketConversations(app.ctx, { organizationId: me.organization_id, ticketId: row.id });
  // Those who saw it before and those who see it now both hear of it.
  const watchers = new Set([...(await tq.watchersOf(db, row)), ...(await tq.watchersOf(db, updated))]);
  // The set holds each member once, so someone who sees the ticket both before and after gets a
  // single event.
  for (const member of watchers) {
    app.ctx.events.toMember(member, 'ticket:updated', { id: row.id, ticketId: row.id, changedBy: me.id });
  }
  app.ctx.integrations.notify(me.organization_id, 'ticket.updated', ticketHookData(updated, me.id), {
    actorId: me.id,
  });
  // Receives the old and the new row, so it must have the final `updated`, after any automatic
  // assignment.
  await afterChange(app, me, row, updated, events, reason ?? null);
  return ticketRecord(updated);
}
