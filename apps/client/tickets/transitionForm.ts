/*
 * Turns what is typed in the transition sheet into the request that moves a ticket, or into errors
 * keyed by field. `initialForm` fills the form from the ticket, `modeFlags` picks the sections the
 * target needs, and `resolutionFlags` works out how the work is being closed. Those results travel
 * together in a context that `buildChange`, `visitReportBody` and `summaryLines` read without
 * working them out again, so they must come from the same ticket, target and form. The module
 * keeps no state between calls.
 */
import { t } from '../i18n';
import { formatDateTime, formatSlot, parseLocalInput, toLocalInput } from '../core/time';
import { buildClosingReport, closingTimes, type ClosingForm } from './closingReport';
import { needsOf, resultCloses, type TicketPolicy } from './policy';
import type { EndpointBody } from '@quelvora/contract';
import type { StatusKind, Ticket, TransitionOption } from './records';
import type { ReviewShortcut } from './reviewShortcuts';
import type { WorkReport } from './reportRecords';
import type { TicketChange } from './useTicketMutation';

/**
 * The sheet's fields as typed, so numbers and dates stay text until a request is built.
 * `assigneeId` carries a prefix, `u:` for a person or `c:` for a crew. `review` is a shortcut's
 * key, `custom` when `reviewCustom` holds the date, or empty.
 */
export type TransitionForm = {
  scheduled: string;
  duration: string;
  assigneeId: string;
  diagnosis: string;
  cause: string;
  actions: string;
  notes: string;
  mode: 'visit' | 'remote';
  result: string;
  reason: string;
  override: boolean;
  holdReason: string;
  holdNote: string;
  holdOwnerId: string;
  review: string;
  reviewCustom: string;
  holdMore: boolean;
  cancelMore: boolean;
  editResolution: boolean;
  whenOpen: boolean;
  cancelReason: string;
  cancelNote: string;
  duplicateOf: string;
  when: string;
};

export const DURATION_CHOICES = [30, 60, 90, 120, 180, 240] as const;
const DEFAULT_DURATION = '60';

/** The form for a ticket, filled from what the ticket already holds. */
export function initialForm(ticket: Ticket): TransitionForm {
  // A person wins over a crew when the ticket has both, and a duration of 0 falls back to 60 like
  // a missing one. The hold's owner defaults to the assignee. A stored review date opens as
  // `custom`, since it need not match a shortcut.
  return {
    scheduled: toLocalInput(ticket.scheduledAt),
    duration: ticket.durationMinutes ? String(ticket.durationMinutes) : DEFAULT_DURATION,
    assigneeId: ticket.assigneeId ? `u:${ticket.assigneeId}` : ticket.crewId ? `c:${ticket.crewId}` : '',
    diagnosis: ticket.resolutionDiagnosis ?? '',
    cause: ticket.resolutionCause ?? '',
    actions: ticket.resolutionActions ?? '',
    notes: '',
    mode: ticket.resolvedRemotely ? 'remote' : 'visit',
    result: 'resolved',
    reason: '',
    override: false,
    holdReason: ticket.holdReason ?? '',
    holdNote: ticket.holdNote ?? '',
    holdOwnerId: ticket.holdOwnerId ?? ticket.assigneeId ?? '',
    review: ticket.holdReviewAt ? 'custom' : '',
    reviewCustom: toLocalInput(ticket.holdReviewAt),
    holdMore: false,
    cancelMore: false,
    editResolution: false,
    whenOpen: false,
    cancelReason: '',
    cancelNote: '',
    duplicateOf: '',
    when: '',
  };
}

/**
 * A move that lacks one of these opens the appointment section even when its target is not a
 * scheduled status.
 */
const APPOINTMENT_FIELDS = ['scheduledAt', 'durationMinutes', 'scheduledEnd', 'assigneeId'];
const RESOLUTION_FIELDS = ['resolutionDiagnosis', 'resolutionCause', 'resolutionActions', 'resolutionResult'];

/**
 * `resolving` means the move itself finishes the work. `resolution` is wider: it also opens the
 * resolution texts for a move that merely lacks one of them.
 */
export type ModeFlags = {
  appointment: boolean;
  hold: boolean;
  cancellation: boolean;
  resolving: boolean;
  resolution: boolean;
  reasonField: boolean;
  dateField: 'resolvedAt' | 'closedAt' | null;
};

