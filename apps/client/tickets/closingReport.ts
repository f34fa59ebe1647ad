/*
 * Turns what a member types when finishing a ticket into the closing report that travels with the
 * status change. The form starts from the draft report or from defaults. On submit, the times are
 * settled first, then the reading is parsed, and the report is built only if both succeed.
 * Otherwise the errors come back keyed by field path. Nothing here keeps state: each function
 * returns a new value, and a missing draft simply means falling back to defaults.
 */
import { t } from '../i18n';
import { parseLocalInput, toLocalInput } from '../core/time';
import { needsOf, resultCloses, type TicketPolicy } from './policy';
import type { Ticket } from './records';
import type { TicketChange } from './useTicketMutation';
import type { FileRecord, WorkReport } from './reportRecords';

type Times = Pick<WorkReport, 'startedAt' | 'endedAt'>;

export type VisitTimes = {
  /** Only the times the member changed by hand. */
  send: { startedAt?: string; endedAt?: string };
  /**
   * The typed start, else the stored one, else the ticket's own time; null when none of them
   * exists.
   */
  start: string | null;
  /** None means the moment of confirming. */
  end: string | null;
  /**
   * Manual as soon as one time was changed by hand; otherwise visit when the report has a stored
   * start, and ticket when it has none.
   */
  source: 'visit' | 'ticket' | 'manual';
};

export type ClosingForm = {
  /**
   * In auto mode the two typed texts are ignored when the times are resolved, whatever they hold.
   */
  timesMode: 'auto' | 'manual';
  started: string;
  ended: string;
  equipmentKind: string;
  equipmentModel: string;
  equipmentSerial: string;
  measurePoint: string;
  /**
   * Kept as text so that a half-typed number survives; readReading parses it on submit.
   */
  measureAfter: string;
  customerName: string;
  conformity: boolean;
  photos: FileRecord[];
};

export type ClosingReport = NonNullable<TicketChange['closingReport']>;

/**
 * The same keys under which buildClosingReport files its time errors, so the two have to change
 * together.
 */
export const TIME_ERROR_KEYS = ['closingReport.startedAt', 'closingReport.endedAt'] as const;

const DEFAULT_EQUIPMENT_KIND = 'ONT';
const DEFAULT_POINT = 'ONT cliente';

const endError = () => t('El fin debe ser posterior al inicio');

/**
 * A missing report or time still goes through toLocalInput, so this text is the same one
 * effectiveTime later compares against to detect an untouched field.
 */
export function autoTimesInput(report: Times | null | undefined): { started: string; ended: string } {
  return { started: toLocalInput(report?.startedAt), ended: toLocalInput(report?.endedAt) };
}

export type EffectiveTime = { ok: true; iso: string | null; changed: boolean } | { ok: false; error: string };

/** A typed time against the stored one: untouched text keeps the stored instant, seconds and all. */
export function effectiveTime(text: string, stored: string | null | undefined): EffectiveTime {
  const typed = text.trim();
  // This comparison must come before parsing: reading the text back would yield a new instant, and
  // a field nobody touched would count as changed and be sent.
  if (stored && typed === toLocalInput(stored)) return { ok: true, iso: stored, changed: false };
  const parsed = parseLocalInput(typed);
  if (!parsed.ok) return { ok: false, error: parsed.error };
  // A text that parses to no time is not a change, so clearing a field does not erase the stored
  // time; the caller falls back to it.
  if (parsed.iso === null) return { ok: true, iso: null, changed: false };
  return { ok: true, iso: parsed.iso, changed: true };
}

export type ClosingTimesResult =
  { ok: true; times: VisitTimes } | { ok: false; errors: { startedAt?: string; endedAt?: string } };

/**
 * Settles both ends of the visit, then applies one order check to either mode. For example, with a
 * stored start of 09:00, no stored end and 11:30 typed as the end, only endedAt goes into send,
 * start stays the stored 09:00, and source becomes manual.
 */
export function resolveClosingTimes(
  mode: 'auto' | 'manual',
  typed: { started: string; ended: string },
  report: Times | null | undefined,
  fallbackStart: string | null,
): ClosingTimesResult {
  const stored = { start: report?.startedAt ?? null, end: report?.endedAt ?? null };
  let times: VisitTimes;
  if (mode === 'auto') {
    times = {
      send: {},
      start: stored.start ?? fallbackStart,
      end: stored.end,
      source: stored.start ? 'visit' : 'ticket',
    };
  } else {
    const start = effectiveTime(typed.started, stored.start);
    const end = effectiveTime(typed.ended, stored.end);
    // Both fields are parsed before returning, so two bad times are reported together.
    if (!start.ok || !end.ok) {
      return {
        ok: false,
        errors: {
          ...(start.ok ? {} : { startedAt: start.error }),
          ...(end.ok ? {} : { endedAt: end.error }),
        },
      };
    }
    const send: VisitTimes['send'] = {};
    // A changed time has a non-null iso; testing it as well narrows the type for the assignment.
    if (start.changed && start.iso) send.startedAt = start.iso;
    if (end.changed && end.iso) send.endedAt = end.iso;
    const changed = start.changed || end.changed;
    times = {
      send,
      start: start.iso ?? stored.start ?? fallbackStart,
      end: end.iso ?? stored.end,
      source: changed ? 'manual' : stored.start ? 'visit' : 'ticket',
    };
  }
  // An end equal to the start is rejected too. With either one null there is nothing to compare
  // and the times pass, which is how an end left for the moment of confirming gets through.
  if (times.start && times.end && Date.parse(times.end) <= Date.parse(times.start)) {
    return { ok: false, errors: { endedAt: endError() } };
  }
  return { ok: true, times };
}

