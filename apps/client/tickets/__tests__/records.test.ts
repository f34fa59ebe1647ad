/*
 * Pins down the pure rules behind a ticket's status choices and its appointment. The first half
 * builds transition options and checks the hint shown for each, whether it is blocked or can be
 * applied at once, and how a list is ordered. The second half derives an appointment's state and
 * end from the ticket's fields. Nothing is rendered, and the expected hints are Spanish, hence the
 * locale import.
 */
import '../../test/spanish';
import {
  appointmentEnd,
  appointmentState,
  isBlocked,
  isDirectTransition,
  sortTransitions,
  transitionHint,
  type TransitionOption,
} from '../records';

/**
 * The base is an allowed scheduled move that asks for nothing, so each row states only what
 * departs from it.
 */
const option = (over: Partial<TransitionOption> = {}): TransitionOption => ({
  statusId: 's1',
  name: 'Agendado',
  color: '#000',
  kind: 'SCHEDULED',
  allowed: true,
  forbidden: null,
  reasonRequired: false,
  missing: [],
  isReopen: false,
  invalidTransition: false,
  exceptionAllowed: false,
  ...over,
});
/**
 * Reuses the field name as its message, since the hints are chosen by field and not by message
 * text.
 */
const missing = (...fields: string[]) => fields.map((field) => ({ field, message: field }));

describe('transitionHint', () => {
  // The rows also fix precedence. A forbidden move names who may choose it and hides missing
  // fields. Related fields collapse into one item, so scheduledAt with durationMinutes reads "la
  // fecha" once. Items follow a fixed order: assigneeId comes first in one row's input, yet the
  // date leads its hint. An administrative exception adds a suffix to the usual hint.
  it.each<[string, Partial<TransitionOption>, string]>([
    [
      'forbidden wins over what is missing',
      { forbidden: 'Coordinación', missing: missing('scheduledAt') },
      'Coordinación puede elegirlo',
    ],
    [
      'an invalid move without the exception',
      { invalidTransition: true },
      'No disponible desde el estado actual',
    ],
    [
      'date and duration as one item',
      { missing: missing('scheduledAt', 'durationMinutes') },
      'Pide la fecha',
    ],
    [
      'several items, the last joined by "y"',
      { missing: missing('assigneeId', 'resolutionCause', 'scheduledEnd', 'workReportSigned') },
      'Pide la fecha, quién va, la resolución y el parte',
    ],
    [
      'a hold field swallows the reason',
      { kind: 'ON_HOLD', reasonRequired: true, missing: missing('holdReason') },
      'Pide el motivo y cuándo revisarlo',
    ],
    ['a required reason alone', { kind: 'OPEN', reasonRequired: true }, 'Pide el motivo'],
    ['an on-hold move asking nothing', { kind: 'ON_HOLD' }, 'Motivo opcional'],
    ['a cancellation asking nothing', { kind: 'CANCELLED', isReopen: true }, 'Motivo opcional'],
    ['a reopening', { kind: 'OPEN', isReopen: true }, 'Reabre el ticket'],
    ['a plain move', { kind: 'IN_PROGRESS' }, 'Cambio directo'],
    [
      'an exception lacking the resolution',
      {
        kind: 'RESOLVED',
        invalidTransition: true,
        exceptionAllowed: true,
        missing: missing('resolutionDiagnosis'),
      },
      'Pide la resolución · solo como excepción de administración',
    ],
    [
      'an exception asking nothing',
      { kind: 'RESOLVED', invalidTransition: true, exceptionAllowed: true },
      'Cambio directo · solo como excepción de administración',
    ],
    [
      'an unknown field, shown only by its message',
      { kind: 'OPEN', missing: missing('contactPhone') },
      'Cambio directo',
    ],
  ])('%s', (_name, over, expected) => {
    expect(transitionHint(option(over))).toBe(expected);
  });
});