const names = (target: TransitionOption) => target.missing.map((m) => m.field);

export function modeFlags(target: TransitionOption, ticket: Ticket, exceptionTicked: boolean): ModeFlags {
  const from = ticket.status?.kind;
  const missing = names(target);
  const cancellation = target.kind === 'CANCELLED' && !target.isReopen;
  // Closing a ticket that is already resolved is not resolving again; closing from any other
  // status is, so it asks for the resolution too.
  const resolving = target.kind === 'RESOLVED' || (target.kind === 'CLOSED' && from !== 'RESOLVED');
  // A cancellation has its own reason and note, so a required reason alone does not open the
  // free-text field for it. An invalid transition or a ticked exception does.
  return {
    appointment: target.kind === 'SCHEDULED' || missing.some((f) => APPOINTMENT_FIELDS.includes(f)),
    hold: target.kind === 'ON_HOLD' && from !== 'ON_HOLD',
    cancellation,
    resolving,
    resolution: resolving || missing.some((f) => RESOLUTION_FIELDS.includes(f)),
    reasonField: (target.reasonRequired && !cancellation) || target.invalidTransition || exceptionTicked,
    dateField:
      target.kind === 'RESOLVED'
        ? 'resolvedAt'
        : target.kind === 'CLOSED' || target.kind === 'CANCELLED'
          ? 'closedAt'
          : null,
  };
}

export function dateLabel(kind: StatusKind): string {
  if (kind === 'RESOLVED') return t('Fecha de resolución');
  if (kind === 'CANCELLED') return t('Fecha de cancelación');
  return t('Fecha de cierre');
}

export type ResolutionFlags = {
  remote: boolean;
  closes: boolean;
  reportMissing: string[];
  useSubmitted: boolean;
  reportRequired: boolean;
  closingBox: boolean;
  diagnosisRequired: boolean;
  causeShown: boolean;
  recordsVisit: boolean;
};

/**
 * Combines the policy, the form and any submitted report. `remote` is settled first because the
 * closing result, the use of a submitted report and the closing box depend on it.
 */
export function resolutionFlags(c: {
  target: TransitionOption;
  ticket: Ticket;
  form: TransitionForm;
  policy: TicketPolicy | null;
  submitted: WorkReport | null;
  resolving: boolean;
}): ResolutionFlags {
  const needs = needsOf(c.policy, c.ticket.type);
  const missing = names(c.target);
  // The form may start in remote mode because the ticket was once resolved that way, so the mode
  // counts only while the policy allows it and the move resolves.
  const remote = c.resolving && Boolean(needs.remoteAllowed) && c.form.mode === 'remote';
  // Remote work closes whatever `form.result` still holds from the visit mode.
  const closes = remote || resultCloses(c.policy, c.form.result);
  const reportMissing = missing.filter((f) => f.startsWith('workReport'));
  // A submitted report stands in for a new one only if the service reports no `workReport` field
  // missing and that report's own result closes.
  const useSubmitted =
    c.resolving &&
    !remote &&
    reportMissing.length === 0 &&
    c.submitted !== null &&
    resultCloses(c.policy, c.submitted.result);
  // An open visit requires a report whatever the policy says. `unless_remote` can count as
  // required here because the closing box already leaves remote work out.
  const reportRequired =
    needs.report === 'always' || needs.report === 'unless_remote' || Boolean(c.ticket.openVisit);
  // The box also appears when no report is required but the chosen result does not close, since
  // that visit still has to be recorded. Ticking the exception turns off both the box and the
  // recording.
  return {
    remote,
    closes,
    reportMissing,
    useSubmitted,
    reportRequired,
    closingBox:
      c.resolving &&
      !remote &&
      !useSubmitted &&
      !c.form.override &&
      (reportRequired || reportMissing.length > 0 || !closes),
    diagnosisRequired: Boolean(needs.diagnosis) || missing.includes('resolutionDiagnosis'),
    causeShown: missing.includes('resolutionCause') || Boolean(needs.cause),
    recordsVisit: c.resolving && !closes && !c.form.override,
  };
}

