/*
 * Builds, checks and stores a ticket's work reports, from draft to submitted. Input goes through
 * the same steps each time: attachments and times are checked, the change is turned into column
 * values, the row is written, and `snapshot` stores the resulting record as a version. `stateOf`
 * lays a change over the stored row so that the same checks serve new, edited and sent reports.
 * Create, update, submit and finish share one `WriteContext`, and several of them write more than
 * once, so its `db` should be a transaction. `recordClosingReport` chains them: it fills or
 * creates the draft, submits it and logs the event.
 */
import type { SqlValue, Queries } from '../../db/layer.ts';
import { errorMaker, type ErrorDetail } from '../../http/errors.ts';
import { linkToTicket, ownFreeUploads, type UploadRow, attachmentRecord } from '../../files/index.ts';
import { newId } from '../../lib/ids.ts';
import { canCoordinateZone, type Mover } from '../workflow/workflow.ts';
import { needsOf, resultCloses, type TicketPolicy } from '../workflow/policy.ts';
import { checklistOf, checklistProblems, copyKindTemplate, mergeChecklist } from './checklists.ts';
import * as rq from './reportQueries.ts';
import type {
  ChecklistAnswerInput,
  EquipmentInput,
  MeasurementInput,
  ReportInput,
} from '@quelvora/contract/schemas/tickets';
import { insertEvent, memberInWorkspace, type TicketRow } from '../records/ticketQueries.ts';
import type { TicketsErrorCode } from '@quelvora/contract/schemas/tickets';

const ticketError = errorMaker<TicketsErrorCode>();
const MINUTE_MS = 60_000;
// A device clock a little ahead of ours is not a visit in the future.
const CLOCK_SKEW_MS = 5 * MINUTE_MS;

/**
 * Reads a stored JSON column as a list and falls back to an empty one, so a bad value does not
 * break the reading of a whole report. Null, malformed text and valid JSON that is not an array,
 * such as `{"a":1}`, all give `[]`. The elements are cast to `T`, not checked.
 */
