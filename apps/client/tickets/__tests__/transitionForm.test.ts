/*
 * Tests the pure functions behind the status change sheet: from a ticket, a target status and the
 * form's values they derive which sections apply, what is sent and what the summary says. The
 * change helper runs the chain in order, from initial form through mode flags and resolution flags
 * to the built change, and hands back each stage. A built change is either ok with the fields to
 * send or not ok with errors keyed by field. The policy is a small fixed one, so the outcomes
 * follow from the data here.
 */
import '../../test/spanish';
import { initialClosing } from '../closingReport';
import type { TicketPolicy } from '../policy';
import type { StatusKind, Ticket, TransitionOption } from '../records';
import type { WorkReport } from '../reportRecords';
import { reviewShortcuts } from '../reviewShortcuts';
import {
  appendSuggestion,
  buildChange,
  durationLabel,
  initialForm,
  modeFlags,
  resolutionFlags,
  summaryLines,
  visitErrorPath,
  visitLine,
  type Reports,
  type TransitionForm,
} from '../transitionForm';

/**
 * The rules the cases lean on: a FAULT needs a report unless solved remotely, "partial" does not
 * close the ticket, and "other" demands a note where "duplicate" does not.
 */
const policy: TicketPolicy = {
  types: {
    FAULT: { diagnosis: true, measurements: true, remoteAllowed: true, report: 'unless_remote' },
    INSTALLATION: { equipment: true, report: 'always' },
  },
  results: {
    resolved: { label: 'Resuelto', closes: true, next: '' },
    partial: { label: 'Resuelto en parte', closes: false, next: 'Agenda otra visita.' },
  },
  holdReasons: { customer_absent: { label: 'Cliente ausente', noteRequired: false, hint: '' } },
  cancelReasons: {
    duplicate: { label: 'Duplicado', noteRequired: false, linksDuplicate: true },
    other: { label: 'Otro', noteRequired: true, linksDuplicate: false },
  },
  suggestions: {},
  why: {},
};

const ticket = (patch: Partial<Ticket> = {}): Ticket => ({
  id: 't1',
  reference: 'TCK-000001',
  title: 'Sin servicio',
  statusId: 'open',
  status: { id: 'open', name: 'Nuevo', color: '#000', kind: 'OPEN' },
  type: 'FAULT',
  version: 4,
  createdAt: '2026-05-09T07:00:00.000Z',
  ...patch,
});
/**
 * By default a permitted move with nothing missing. The status id is built from the kind, so
 * RESOLVED gives s-RESOLVED in the expected changes.
 */
const option = (kind: StatusKind, patch: Partial<TransitionOption> = {}): TransitionOption => ({
  statusId: `s-${kind}`,
  name: kind,
  color: '#000',
  kind,
  allowed: true,
  forbidden: null,
  reasonRequired: false,
  missing: [],
  isReopen: false,
  invalidTransition: false,
  exceptionAllowed: false,
  ...patch,
});

/**
 * The patch holds what the member typed over the ticket's own starting values; reports replaces
 * single parts of an otherwise empty, loaded set.
 */
function change(
  t: Ticket,
  target: TransitionOption,
  patch: Partial<TransitionForm> = {},
  reports?: Partial<Reports>,
  allowOverlap = false,
) {
  const form = { ...initialForm(t), ...patch };
  // Computed after the patch is applied, because the override typed in the form affects the flags,
  // and resolutionFlags in turn needs flags.resolving.
  const flags = modeFlags(target, t, form.override);
  const all: Reports = {
    draft: null,
    submitted: null,
    closing: initialClosing(t, null),
    loaded: true,
    ...reports,
  };
  const resolution = resolutionFlags({
    target,
    ticket: t,
    form,
    policy,
    submitted: all.submitted,
    resolving: flags.resolving,
  });
  // Returned as well, so that a test can pass the same state to summaryLines. The shortcuts are
  // based on a fixed instant and do not move with the day of the run.
  const context = {
    ticket: t,
    target,
    form,
    flags,
    resolution,
    policy,
    reports: all,
    shortcuts: reviewShortcuts(Date.parse('2026-05-10T08:00:00Z')),
    allowOverlap,
  };
  return { built: buildChange(context), flags, resolution, context };
}

