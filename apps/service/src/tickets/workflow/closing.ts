/*
 * Decides whether a ticket's change may resolve, cancel or reassign it, and describes the accepted
 * change for the history. The checks take the workspace's policy as an argument and mostly return
 * lists of missing items or problems, so that a form can show them together; only
 * `checkPrivileges` throws. `isResolvingMove` is the shared test for when closing requirements and
 * a closing report apply. Nothing here writes to the database: `fieldProblems` completes the
 * caller's values and `planClosingReport` hands back a plan, both to be saved by the caller
 * afterwards.
 */
import type { Queries, SqlValue } from '../../db/layer.ts';
import { forbidden, type ErrorDetail } from '../../http/errors.ts';
import { can, type Role } from '../../workspaces/index.ts';
import { needsOf, resultCloses, type TicketPolicy } from './policy.ts';
import * as rq from '../reports/reportQueries.ts';
import type { ClosingReportInput } from '@quelvora/contract/schemas/tickets';
import { checkedAttachments, stateOf, submitProblems, type ReportState } from '../reports/reportService.ts';
import * as tq from '../records/ticketQueries.ts';
import { canCoordinateZone, type Mover, type StatusKind } from './workflow.ts';

/** Texts of what a resolving move lacks, read beside the move's other missing fields. */
export const CLOSING_MISSING_TEXT = {
  resolutionDiagnosis: 'Falta el diagnóstico',
  resolutionCause: 'Falta la causa',
  resolutionActions: 'Falta la actuación realizada',
  resolutionResult: 'Falta el resultado',
  workReport: 'Falta un parte de trabajo enviado que deje el trabajo resuelto',
} as const;
/**
 * Derived from the texts above, so a new requirement needs its message there before
 * `closingMissing` can return it.
 */
export type ClosingMissing = keyof typeof CLOSING_MISSING_TEXT;

// A device clock a little ahead of ours is not a date in the future.
const CLOCK_SKEW_MS = 5 * 60_000;

/** Resolving is reaching `RESOLVED`, or `CLOSED` from anything but `RESOLVED`; closing a resolved ticket is not. */
export const isResolvingMove = (from: StatusKind, to: StatusKind) =>
  to === 'RESOLVED' || (to === 'CLOSED' && from !== 'RESOLVED');

/**
 * Null, non-string and whitespace-only values all count as not filled in.
 */
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/**
 * The change's privileged members, refused rather than ignored: skipping a move's requirements is an
 * administrator's, accepting an overlap is for who coordinates the ticket's zone.
 */
export function checkPrivileges(
  mover: Mover,
  zoneId: string | null,
  body: { override?: boolean; allowOverlap?: boolean },
) {
  if (body.override && mover.role !== 'ADMIN') {
    throw forbidden('Solo la administración puede saltarse los requisitos de un cambio de estado');
  }
  // A null zone is passed on as it is, so `canCoordinateZone` decides who may accept overlaps on a
  // ticket without a zone.
  if (body.allowOverlap && !canCoordinateZone(mover, zoneId)) {
    throw forbidden('Solo la coordinación de la zona puede aceptar un solape de citas');
  }
}

/** What a resolving move lacks by the ticket's kind, read from the ticket as it would stand after the change. */
export async function closingMissing(
  db: Queries,
  policy: TicketPolicy,
  ticket: tq.TicketRow,
  from: StatusKind,
  to: StatusKind,
  withReport = false,
): Promise<ClosingMissing[]> {
  if (!isResolvingMove(from, to)) return [];
  // Under the default policy a FAULT needs diagnosis, actions, result and a report unless it was
  // resolved remotely, while OTHER needs just actions and result. Those two are asked of every
  // type.
  const needs = needsOf(policy, ticket.type as string);
  const missing: ClosingMissing[] = [];
  if (needs.diagnosis && blank(ticket.resolution_diagnosis)) missing.push('resolutionDiagnosis');
  if (needs.cause && blank(ticket.resolution_cause)) missing.push('resolutionCause');
  if (blank(ticket.resolution_actions)) missing.push('resolutionActions');
  if (blank(ticket.resolution_result)) missing.push('resolutionResult');
  // The remote mark counts only where the type allows remote work; otherwise a mark left on the
  // ticket would waive the report of an `unless_remote` type.
  const remote = Number(ticket.resolved_remotely) === 1 && needs.remoteAllowed;
  const reportNeeded = needs.report === 'always' || (needs.report === 'unless_remote' && !remote);
  // `withReport` says that a closing report comes with this same change, so the search for one
  // already submitted is skipped. That report is checked by `planClosingReport`.
  if (reportNeeded && !withReport) {
    const reports = await rq.reportsOfTicket(db, ticket.organization_id, ticket.id);
    // One submitted report with a closing result is enough. Drafts do not count, nor do submitted
    // ones such as `partial`, which the default policy does not let close.
    if (!reports.some((r) => r.status === 'submitted' && resultCloses(policy, r.result)))
      missing.push('workReport');
  }
  return missing;
}