/** The untranslated text stored as the ticket's result. */
export function resolutionResultText(
  remote: boolean,
  form: TransitionForm,
  policy: TicketPolicy | null,
): string {
  // Remote notes become part of the stored text: "router reiniciado" gives "Resuelto en remoto ·
  // router reiniciado". For a visit, a missing policy or an unknown result falls back to
  // "Resuelto".
  if (remote) {
    const notes = form.notes.trim();
    return notes ? `Resuelto en remoto · ${notes}` : 'Resuelto en remoto';
  }
  return policy?.results[form.result]?.label ?? 'Resuelto';
}

/** A suggestion added to a field: after the text so far, its final stop turned into a semicolon. */
export function appendSuggestion(text: string, item: string): string {
  // "Cable cortado." plus "Conector sucio" gives "Cable cortado; conector sucio". Only one final
  // mark is removed, and an empty field takes the suggestion with its capital intact.
  const base = text.trim();
  if (!base) return item;
  const trimmed = base.replace(/[.;]$/, '');
  return `${trimmed}; ${item.charAt(0).toLowerCase()}${item.slice(1)}`;
}

/** A duration chip's label, not translated: minutes under an hour, else hours with a decimal point. */
export function durationLabel(minutes: number): string {
  // `Number` drops the trailing zeros of `toFixed`: 60 gives "1 h", 90 gives "1.5 h" and 100 gives
  // "1.67 h".
  return minutes < 60 ? `${minutes} min` : `${Number((minutes / 60).toFixed(2))} h`;
}

/** Where the service's refusal of a visit report belongs in the sheet. */
export function visitErrorPath(path: string): string {
  // `visitReportBody` sends these three texts beside the report's fields, while the sheet shows
  // them under the ticket's field names. Other paths get the `closingReport.` prefix once; one
  // that already has it is left alone.
  if (path === 'diagnosis') return 'resolutionDiagnosis';
  if (path === 'actions') return 'resolutionActions';
  if (path === 'cause') return 'resolutionCause';
  return path.startsWith('closingReport.') ? path : `closingReport.${path}`;
}

export type Reports = {
  draft: WorkReport | null;
  submitted: WorkReport | null;
  closing: ClosingForm | null;
  loaded: boolean;
};

/**
 * `flags` and `resolution` are derived from the other members, so rebuild them whenever the form
 * or the target changes.
 */
type ChangeContext = {
  ticket: Ticket;
  target: TransitionOption;
  form: TransitionForm;
  flags: ModeFlags;
  resolution: ResolutionFlags;
  policy: TicketPolicy | null;
  reports: Reports;
  shortcuts: readonly ReviewShortcut[];
  allowOverlap: boolean;
};

type Outcome<Change> = { ok: true; change: Change } | { ok: false; errors: Record<string, string> };

/** The diagnosis and actions rules shared by the resolving change and the recorded visit. */
export function workErrors(form: TransitionForm, diagnosisRequired: boolean, exception: boolean) {
  // Text made only of spaces counts as empty. The actions are required whether or not the
  // diagnosis is, and an exception lifts both rules.
  const errors: Record<string, string> = {};
  if (exception) return errors;
  if (diagnosisRequired && !form.diagnosis.trim()) errors.resolutionDiagnosis = t('Indica el diagnóstico');
  if (!form.actions.trim()) errors.resolutionActions = t('Describe la actuación realizada');
  return errors;
}

/**
 * Only the exact empty string becomes null; spaces are kept as typed.
 */
const orNull = (text: string) => (text === '' ? null : text);