describe('isBlocked and isDirectTransition', () => {
  // The last two columns are blocked and direct. They are not opposites: an on-hold or resolved
  // move that asks nothing is neither, because it is allowed but still not applied in one step. An
  // invalid move open to the exception is likewise neither.
  it.each<[string, Partial<TransitionOption>, boolean, boolean]>([
    ['an allowed scheduled move asking nothing', {}, false, true],
    ['an allowed on-hold move asking nothing', { kind: 'ON_HOLD' }, false, false],
    ['a resolved move asking nothing', { kind: 'RESOLVED' }, false, false],
    ['a move lacking a field', { kind: 'IN_PROGRESS', missing: missing('assigneeId') }, false, false],
    ['a move asking a reason', { kind: 'OPEN', reasonRequired: true }, false, false],
    ['a forbidden move', { allowed: false, forbidden: 'Coordinación' }, true, false],
    ['an invalid move', { allowed: false, invalidTransition: true }, true, false],
    [
      'an invalid move open to the exception',
      { invalidTransition: true, exceptionAllowed: true, reasonRequired: true },
      false,
      false,
    ],
  ])('%s', (_name, over, blocked, direct) => {
    expect([isBlocked(option(over)), isDirectTransition(option(over))]).toEqual([blocked, direct]);
  });
});

describe('sortTransitions', () => {
  it('orders by kind, keeps the order within a kind and leaves the input alone', () => {
    const input = [
      option({ statusId: 'c', kind: 'CANCELLED' }),
      option({ statusId: 'o1', kind: 'OPEN' }),
      option({ statusId: 'r', kind: 'RESOLVED' }),
      option({ statusId: 'o2', kind: 'OPEN' }),
    ];
    // From c, o1, r, o2 the kinds come out open, resolved, cancelled, and o1 stays ahead of o2 as
    // it was in the input.
    expect(sortTransitions(input).map((o) => o.statusId)).toEqual(['o1', 'o2', 'r', 'c']);
    // Array.prototype.sort works in place, so sorting without a copy first would reorder the
    // caller's list and fail here.
    expect(input.map((o) => o.statusId)).toEqual(['c', 'o1', 'r', 'o2']);
  });
});

describe('appointmentState and appointmentEnd', () => {
  const confirmed = '2026-03-01T09:00:00.000Z';
  // A cancelled, resolved or in-progress status decides the state by itself, so a cancelled ticket
  // stays cancelled even with a confirmed appointment. The confirmation date matters for the
  // on-hold and scheduled rows, giving confirmed with a date and pending without one.
  it.each<[string, string, string | null, string]>([
    ['a cancelled ticket with a confirmed appointment', 'CANCELLED', confirmed, 'cancelled'],
    ['a closed ticket', 'CLOSED', null, 'done'],
    ['a resolved ticket', 'RESOLVED', confirmed, 'done'],
    ['a ticket in progress', 'IN_PROGRESS', null, 'in_progress'],
    ['an on-hold ticket with a confirmed appointment', 'ON_HOLD', confirmed, 'confirmed'],
    ['a scheduled ticket not yet confirmed', 'SCHEDULED', null, 'pending'],
  ])('%s', (_name, kind, at, key) => {
    const ticket = {
      status: { id: 's', name: 'x', color: '#000', kind: kind as 'OPEN' },
      appointmentConfirmedAt: at,
    };
    expect(appointmentState(ticket).key).toBe(key);
  });

  // A given end is returned as it stands unless it is marked as estimated; then only start plus
  // duration counts, so 09:00 and 30 minutes give 09:30. The "x" in that row would break the
  // result if the stored end were read. Without a start, or with an estimated end and no duration,
  // there is no end, and a zero duration counts as none.
  it.each([
    ['no start', { scheduledEnd: '2026-03-01T10:00:00.000Z' }, null],
    [
      'a given end',
      { scheduledAt: confirmed, scheduledEnd: '2026-03-01T11:00:00.000Z' },
      '2026-03-01T11:00:00.000Z',
    ],
    [
      'an estimated end and a duration',
      { scheduledAt: confirmed, scheduledEnd: 'x', endEstimated: true, durationMinutes: 30 },
      '2026-03-01T09:30:00.000Z',
    ],
    [
      'an estimated end without a duration',
      { scheduledAt: confirmed, scheduledEnd: '2026-03-01T10:00:00.000Z', endEstimated: true },
      null,
    ],
    ['a zero duration', { scheduledAt: confirmed, durationMinutes: 0 }, null],
  ])('ends with %s as expected', (_name, ticket, end) => {
    expect(appointmentEnd(ticket)).toBe(end);
  });
});