/**
 * `row` is the ticket before the change and `merged` the ticket as it would stand after it.
 * Comparisons for "did this change" use `row`; rules about zone and type use `merged`.
 */
type FieldContext = {
  db: Queries;
  org: string;
  me: string;
  policy: TicketPolicy;
  row: tq.TicketRow;
  merged: tq.TicketRow;
  /**
   * `fieldProblems` writes into this object, so the caller must save it after the checks, not a
   * copy taken before.
   */
  values: Partial<Record<tq.WritableField, SqlValue>>;
  target: StatusKind | null;
  duplicateOf: string | undefined;
  /** Finds a ticket the member may see, by id or reference. */
  visible: (idOrRef: string) => Promise<tq.TicketRow | null>;
};

const inFuture = (iso: string) => Date.parse(iso) > Date.now() + CLOCK_SKEW_MS;

/**
 * Checks of the change's members against the policy and the workspace, under the field names the sheet
 * shows; a duplicate reference becomes the id it names.
 */
export async function fieldProblems(c: FieldContext): Promise<ErrorDetail[]> {
  const problems: ErrorDetail[] = [];
  const v = c.values;
  const fromPolicy = (key: string, table: Record<string, unknown>, path: string) => {
    // `Object.hasOwn` keeps inherited names such as `toString` from passing as a reason in the
    // list.
    if (!Object.hasOwn(table, key)) problems.push({ path, message: 'Elige una opción de la lista' });
  };
  if (typeof v.holdReason === 'string') fromPolicy(v.holdReason, c.policy.holdReasons, 'holdReason');
  if (typeof v.cancelReason === 'string') fromPolicy(v.cancelReason, c.policy.cancelReasons, 'cancelReason');
  // The same five minutes of tolerance apply backwards: a review date three minutes ago passes,
  // one ten minutes ago does not.
  if (typeof v.holdReviewAt === 'string' && Date.parse(v.holdReviewAt) < Date.now() - CLOCK_SKEW_MS) {
    problems.push({ path: 'holdReviewAt', message: 'La fecha de revisión ya ha pasado' });
  }
  for (const key of ['resolvedAt', 'closedAt'] as const) {
    const at = v[key];
    if (typeof at !== 'string') continue;
    if (inFuture(at)) problems.push({ path: key, message: 'La fecha no puede ser futura' });
    else if (Date.parse(at) < Date.parse(String(c.row.created_at)))
      problems.push({ path: key, message: 'La fecha no puede ser anterior a la creación del ticket' });
  }
  // Values are already in database form, so the mark is compared with 1 and not with `true`. The
  // type is taken from the merged ticket, which covers a change of type in the same request.
  if (v.resolvedRemotely === 1 && !needsOf(c.policy, c.merged.type as string).remoteAllowed) {
    problems.push({ path: 'resolvedRemotely', message: 'Este tipo de trabajo no se resuelve en remoto' });
  }
  if (c.duplicateOf !== undefined) {
    // The reason may come with this change or already stand on the ticket. A reason the policy
    // does not know links nothing.
    const reason = (v.cancelReason ?? c.row.cancel_reason) as string | null;
    const links = reason !== null && c.policy.cancelReasons[reason]?.linksDuplicate === true;
    const other = c.duplicateOf ? await c.visible(c.duplicateOf.toUpperCase()) : null;
    if (c.target !== 'CANCELLED' || !links) {
      problems.push({ path: 'duplicateOf', message: 'Solo un ticket cancelado por duplicado enlaza a otro' });
    } else if (!other || other.organization_id !== c.org) {
      // A ticket the member may not see and one of another workspace get the same answer as one
      // that does not exist, so the message does not reveal it.
      problems.push({ path: 'duplicateOf', message: 'No se encuentra ese ticket' });
    } else if (other.id === c.row.id) {
      problems.push({ path: 'duplicateOf', message: 'Un ticket no puede ser duplicado de sí mismo' });
    } else {
      // The reference is replaced by the id for saving; this happens only once the other duplicate
      // checks have passed.
      v.duplicateOfId = other.id;
    }
  }
  // The zone after the change, so moving a ticket and assigning it in one request is checked
  // against the destination.
  const zone = c.merged.zone_id;
  // An assignee sent again unchanged is not checked, so someone who has since lost the permission
  // does not block unrelated edits.
  if (typeof v.assigneeId === 'string' && v.assigneeId !== c.row.assignee_id) {
    const person = await rq.memberForAgenda(c.db, c.org, v.assigneeId);
    const zones = person ? await tq.zonesOf(c.db, person.id) : new Set<string>();
    const assignable = person && can({ ...person, role: person.role as Role }, 'agenda.assignable');
    // On a ticket without a zone the permission alone decides; otherwise the person must also
    // belong to the zone.
    if (!assignable || (zone !== null && !zones.has(zone))) {
      problems.push({ path: 'assigneeId', message: 'Esa persona no puede recibir trabajos en esta zona' });
    }
  }
  if (typeof v.crewId === 'string' && v.crewId !== c.row.crew_id) {
    const crew = await rq.crewById(c.db, c.org, v.crewId);
    // A crew without a zone fits any ticket. A crew with a zone is refused on a ticket that has
    // none.
    if (!crew || (crew.zone_id !== null && crew.zone_id !== zone)) {
      problems.push({ path: 'crewId', message: 'Esa cuadrilla no trabaja en esta zona' });
    }
  }
  return problems;
}