describe('the change the sheet sends', () => {
  // The hold questions belong to entering a hold. Here the ticket is already on hold, so only the
  // required reason is left.
  it('a move to on hold from on hold shows no hold section and sends only the status and the reason', () => {
    const held = ticket({ status: { id: 'h', name: 'En espera', color: '#000', kind: 'ON_HOLD' } });
    const { built, flags } = change(held, option('ON_HOLD', { reasonRequired: true }), { reason: 'Sigue' });
    expect(flags.hold).toBe(false);
    expect(built).toEqual({ ok: true, change: { statusId: 's-ON_HOLD', reason: 'Sigue' } });
  });

  // The missing assignee alone opens the appointment section. The ticket has no date or duration,
  // so null and the default of 60 go out, and "u:p2" loses its prefix to become an assigneeId of
  // p2.
  it('in progress lacking who goes asks the appointment and sends 60 minutes and no date', () => {
    const { built, flags } = change(
      ticket(),
      option('IN_PROGRESS', { missing: [{ field: 'assigneeId', message: '' }] }),
      {
        assigneeId: 'u:p2',
      },
    );
    expect(flags.appointment).toBe(true);
    expect(built).toEqual({
      ok: true,
      change: { statusId: 's-IN_PROGRESS', scheduledAt: null, durationMinutes: 60, assigneeId: 'p2' },
    });
  });

  // The form starts with p1, the ticket's own technician, so there is no new assignee to send. The
  // prefix in "c:crew1" marks a crew and decides which field carries the id.
  it('choosing the current technician again sends no assignee; a crew goes as crewId', () => {
    const t = ticket({ assigneeId: 'p1', scheduledAt: '2026-06-01T08:00:00.000Z', durationMinutes: 90 });
    expect(change(t, option('SCHEDULED')).built).toEqual({
      ok: true,
      change: { statusId: 's-SCHEDULED', scheduledAt: '2026-06-01T08:00:00.000Z', durationMinutes: 90 },
    });
    expect(change(t, option('SCHEDULED'), { assigneeId: 'c:crew1' }).built).toMatchObject({
      change: { crewId: 'crew1' },
    });
  });

  // The reopening wins over the target's kind: it asks for a plain reason and not for a cancel
  // reason.
  it('a reopening to a cancelled status is no cancellation', () => {
    const closed = ticket({ status: { id: 'c', name: 'Cerrado', color: '#000', kind: 'CLOSED' } });
    const { flags } = change(closed, option('CANCELLED', { isReopen: true, reasonRequired: true }));
    expect([flags.cancellation, flags.reasonField]).toEqual([false, true]);
  });

  // The typed 09:30 is local time, two hours ahead of UTC on that day, hence 07:30Z. The reference
  // is trimmed and put in capitals, and the reason is null because "duplicate" needs no note and
  // none was typed.
  it('cancels with the override date as closedAt and a duplicate in capitals', () => {
    const { built } = change(ticket(), option('CANCELLED'), {
      cancelReason: 'duplicate',
      duplicateOf: ' tck-000002 ',
      whenOpen: true,
      when: '2026-05-10 09:30',
    });
    expect(built).toEqual({
      ok: true,
      change: {
        statusId: 's-CANCELLED',
        cancelReason: 'duplicate',
        reason: null,
        duplicateOf: 'TCK-000002',
        closedAt: '2026-05-10T07:30:00.000Z',
      },
    });
  });

  // Two texts compete for the single reason field. They are joined with a blank line, exception
  // first, so neither overwrites the other.
  it('a cancellation that is also an exception keeps the exception reason and the note', () => {
    const target = option('CANCELLED', { invalidTransition: true, exceptionAllowed: true, missing: [] });
    const { built } = change(ticket(), target, {
      cancelReason: 'other',
      cancelNote: 'Llamó el cliente',
      reason: 'Cierre de campaña',
      override: true,
    });
    expect(built).toMatchObject({
      ok: true,
      change: { reason: 'Cierre de campaña\n\nLlamó el cliente', override: true },
    });
  });

  // The ticket skips the resolved status, so the one typed date has to serve for the resolution as
  // well as the closing.
  it('closing a never-resolved ticket with a typed date sends it as both dates', () => {
    const { built } = change(ticket({ resolvedAt: null }), option('CLOSED'), {
      mode: 'remote',
      diagnosis: 'ONT',
      actions: 'Reinicio',
      whenOpen: true,
      when: '2026-05-10 09:30',
    });
    expect(built).toMatchObject({
      ok: true,
      change: { closedAt: '2026-05-10T07:30:00.000Z', resolvedAt: '2026-05-10T07:30:00.000Z' },
    });
  });

  // The option reports a missing workReport, but the policy waives it for a FAULT solved remotely,
  // so the change is still ok. The trimmed notes follow the result label after a middle dot, and
  // the empty cause goes out as null.
  it('a remote resolution sends its result text with the notes and no closing report', () => {
    const { built } = change(
      ticket(),
      option('RESOLVED', { missing: [{ field: 'workReport', message: '' }] }),
      {
        mode: 'remote',
        diagnosis: 'Bloqueo',
        actions: 'Reinicio remoto',
        notes: ' llamó ',
      },
    );
    expect(built).toEqual({
      ok: true,
      change: {
        statusId: 's-RESOLVED',
        resolutionDiagnosis: 'Bloqueo',
        resolutionCause: null,
        resolutionActions: 'Reinicio remoto',
        resolutionResult: 'Resuelto en remoto · llamó',
        resolvedRemotely: true,
      },
    });
  });

  it('resolving with a visit carries the closing report with the notes, and parse errors block it', () => {
    const t = ticket();
    // A decimal comma is accepted: "-19,5" is sent as the number -19.5.
    const closing = { ...initialClosing(t, null), measureAfter: '-19,5' };
    const { built } = change(
      t,
      option('RESOLVED'),
      { diagnosis: 'Conector', actions: 'Limpieza', notes: 'ok' },
      { closing },
    );
    expect(built).toMatchObject({
      ok: true,
      change: {
        closingReport: { result: 'resolved', measurements: [{ after: -19.5 }], notes: 'ok' },
        resolvedRemotely: false,
      },
    });
    const blocked = change(
      t,
      option('RESOLVED'),
      { actions: '', scheduled: '' },
      { closing: { ...closing, measureAfter: 'x' } },
    );
    // All three problems are reported together, and the measurement error has the closingReport
    // prefix so that it lands on its own field.
    expect(blocked.built).toEqual({
      ok: false,
      errors: {
        resolutionDiagnosis: 'Indica el diagnóstico',
        resolutionActions: 'Describe la actuación realizada',
        'closingReport.measurements': 'Usa un número, p. ej. -19.5',
      },
    });
  });

  it('the exception with a non-closing result sends the change without report or work checks', () => {
    const target = option('RESOLVED', { missing: [{ field: 'workReport', message: '' }] });
    const { built, resolution } = change(ticket(), target, {
      result: 'partial',
      override: true,
      reason: 'Auditoría',
    });
    // The same "partial" result without the override does record a visit, as the first resolution
    // step test shows. With it the status changes after all, and the empty diagnosis and actions
    // are not held against it.
    expect(resolution.recordsVisit).toBe(false);
    expect(built).toMatchObject({ ok: true, change: { override: true, reason: 'Auditoría' } });
    // toMatchObject ignores extra keys, so the absence of the report needs its own check.
    expect((built as { change: Record<string, unknown> }).change.closingReport).toBeUndefined();
  });

  // The submitted report already holds the result and the actions, so the option's missing
  // resolutionActions does not block, and nothing from it is sent a second time.
  it('a submitted closing report resolves with the status alone', () => {
    const submitted = {
      id: 'r',
      number: 3,
      status: 'submitted',
      version: 2,
      result: 'resolved',
      actions: 'Cambio de ONT',
    } as WorkReport;
    const { built, resolution } = change(
      ticket(),
      option('RESOLVED', { missing: [{ field: 'resolutionActions', message: '' }] }),
      {},
      { submitted },
    );
    expect([resolution.useSubmitted, resolution.closingBox]).toEqual([true, false]);
    expect(built).toEqual({ ok: true, change: { statusId: 's-RESOLVED' } });
  });

  // The work was recorded when the ticket was resolved, so only the closing date can be set. The
  // form leaves it unopened, and so no closedAt is sent.
  it('closing a resolved ticket is not resolving and only has its date', () => {
    const resolved = ticket({ status: { id: 'r', name: 'Resuelto', color: '#000', kind: 'RESOLVED' } });
    const { built, flags } = change(resolved, option('CLOSED'));
    expect([flags.resolving, flags.resolution, flags.dateField]).toEqual([false, false, 'closedAt']);
    expect(built).toEqual({ ok: true, change: { statusId: 's-CLOSED' } });
  });

  it('an accepted overlap is sent again with allowOverlap', () => {
    const t = ticket({ assigneeId: 'p1', scheduledAt: '2026-06-01T08:00:00.000Z' });
    expect(change(t, option('SCHEDULED'), {}, {}, true).built).toMatchObject({
      change: { allowOverlap: true },
    });
  });
});