/** The ticket change the confirm button sends, or the local errors that keep it from being sent. */
export function buildChange(c: ChangeContext): Outcome<TicketChange> {
  // Each section adds its own fields and errors without stopping at the first failure, so the
  // sheet can mark every problem found in one pass.
  const { form, flags, ticket, resolution } = c;
  const change: TicketChange = { statusId: c.target.statusId };
  const errors: Record<string, string> = {};

  if (flags.appointment) {
    const parsed = parseLocalInput(form.scheduled);
    if (parsed.ok) {
      change.scheduledAt = parsed.iso;
      change.durationMinutes = form.duration.trim() ? Number(form.duration) : null;
    } else errors.scheduledAt = parsed.error;
    // "u:42" splits into "u:" and "42". The id is sent only if it differs from the ticket's, and
    // an empty choice sends nothing, so it does not remove the current assignee.
    const prefix = form.assigneeId.slice(0, 2);
    const id = form.assigneeId.slice(2);
    if (prefix === 'u:' && id && id !== ticket.assigneeId) change.assigneeId = id;
    if (prefix === 'c:' && id && id !== ticket.crewId) change.crewId = id;
  }

  // With a submitted report in use, the result text and the remote flag are not sent. The three
  // texts then go out only if the member chose to edit them, and without the required-text checks.
  if (flags.resolution && !resolution.useSubmitted) {
    Object.assign(errors, workErrors(form, resolution.diagnosisRequired, form.override));
    change.resolutionDiagnosis = orNull(form.diagnosis);
    change.resolutionCause = orNull(form.cause);
    change.resolutionActions = orNull(form.actions);
    change.resolutionResult = resolutionResultText(resolution.remote, form, c.policy);
    change.resolvedRemotely = resolution.remote;
  } else if (flags.resolution && form.editResolution) {
    change.resolutionDiagnosis = orNull(form.diagnosis);
    change.resolutionCause = orNull(form.cause);
    change.resolutionActions = orNull(form.actions);
  }

  if (flags.hold) {
    // A blank custom date means no review date and is no error; an unreadable one is. A shortcut
    // sends the instant already worked out in `shortcuts`, and a key that is not in that list
    // gives null.
    let reviewAt: string | null = null;
    if (form.review === 'custom') {
      const parsed = parseLocalInput(form.reviewCustom);
      if (parsed.ok) reviewAt = parsed.iso;
      else if (form.reviewCustom.trim()) errors.holdReviewAt = parsed.error;
    } else if (form.review) {
      reviewAt = c.shortcuts.find((s) => s.key === form.review)?.date ?? null;
    }
    change.holdReason = form.holdReason || null;
    change.holdNote = form.holdNote.trim() || null;
    change.holdOwnerId = form.holdOwnerId || null;
    change.holdReviewAt = reviewAt;
  }

  if (flags.cancellation) {
    change.cancelReason = form.cancelReason || null;
    change.reason = form.cancelNote.trim() || null;
    // The duplicate's reference is sent only while the chosen reason links one, so text left over
    // from an earlier reason is ignored.
    const links = Boolean(c.policy?.cancelReasons[form.cancelReason]?.linksDuplicate);
    if (links && form.duplicateOf.trim()) change.duplicateOf = form.duplicateOf.trim().toUpperCase();
  }

  // A visit that does not close the ticket has no resolution or closing date to send. This test
  // also guarantees that `dateField` is not null where it is used below.
  const showsDate = flags.dateField !== null && !resolution.recordsVisit;
  if (showsDate && form.whenOpen && form.when.trim()) {
    const parsed = parseLocalInput(form.when);
    if (parsed.ok && parsed.iso) {
      change[flags.dateField!] = parsed.iso;
      // Closing a ticket that was never resolved gives both dates the same instant; an existing
      // `resolvedAt` is left as it is.
      if (flags.dateField === 'closedAt' && c.target.kind === 'CLOSED' && !ticket.resolvedAt) {
        change.resolvedAt = parsed.iso;
      }
    } else if (!parsed.ok) errors[flags.dateField!] = parsed.error;
  }

  // The report's notes come from the form and replace any in the built report. Its errors join the
  // ones gathered above.
  if (resolution.closingBox && c.reports.closing && c.policy) {
    const built = buildClosingReport(ticket, c.reports.closing, c.policy, form.result, c.reports.draft);
    if (built.ok) change.closingReport = { ...built.report, notes: form.notes.trim() || null };
    else Object.assign(errors, built.errors);
  }

  // No step below adds errors, so this is the last point where the change can be refused.
  if (Object.keys(errors).length > 0) return { ok: false, errors };

  if (flags.reasonField) {
    // A cancellation that is also an exception keeps both: the exception's reason, a blank line, the note.
    const note = flags.cancellation ? form.cancelNote.trim() : '';
    // This replaces the reason set in the cancellation section, which is why the note is read from
    // the form again.
    change.reason = note ? `${form.reason}\n\n${note}` : form.reason;
  }
  if (form.override) change.override = true;
  if (c.allowOverlap) change.allowOverlap = true;
  return { ok: true, change };
}