/** A checked closing report: what to write into the visit's report once the change is accepted. */
export type ClosingPlan = { draft: rq.ReportRow | null; report: ClosingReportInput; attachmentIds: string[] };

/**
 * Puts problems under the form's closing report section: `result` becomes `closingReport.result`,
 * while a path that already has the prefix stays as it is.
 */
const prefixed = (details: ErrorDetail[]) =>
  details.map((d) => ({
    ...d,
    path: d.path.startsWith('closingReport.') ? d.path : `closingReport.${d.path}`,
  }));

/**
 * Checks a resolving change's closing report per kind and result, against the open draft it completes.
 * Photos may be only the member's own uploads of this workspace.
 */
export async function planClosingReport(
  db: Queries,
  c: {
    org: string;
    me: string;
    policy: TicketPolicy;
    ticket: tq.TicketRow;
    from: StatusKind;
    to: StatusKind;
  },
  report: ClosingReportInput,
): Promise<{ plan: ClosingPlan | null; problems: ErrorDetail[] }> {
  if (!isResolvingMove(c.from, c.to)) {
    return {
      plan: null,
      problems: [{ path: 'closingReport', message: 'Este cambio no lleva parte de cierre' }],
    };
  }
  const reports = await rq.reportsOfTicket(db, c.org, c.ticket.id);
  // Takes the last draft in the order the query returns them; without one the plan's `draft` is
  // null.
  const draft = [...reports].reverse().find((r) => r.status === 'draft') ?? null;
  const current = draft ? await rq.attachmentsOfReports(db, [draft.id]) : [];
  let ids: string[];
  try {
    // The draft's attachments go in together with the new ones, and again as the list of those
    // already attached, so the returned ids cover the whole report.
    ids = await checkedAttachments(
      db,
      c.org,
      c.me,
      [...current.map((a) => a.id), ...(report.attachmentIds ?? [])],
      current.map((a) => a.id),
      'closingReport.photos',
    );
  } catch (error) {
    const details = (error as { details?: ErrorDetail[] }).details ?? [];
    return { plan: null, problems: details };
  }
  // Counts images already on the draft plus those newly sent. Ids that the draft already holds are
  // filtered out, so a photo sent again is not counted twice.
  const images =
    current.filter((a) => a.kind === 'IMAGE').length +
    (
      await rq.uploadKinds(
        db,
        c.org,
        (report.attachmentIds ?? []).filter((id) => !current.some((a) => a.id === id)),
      )
    ).filter((k) => k === 'IMAGE').length;
  const state: ReportState = stateOf(draft, images, report);
  const problems = submitProblems(c.policy, c.ticket.type as string, state, false);
  // Added only if the result has no problem yet, to avoid two messages on one field. The test
  // looks for the bare `result` path, so it must run before `prefixed`.
  if (!resultCloses(c.policy, report.result) && !problems.some((p) => p.path === 'result')) {
    problems.push({ path: 'result', message: 'Este resultado no resuelve el ticket' });
  }
  // The plan is returned even when there are problems, so a caller must check that the list is
  // empty before acting on it.
  return { plan: { draft, report, attachmentIds: ids }, problems: prefixed(problems) };
}