describe('the resolution step', () => {
  it('a non-closing result records a visit, hides the date and adds its next text to the summary', () => {
    const { resolution, context } = change(ticket(), option('RESOLVED'), {
      result: 'partial',
      actions: 'Tendido',
    });
    // The ticket stays unresolved after a partial result, which is why the summary has the
    // policy's next step and no resolution date.
    expect(resolution.recordsVisit).toBe(true);
    const lines = summaryLines({ ...context, allowOverlap: false, dateLabelText: 'Fecha de resolución' });
    expect(lines).toContain('Agenda otra visita.');
    expect(lines.some((l) => l.startsWith('Fecha de resolución'))).toBe(false);
  });

  // Blank text gives way to the suggestion as it is. Otherwise a closing full stop or semicolon is
  // replaced by "; " and the suggestion goes on in lower case.
  it.each([
    ['', 'Cambio de ONT', 'Cambio de ONT'],
    ['   ', 'Cambio de ONT', 'Cambio de ONT'],
    ['Limpieza.', 'Cambio de ONT', 'Limpieza; cambio de ONT'],
    ['Limpieza;', 'Empalme', 'Limpieza; empalme'],
  ])('adds a suggestion to %j', (text, item, expected) => {
    expect(appendSuggestion(text, item)).toBe(expected);
  });

  // 90 seconds are 1.5 minutes and round up to 2. Rounding would turn 40 seconds into 1 minute, so
  // anything under a minute has to be caught before that.
  it.each([
    [40, '(menos de 1 min)'],
    [90, '(2 min)'],
  ])('a visit of %i seconds reads %s', (seconds, expected) => {
    const closing = {
      ...initialClosing(ticket(), null),
      timesMode: 'manual' as const,
      started: '2026-05-10 10:00',
      ended: '',
    };
    const draft = {
      id: 'r',
      number: 1,
      status: 'draft',
      version: 1,
      startedAt: '2026-05-10T08:00:00.000Z',
      endedAt: new Date(Date.parse('2026-05-10T08:00:00.000Z') + seconds * 1000).toISOString(),
    } as WorkReport;
    // Switching to auto makes the line use the draft's start and end; the manual times above have
    // no end and could not give a length.
    expect(visitLine(ticket(), { ...closing, timesMode: 'auto' }, draft)).toContain(expected);
  });

  // The work fields map to the ticket's own resolution fields. Other paths get the closingReport
  // prefix, unless they already have it, so it is not doubled.
  it.each([
    ['diagnosis', 'resolutionDiagnosis'],
    ['actions', 'resolutionActions'],
    ['cause', 'resolutionCause'],
    ['closingReport.photos', 'closingReport.photos'],
    ['equipment', 'closingReport.equipment'],
  ])('maps a refused visit field %s to %s', (path, expected) => {
    expect(visitErrorPath(path)).toBe(expected);
  });

  // Below an hour the label stays in minutes; from 60 on it divides, so 90 / 60 gives 1.5 h and
  // whole hours show no decimals.
  it.each([
    [30, '30 min'],
    [60, '1 h'],
    [90, '1.5 h'],
    [240, '4 h'],
  ])('labels %i minutes as %s', (minutes, label) => {
    expect(durationLabel(minutes)).toBe(label);
  });
});