function jsonList<T>(text: string | null | undefined): T[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Turns a row into the API shape: flags held as 1 or 0 become booleans and JSON columns become
 * lists. `snapshot` serialises this same object into the version history, so a change of shape
 * here also changes what later versions store.
 */
export function reportRecord(row: rq.ReportRow, attachments: readonly UploadRow[]) {
  return {
    id: row.id,
    ticketId: row.ticket_id,
    number: Number(row.number),
    status: row.status,
    version: Number(row.version),
    _count: { versions: Number(row.version_count ?? 0) },
    technicianId: row.technician_id,
    technician: row.technician_id ? { id: row.technician_id, name: row.technician_name ?? '' } : null,
    crewId: row.crew_id,
    crew: row.crew_id ? { id: row.crew_id, name: row.crew_name ?? '' } : null,
    startedAt: row.started_at,
    endedAt: row.ended_at,
    minutesWorked: row.minutes_worked === null ? null : Number(row.minutes_worked),
    timesAuto: Number(row.times_auto) === 1,
    diagnosis: row.diagnosis,
    cause: row.cause,
    actions: row.actions,
    result: row.result,
    notes: row.notes,
    customerName: row.customer_name,
    customerConformity: Number(row.customer_conformity) === 1,
    materials: jsonList(row.materials),
    equipment: jsonList(row.equipment),
    measurements: jsonList(row.measurements),
    attachments: attachments.map(attachmentRecord),
    checklist: checklistOf(row.checklist),
    templateId: row.template_id,
    submittedAt: row.submitted_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
/**
 * Derived from the function, so the type follows when a member is added or removed there.
 */
export type ReportRecord = ReturnType<typeof reportRecord>;

/**
 * Loads the attachments of all the rows with one query and then shares them out by `report_id`,
 * instead of querying once per report. The order of `rows` is kept, which lets callers with a
 * single row take the first result.
 */
export async function reportRecords(db: Queries, rows: readonly rq.ReportRow[]) {
  const files = await rq.attachmentsOfReports(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) =>
    reportRecord(
      r,
      files.filter((f) => f.report_id === r.id),
    ),
  );
}

/** Who may write a ticket's reports: its zone's coordination, its assignee, the zone's technicians. */
export function mayWork(mover: Mover, row: Pick<TicketRow, 'zone_id' | 'assignee_id'>) {
  // The three grounds are tried in turn and one is enough. The assignee passes whatever the
  // ticket's zone is.
  if (canCoordinateZone(mover, row.zone_id as string | null)) return true;
  if (row.assignee_id === mover.id) return true;
  const zone = row.zone_id as string | null;
  // A ticket without a zone gives a technician no access by this path, since there is no zone to
  // match against `zoneIds`.
  return mover.role === 'TECHNICIAN' && zone !== null && mover.zoneIds.has(zone);
}

/** The report as it would stand after a change: the change's members over the stored ones. */
export type ReportState = {
  startedAt: string | null;
  endedAt: string | null;
  diagnosis: string | null;
  cause: string | null;
  actions: string | null;
  result: string | null;
  customerName: string | null;
  customerConformity: boolean;
  equipment: EquipmentInput[];
  measurements: MeasurementInput[];
  /**
   * Counted by the caller from the report's attachments, as a change carries upload ids and not
   * their kinds.
   */
  images: number;
};

/**
 * With a null row and a change it gives the state of a report about to be created; with a row and
 * no change, the state as stored.
 */
export function stateOf(row: rq.ReportRow | null, images: number, change: ReportInput = {}): ReportState {
  // Undefined means the member was not sent and the stored value stands, while null is a value of
  // its own and clears it. With a stored `endedAt` of 10:00, a change of `{ endedAt: null }` gives
  // null and `{}` gives 10:00. Using `??` here would lose that difference.
  const pick = <K extends keyof ReportInput>(k: K, stored: unknown) =>
    (change[k] !== undefined ? change[k] : stored) as never;
  return {
    startedAt: pick('startedAt', row?.started_at ?? null),
    endedAt: pick('endedAt', row?.ended_at ?? null),
    diagnosis: pick('diagnosis', row?.diagnosis ?? null),
    cause: pick('cause', row?.cause ?? null),
    actions: pick('actions', row?.actions ?? null),
    result: pick('result', row?.result ?? null),
    customerName: pick('customerName', row?.customer_name ?? null),
    customerConformity: pick('customerConformity', Number(row?.customer_conformity ?? 0) === 1),
    equipment: pick('equipment', jsonList(row?.equipment)),
    measurements: pick('measurements', jsonList(row?.measurements)),
    images,
  };
}

/**
 * Text made only of spaces counts as blank, the same as null or an empty string.
 */
const blank = (v: string | null | undefined) => !v?.trim();

/** Times that cannot be: an end not after its start, or either in the future. */
export function timeProblems(state: Pick<ReportState, 'startedAt' | 'endedAt'>, now = Date.now()) {
  // Problems are collected rather than thrown, so that one answer can show them all. A missing
  // time is no problem in itself: the order is compared only when both are there.
  const problems: ErrorDetail[] = [];
  const start = state.startedAt ? Date.parse(state.startedAt) : null;
  const end = state.endedAt ? Date.parse(state.endedAt) : null;
  // With the clock at 10:00, a start of 10:05 still passes and one of 10:06 is refused.
  if (start !== null && start > now + CLOCK_SKEW_MS)
    problems.push({ path: 'startedAt', message: 'El inicio no puede ser futuro' });
  // An end in the future is reported only as that; the order check is an `else`, so `endedAt`
  // never gets two messages. An end equal to the start is refused as well.
  if (end !== null && end > now + CLOCK_SKEW_MS)
    problems.push({ path: 'endedAt', message: 'El fin no puede ser futuro' });
  else if (start !== null && end !== null && end <= start)
    problems.push({ path: 'endedAt', message: 'El fin debe ser posterior al inicio' });
  return problems;
}

/**
 * What sending a report needs, by the ticket's kind and the visit's result, under the report's own field
 * names. `work` false leaves out diagnosis, cause and actions, which a ticket's resolution carries itself.
 */
export function submitProblems(
  policy: TicketPolicy,
  kind: string | null,
  state: ReportState,
  work = true,
): ErrorDetail[] {
  // What is required comes from the workspace's policy for this kind, so a new requirement has to
  // be known there before it can be checked here.
  const needs = needsOf(policy, kind);
  const problems: ErrorDetail[] = [];
  // `Object.hasOwn` accepts only results the policy itself defines; a plain lookup or `in` would
  // also find inherited names such as `toString`.
  if (!state.result || !Object.hasOwn(policy.results, state.result)) {
    problems.push({ path: 'result', message: 'Elige el resultado de la visita' });
  }
  if (work) {
    if (needs.diagnosis && blank(state.diagnosis))
      problems.push({ path: 'diagnosis', message: 'Indica el diagnóstico' });
    if (needs.cause && blank(state.cause)) problems.push({ path: 'cause', message: 'Indica la causa' });
    if (blank(state.actions)) problems.push({ path: 'actions', message: 'Describe la actuación realizada' });
  }
  // Equipment, measurements, conformity and photos are asked for only when the result closes the
  // work. A visit that ends without closing it can be sent without them.
  if (resultCloses(policy, state.result)) {
    // One installed item with a serial is enough; items with other actions, or installed ones with
    // a blank serial, do not count.
    if (needs.equipment && !state.equipment.some((e) => e.action === 'installed' && !blank(e.serial)))
      problems.push({ path: 'equipment', message: 'Indica el nº de serie del equipo instalado' });
    // Tests the type and not the truth of the value, so a reading of 0 counts as measured.
    if (needs.measurements && !state.measurements.some((m) => typeof m.after === 'number'))
      problems.push({ path: 'measurements', message: 'Indica la potencia óptica medida' });
    // A missing signer and a missing conformity are both reported under `customerName`, one at a
    // time: the conformity is looked at once there is a name.
    if (needs.conformity && blank(state.customerName))
      problems.push({ path: 'customerName', message: 'Indica quién firma la conformidad' });
    else if (needs.conformity && !state.customerConformity)
      problems.push({ path: 'customerName', message: 'Falta la conformidad del cliente' });
    if (needs.photos && state.images === 0)
      problems.push({ path: 'photos', message: 'Añade al menos una foto del trabajo' });
  }
  return [...problems, ...timeProblems(state)];
}

/**
 * Only builds the error; the callers throw it.
 */
const invalid = (details: ErrorDetail[]) =>
  ticketError(422, 'validation_error', 'Revisa los datos del parte', details);

/** The upload ids a report may carry: its own already, else the member's own uploads not yet taken. */
export async function checkedAttachments(
  db: Queries,
  org: string,
  memberId: string,
  ids: readonly string[],
  current: readonly string[],
  path = 'attachmentIds',
) {
  // Repeated ids are dropped first because the check below compares counts. With ids a, a, b and a
  // already on the report, `unique` is a, b and `fresh` is b, so exactly one free upload must be
  // found.
  const unique = [...new Set(ids)];
  const fresh = unique.filter((id) => !current.includes(id));
  const own = await ownFreeUploads(db, org, memberId, fresh);
  if (own.length !== fresh.length) {
    throw invalid([{ path, message: 'Uno de los archivos no es tuyo o ya no está disponible' }]);
  }
  // Returns the whole list, including the files the report already had, since callers pass it on
  // as the report's full set of attachments.
  return unique;
}

/**
 * Holds only the members that were sent, so an update leaves the other columns alone. Null is kept
 * and clears its column.
 */
function columnsOf(change: ReportInput): rq.ReportValues {
  const v: rq.ReportValues = {};
  const put = (k: rq.ReportColumn, value: SqlValue) => (v[k] = value);
  for (const k of [
    'startedAt',
    'endedAt',
    'diagnosis',
    'cause',
    'actions',
    'result',
    'notes',
    'customerName',
    'crewId',
  ] as const) {
    if (change[k] !== undefined) put(k, change[k]);
  }
  // Stored as 1 or 0, which is what `reportRecord` and `stateOf` compare against.
  if (change.customerConformity !== undefined) put('customerConformity', change.customerConformity ? 1 : 0);
  for (const k of ['materials', 'equipment', 'measurements'] as const) {
    // Lists are kept as JSON text, read back through `jsonList`.
    if (change[k] !== undefined) put(k, JSON.stringify(change[k]));
  }
  return v;
}

/**
 * Rounds to the nearest minute, so 09:00:00 to 09:47:40 gives 48. The floor of 0 matters because a
 * start may lie up to five minutes ahead: a visit started at 10:03 and ended at 10:00 counts 0 and
 * not -3.
 */
const minutesBetween = (start: string, end: string) =>
  Math.max(0, Math.round((Date.parse(end) - Date.parse(start)) / MINUTE_MS));

/**
 * What a write needs besides the report itself. `now` is taken once by the caller, so the rows
 * written in one operation carry the same time.
 */
export type WriteContext = {
  db: Queries;
  org: string;
  me: string;
  ticket: TicketRow;
  now: string;
};

/**
 * Must be the last step of a write: it reads the row and its attachments back and stores them as
 * the version, so anything written later would be absent from that version. The report must exist
 * in `org`, as the result is used without a null check.
 */
export async function snapshot(c: WriteContext, reportId: string) {
  const row = (await rq.reportById(c.db, c.org, reportId))!;
  const [record] = await reportRecords(c.db, [row]);
  await rq.insertReportVersion(c.db, {
    reportId,
    version: Number(row.version),
    authorId: c.me,
    data: JSON.stringify(record),
    now: c.now,
  });
  // Read again after the insert, so the returned row reflects the stored version.
  return (await rq.reportById(c.db, c.org, reportId))!;
}

/** A new draft report of the ticket, numbered after its last one. */
/** Who did the work: a member of the workspace, or nobody named. */
async function technicianOf(c: WriteContext, id: string | null | undefined) {
  // Undefined and null are passed on as they came, because the callers treat them differently:
  // undefined is "not said" and null is "nobody".
  if (id === undefined || id === null) return id;
  if (!(await memberInWorkspace(c.db, c.org, id)))
    throw invalid([{ path: 'technicianId', message: 'Valor no válido' }]);
  return id;
}

export async function createReportRow(
  c: WriteContext,
  change: ReportInput & { technicianId?: string | null },
) {
  // Attachments, times and technician are all checked before the first insert, so a refused report
  // has written nothing.
  const ids = await checkedAttachments(c.db, c.org, c.me, change.attachmentIds ?? [], []);
  const problems = timeProblems(stateOf(null, 0, change));
  if (problems.length > 0) throw invalid(problems);
  const id = newId();
  const values = columnsOf(change);
  // Without both times there is no duration yet; finishing or submitting can set it later.
  if (change.startedAt && change.endedAt)
    values.minutesWorked = minutesBetween(change.startedAt, change.endedAt);
  const technician = await technicianOf(c, change.technicianId);
  // The author is the technician unless the change says otherwise; an explicit null leaves the
  // report with nobody named.
  values.technicianId = technician === undefined ? c.me : technician;
  // Assigned last, so the template's columns win over any of the same name in `values`.
  Object.assign(values, await copyKindTemplate(c.db, c.org, String(c.ticket.type ?? '')));
  await rq.insertReport(
    c.db,
    {
      id,
      org: c.org,
      ticketId: c.ticket.id,
      number: await rq.nextReportNumber(c.db, c.ticket.id),
      createdBy: c.me,
      now: c.now,
    },
    values,
  );
  // Follows the insert because it refers to the new report's id, and comes before `snapshot` so
  // that the first version includes the files.
  await rq.setReportAttachments(c.db, id, ids);
  await linkToTicket(c.db, c.org, c.ticket.id, ids);
  return snapshot(c, id);
}

/** A change of a report, refused when someone else changed it since `expectedVersion`. */
export async function updateReportRow(
  c: WriteContext,
  row: rq.ReportRow,
  change: ReportInput & { checklist?: ChecklistAnswerInput[]; technicianId?: string | null },
  expectedVersion: number | null,
) {
  const technician = await technicianOf(c, change.technicianId);
  const current = (await rq.attachmentsOfReports(c.db, [row.id])).map((a) => a.id);
  // Null means the change did not mention attachments and they stay untouched, whereas an empty
  // list is a real change that goes on to `setReportAttachments`.
  const ids =
    change.attachmentIds === undefined
      ? null
      : await checkedAttachments(c.db, c.org, c.me, change.attachmentIds, current);
  // Checks the merged times, so sending only an end is still compared with the stored start.
  const problems = timeProblems(stateOf(row, 0, change));
  if (problems.length > 0) throw invalid(problems);
  const values = columnsOf(change);
  if (technician !== undefined) values.technicianId = technician;
  if (change.checklist) values.checklist = JSON.stringify(mergeChecklist(row.checklist, change.checklist));
  // A time given as null clears it: the stored one no longer counts.
  const start = (values.startedAt !== undefined ? values.startedAt : row.started_at) as string | null;
  const end = (values.endedAt !== undefined ? values.endedAt : row.ended_at) as string | null;
  // Touching either time makes both count as entered by a person. With a stored start of 09:00 and
  // a new end of 10:30 the duration becomes 90; clearing one of them sets it to null.
  if (values.startedAt !== undefined || values.endedAt !== undefined) {
    values.timesAuto = 0;
    values.minutesWorked = start && end ? minutesBetween(start, end) : null;
  }
  const changes = await rq.updateReport(c.db, c.org, row.id, values, expectedVersion, c.now);
  // No row changed means the version did not match. Throwing here comes before the attachments are
  // touched.
  if (changes === 0) {
    throw ticketError(
      409,
      'version_conflict',
      'Otra persona ha cambiado este parte. Recárgalo y vuelve a intentarlo.',
    );
  }
  if (ids) {
    await rq.setReportAttachments(c.db, row.id, ids);
    await linkToTicket(c.db, c.org, c.ticket.id, ids);
  }
  return snapshot(c, row.id);
}

/** What a sent report fails of sending's checks: its result, work, closing needs, times and checklist. */
async function sentProblems(c: WriteContext, policy: TicketPolicy, row: rq.ReportRow) {
  // Only images count as photos; other files on the report do not meet that need.
  const images = (await rq.attachmentsOfReports(c.db, [row.id])).filter((a) => a.kind === 'IMAGE').length;
  return [
    ...submitProblems(policy, String(c.ticket.type ?? ''), stateOf(row, images)),
    ...checklistProblems(row.checklist),
  ];
}

/**
 * Refuses a correction of a sent report that breaks what sending it required (a result taken away, the
 * actions emptied, the installed equipment removed...). What already failed before the correction, as a
 * report sent with a ticket's resolution may, is not held against it.
 */
export async function checkCorrection(
  c: WriteContext,
  policy: TicketPolicy,
  before: rq.ReportRow,
  after: rq.ReportRow,
) {
  // Path and message together identify a problem, because different failures can share a path, as
  // the two about the customer do.
  const known = new Set((await sentProblems(c, policy, before)).map((p) => `${p.path}\n${p.message}`));
  const fresh = (await sentProblems(c, policy, after)).filter((p) => !known.has(`${p.path}\n${p.message}`));
  if (fresh.length > 0) throw invalid(fresh);
}

/**
 * Sends a report after checking what the ticket's kind needs. Times not given are the automatic ones: from
 * the ticket's opening to now, marked as not measured.
 */
export async function submitReportRow(
  c: WriteContext,
  policy: TicketPolicy,
  row: rq.ReportRow,
  pathPrefix = '',
  work = true,
) {
  const images = (await rq.attachmentsOfReports(c.db, [row.id])).filter((a) => a.kind === 'IMAGE').length;
  const problems = [
    ...submitProblems(policy, String(c.ticket.type ?? ''), stateOf(row, images), work),
    ...(work ? checklistProblems(row.checklist) : []),
  ];
  // The prefix places each problem where the caller's form has the field: with `closingReport.`,
  // `result` becomes `closingReport.result`.
  if (problems.length > 0) {
    throw invalid(problems.map((p) => ({ ...p, path: pathPrefix + p.path })));
  }
  const values: rq.ReportValues = { status: 'submitted', submittedAt: c.now };
  // The ticket's creation stands in when it has no opening time.
  const start = row.started_at ?? ((c.ticket.opened_at ?? c.ticket.created_at) as string);
  const end = row.ended_at ?? c.now;
  // A start taken from the ticket says nothing about time worked, so the duration is null rather
  // than the ticket's whole age. With a real start it is computed, using now when the end is
  // missing.
  if (!row.started_at) {
    values.startedAt = start;
    values.timesAuto = 1;
    values.minutesWorked = null;
  } else {
    values.minutesWorked = minutesBetween(start, end);
  }
  if (!row.ended_at) values.endedAt = end;
  await rq.updateReport(c.db, c.org, row.id, values, null, c.now);
  return snapshot(c, row.id);
}

/** Ends an open visit now; a visit that already ended is left as it was. */
export async function finishReportRow(c: WriteContext, row: rq.ReportRow) {
  // The start is required first, as the duration is measured from it.
  if (!row.started_at) {
    throw invalid([{ path: 'startedAt', message: 'La visita no se ha iniciado' }]);
  }
  // Returns before any write, so finishing twice adds no version and keeps the first end.
  if (row.ended_at) return row;
  await rq.updateReport(
    c.db,
    c.org,
    row.id,
    { endedAt: c.now, minutesWorked: minutesBetween(row.started_at, c.now), timesAuto: 0 },
    null,
    c.now,
  );
  return snapshot(c, row.id);
}

/**
 * Records a resolving change's closing report as the visit's submitted report: the open draft is completed
 * with it, else a new report is made. Diagnosis, cause and actions come from the ticket's resolution.
 */
export async function recordClosingReport(
  tx: Queries,
  c: { org: string; me: string; policy: TicketPolicy; ticket: TicketRow; now: string },
  plan: { draft: rq.ReportRow | null; report: ReportInput & { result: string }; attachmentIds: string[] },
) {
  const context: WriteContext = { db: tx, org: c.org, me: c.me, ticket: c.ticket, now: c.now };
  // The resolution's members come after the spread and so replace those in `plan.report`. The `??
  // null` matters too: undefined would leave a draft's old diagnosis in place, while null clears
  // it. `ticket` must therefore already carry the resolution.
  const change: ReportInput = {
    ...plan.report,
    attachmentIds: plan.attachmentIds,
    diagnosis: (c.ticket.resolution_diagnosis as string | null) ?? null,
    cause: (c.ticket.resolution_cause as string | null) ?? null,
    actions: (c.ticket.resolution_actions as string | null) ?? null,
  };
  const row = plan.draft
    ? await updateReportRow(context, plan.draft, change, null)
    : await createReportRow(context, change);
  // `work` is false, so diagnosis, cause, actions and the checklist are not demanded here; the
  // result and its closing needs still are.
  const sent = await submitReportRow(context, c.policy, row, 'closingReport.', false);
  await insertEvent(tx, {
    id: newId(),
    ticketId: c.ticket.id,
    actorId: c.me,
    kind: 'report_submitted',
    data: { number: Number(sent.number), result: c.policy.results[sent.result ?? '']?.label ?? sent.result },
    now: c.now,
  });
  return sent;
}