/** The history events of an accepted change, in the words the history reads. */
export function historyEvents(c: {
  row: tq.TicketRow;
  values: Partial<Record<tq.WritableField, SqlValue>>;
  from: StatusKind;
  to: { kind: StatusKind; name: string } | null;
  isReopen: boolean;
  exception: boolean;
  names: { assignee: string | null; previousAssignee: string | null; crew: string | null };
  overlapWith: string[];
}): { kind: string; data: Record<string, unknown> }[] {
  const events: { kind: string; data: Record<string, unknown> }[] = [];
  const v = c.values;
  if (c.to) {
    const names = { from: c.row.status_name, to: c.to.name };
    // The order of these branches matters: a reopening is recorded as such whatever kind it
    // reaches, and cancelling comes before the resolving test. A status change gives exactly one
    // of the four events.
    if (c.isReopen) events.push({ kind: 'reopened', data: names });
    else if (c.to.kind === 'CANCELLED') events.push({ kind: 'cancelled', data: {} });
    else if (isResolvingMove(c.from, c.to.kind))
      events.push({ kind: 'resolved', data: { to: c.to.name, exception: c.exception } });
    // The kind moved to marks the time on hold that a service-level policy may leave out.
    else
      events.push({ kind: 'status_changed', data: { ...names, toKind: c.to.kind, exception: c.exception } });
  }
  // Compared with the old row, so sending the same person again adds no event; neither does
  // clearing the assignee.
  if (v.assigneeId !== undefined && v.assigneeId !== c.row.assignee_id && v.assigneeId !== null) {
    events.push({ kind: 'assigned', data: { name: c.names.assignee, from: c.names.previousAssignee } });
  }
  if (v.crewId !== undefined && v.crewId !== c.row.crew_id && v.crewId !== null) {
    events.push({ kind: 'crew_assigned', data: { name: c.names.crew } });
  }
  if (
    v.scheduledAt !== undefined &&
    v.scheduledAt !== c.row.scheduled_at &&
    typeof v.scheduledAt === 'string'
  ) {
    // The new duration wins over the stored one, and 60 stands in when both are missing or the
    // number is 0 or unusable. A visit at 09:00 with 90 minutes gets `toEnd` 10:30.
    const minutes = Number(v.durationMinutes ?? c.row.duration_minutes ?? 60) || 60;
    events.push({
      kind: 'scheduled',
      data: {
        to: v.scheduledAt,
        toEnd: new Date(Date.parse(v.scheduledAt) + minutes * 60_000).toISOString(),
        from: c.row.scheduled_at,
        overlapAccepted: c.overlapWith.length > 0,
        overlapWith: c.overlapWith,
      },
    });
  }
  // Leaves out members that have their own event or that follow from a status move.
  const plain = Object.keys(v).filter(
    (k) =>
      !['statusId', 'assigneeId', 'crewId', 'scheduledAt', 'resolvedAt', 'closedAt', 'reopenCount'].includes(
        k,
      ),
  );
  // With a status move the other edited fields get no `updated` event. Otherwise one event lists
  // them all by name, without their values.
  if (!c.to && plain.length > 0) events.push({ kind: 'updated', data: { fields: plain } });
  return events;
}