/** The body of the report a non-closing visit records. */
export function visitReportBody(c: ChangeContext): Outcome<EndpointBody<'createReport'>> {
  // The exception flag is passed as false, so a recorded visit needs its actions, and its
  // diagnosis where required, even if `form.override` is ticked.
  const { form } = c;
  const errors = workErrors(form, c.resolution.diagnosisRequired, false);
  let built: ReturnType<typeof buildClosingReport> | null = null;
  if (c.policy && c.reports.closing) {
    built = buildClosingReport(c.ticket, c.reports.closing, c.policy, form.result, c.reports.draft);
    if (!built.ok) Object.assign(errors, built.errors);
  }
  // Without a policy or a closing form there is no report to build, so the outcome is a refusal
  // whose `errors` may be empty.
  if (!built || !built.ok || Object.keys(errors).length > 0) return { ok: false, errors };
  // The built report is spread first so that the form's texts win over fields of the same name.
  return {
    ok: true,
    change: {
      ...built.report,
      diagnosis: orNull(form.diagnosis),
      cause: orNull(form.cause),
      actions: form.actions,
      notes: orNull(form.notes),
    },
  };
}

/** What the summary lists, one text per line, empty lines left out. */
export function summaryLines(c: ChangeContext & { dateLabelText: string | null }): string[] {
  const lines: string[] = [];
  // The resolution lines need a policy, but the date line below does not, so a summary can consist
  // of the date alone.
  const { resolution, form, policy } = c;
  if (c.flags.resolving && policy) {
    if (resolution.useSubmitted && c.reports.submitted) {
      // A result the policy does not know is shown by its raw key, and a report with no result
      // gives an empty label.
      const label =
        policy.results[c.reports.submitted.result ?? '']?.label ?? c.reports.submitted.result ?? '';
      lines.push(
        t('Se usa el parte #{number} ({result})', { number: c.reports.submitted.number, result: label }),
      );
    } else {
      lines.push(
        t('Resultado: {result}', { result: t(resolutionResultText(resolution.remote, form, policy)) }),
      );
      if (form.actions.trim()) lines.push(t('Actuación: {actions}', { actions: form.actions.trim() }));
      if (resolution.closingBox && c.reports.closing)
        lines.push(visitLine(c.ticket, c.reports.closing, c.reports.draft));
      if (!resolution.closes) {
        const next = policy.results[form.result]?.next;
        if (next) lines.push(next);
      }
    }
  }
  if (c.flags.dateField && !resolution.recordsVisit && c.dateLabelText) {
    // A closed date field, an empty date and an unreadable one all read as "now, on confirming".
    // For the unreadable one `buildChange` returns an error instead of sending the change.
    const parsed = form.whenOpen ? parseLocalInput(form.when) : null;
    const when = parsed?.ok && parsed.iso ? formatDateTime(parsed.iso) : t('ahora, al confirmar');
    lines.push(`${c.dateLabelText}: ${when}`);
  }
  return lines.filter((l) => l.trim() !== '');
}

/** The summary's line about the visit's times. */
export function visitLine(ticket: Ticket, closing: ClosingForm, draft: WorkReport | null): string {
  // Wrong times do not hide the line: it shows the error in their place, the end's before the
  // start's.
  const times = closingTimes(ticket, closing, draft);
  if (!times.ok) {
    const error = times.errors.endedAt ?? times.errors.startedAt ?? '';
    return t('Horas de la visita: {error} (corrígelas o usa las automáticas)', { error });
  }
  const { start, end, source } = times.times;
  const origin =
    source === 'manual'
      ? t('cambiadas a mano')
      : source === 'visit'
        ? t('las de la visita')
        : t('automáticas: apertura del ticket → momento de confirmar');
  const report = draft ? ` · ${t('parte #{number}', { number: draft.number })}` : ` · ${t('parte nuevo')}`;
  if (start && end) {
    // 45 seconds reads as less than a minute, and 90 seconds rounds up to 2 min.
    const seconds = (Date.parse(end) - Date.parse(start)) / 1000;
    const duration = seconds < 60 ? t('menos de 1 min') : t('{n} min', { n: Math.round(seconds / 60) });
    return t('Visita: {slot}{duration} · {origin}{report}', {
      slot: formatSlot(start, end),
      duration: ` (${duration})`,
      origin,
      report,
    });
  }
  // Reached when either time is missing: without an end the visit runs until confirmation, and
  // without a start a dash takes its place.
  return t('Visita: desde {start} hasta el momento de confirmar · {origin}{report}', {
    start: start ? formatDateTime(start) : '—',
    origin,
    report,
  });
}