/**
 * Takes the first installed equipment and the first measurement that has an after value; other
 * entries in the draft do not reach the form. Only image attachments become photos.
 */
export function initialClosing(ticket: Pick<Ticket, 'contactName'>, draft: WorkReport | null): ClosingForm {
  const installed = draft?.equipment?.find((e) => e.action === 'installed');
  // Compared with null and undefined rather than by truthiness, so a reading of 0 is kept.
  const measured = draft?.measurements?.find((m) => m.after !== null && m.after !== undefined);
  return {
    timesMode: 'auto',
    ...autoTimesInput(draft),
    equipmentKind: installed?.kind ?? DEFAULT_EQUIPMENT_KIND,
    equipmentModel: installed?.model ?? '',
    equipmentSerial: installed?.serial ?? '',
    measurePoint: measured?.point ?? DEFAULT_POINT,
    measureAfter: measured?.after !== null && measured?.after !== undefined ? String(measured.after) : '',
    customerName: draft?.customerName ?? ticket.contactName ?? '',
    conformity: draft?.customerConformity ?? false,
    photos: (draft?.attachments ?? []).filter((a) => a.kind === 'IMAGE'),
  };
}

/** Hand-typed times are dropped both ways: each mode starts from the visit's own. */
export const toManualTimes = (form: ClosingForm, draft: WorkReport | null): ClosingForm => ({
  ...form,
  timesMode: 'manual',
  ...autoTimesInput(draft),
});
export const toAutoTimes = (form: ClosingForm, draft: WorkReport | null): ClosingForm => ({
  ...form,
  timesMode: 'auto',
  ...autoTimesInput(draft),
});

type TicketTimes = Pick<Ticket, 'openedAt' | 'createdAt'> & { openedAt?: string | null };

/**
 * The fallback start is when the ticket was opened, or created if it has no opening time.
 */
export function closingTimes(ticket: TicketTimes, form: ClosingForm, draft: WorkReport | null) {
  return resolveClosingTimes(
    form.timesMode,
    { started: form.started, ended: form.ended },
    draft,
    ticket.openedAt ?? ticket.createdAt ?? null,
  );
}

/** A typed reading: blank is none, a decimal comma counts as a point, anything else is not a number. */
export function readReading(text: string): { ok: true; value: number | null } | { ok: false } {
  const typed = text.trim();
  if (typed === '') return { ok: true, value: null };
  // Only the first comma is replaced: "-19,5" gives -19.5, while "1,234,5" becomes "1.234,5" and
  // is refused.
  const value = Number(typed.replace(',', '.'));
  return Number.isFinite(value) ? { ok: true, value } : { ok: false };
}

export type BuiltClosing =
  { ok: true; report: ClosingReport } | { ok: false; errors: Record<string, string> };

/** The report a resolving change carries; what the kind requires is the service's to check. */
export function buildClosingReport(
  ticket: Ticket & TicketTimes,
  form: ClosingForm,
  policy: TicketPolicy,
  result: string,
  draft: WorkReport | null,
): BuiltClosing {
  const needs = needsOf(policy, ticket.type);
  const closes = resultCloses(policy, result);
  const errors: Record<string, string> = {};
  const times = closingTimes(ticket, form, draft);
  if (!times.ok) {
    if (times.errors.startedAt) errors['closingReport.startedAt'] = times.errors.startedAt;
    if (times.errors.endedAt) errors['closingReport.endedAt'] = times.errors.endedAt;
  }
  const reading = readReading(form.measureAfter);
  if (!reading.ok) errors['closingReport.measurements'] = t('Usa un número, p. ej. -19.5');
  // Checked after both parts have run, so time and reading errors show at once; it also narrows
  // both results for the code below.
  if (!times.ok || !reading.ok) return { ok: false, errors };

  // Only times changed by hand are included; untouched ones are left out of the report.
  const report: ClosingReport = { result, ...times.times.send };
  // A model alone does not add equipment; a kind or a serial is needed. With a blank kind and a
  // serial of "A1", the entry is sent with kind "ONT".
  if (closes && needs.equipment && (form.equipmentKind.trim() || form.equipmentSerial.trim())) {
    report.equipment = [
      {
        action: 'installed',
        kind: form.equipmentKind.trim() || DEFAULT_EQUIPMENT_KIND,
        model: form.equipmentModel.trim() || null,
        serial: form.equipmentSerial.trim() || null,
      },
    ];
  }
  // A blank reading leaves measurements out, while 0 is a real value and is sent.
  if (closes && needs.measurements && reading.value !== null) {
    report.measurements = [
      { point: form.measurePoint.trim() || DEFAULT_POINT, after: reading.value, unit: 'dBm' },
    ];
  }
  if (closes && needs.conformity) {
    report.customerName = form.customerName.trim() || null;
    report.customerConformity = form.conformity;
  }
  // Without photos the key is absent rather than an empty list.
  if (form.photos.length > 0) report.attachmentIds = form.photos.map((p) => p.id);
  return { ok: true, report };
}
