/*
 * Checks the rules behind closing a ticket with a report, all without rendering anything. Typed
 * Madrid times are read by effectiveTime, and resolveClosingTimes weighs them against the stored
 * visit and the ticket's opening. The form starts from initialClosing, and buildClosingReport
 * turns it into the body to send or into errors keyed by field. The review dates offered as
 * shortcuts are checked here too, with the nights when the clocks change.
 */
import '../../test/spanish';
import {
  buildClosingReport,
  effectiveTime,
  initialClosing,
  resolveClosingTimes,
  toManualTimes,
  type ClosingForm,
} from '../closingReport';
import type { Attachment } from '@quelvora/contract';
import type { TicketPolicy } from '../policy';
import type { Ticket } from '../records';
import type { WorkReport } from '../reportRecords';
import { reviewShortcuts } from '../reviewShortcuts';

/**
 * Converts no time zone: it only brings the instant to the full ISO form, so 2026-01-14T16:00:00Z
 * gains its .000 milliseconds.
 */
const madrid = (iso: string) => new Date(iso).toISOString();

describe('reviewShortcuts', () => {
  // The cases fit one rule: "later" is three hours on, rounded up to the full hour, and is left
  // out once that passes 20:00 in Madrid. So 10:20 gives 13:20 and then 14:00, while 17:01 gives
  // 21:00 and no entry. The other two are 09:00 by the Madrid clock on the next two dates, so
  // adding blocks of 24 hours would be an hour off across a clock change.
  it.each<[string, string, [string, string][]]>([
    // Madrid is UTC+1 in winter: 17:00 there is 16:00 UTC.
    [
      '17:00 gives a later of 20:00',
      '2026-01-14T16:00:00Z',
      [
        ['later', '2026-01-14T19:00:00.000Z'],
        ['tomorrow', '2026-01-15T08:00:00.000Z'],
        ['two_days', '2026-01-16T08:00:00.000Z'],
      ],
    ],
    [
      '17:01 gives no later',
      '2026-01-14T16:01:00Z',
      [
        ['tomorrow', '2026-01-15T08:00:00.000Z'],
        ['two_days', '2026-01-16T08:00:00.000Z'],
      ],
    ],
    [
      '10:20 rounds up to 14:00',
      '2026-01-14T09:20:00Z',
      [
        ['later', '2026-01-14T13:00:00.000Z'],
        ['tomorrow', '2026-01-15T08:00:00.000Z'],
        ['two_days', '2026-01-16T08:00:00.000Z'],
      ],
    ],
    [
      '23:30 on a month end rolls into the next month',
      '2026-01-31T22:30:00Z',
      [
        ['tomorrow', '2026-02-01T08:00:00.000Z'],
        ['two_days', '2026-02-02T08:00:00.000Z'],
      ],
    ],
    [
      '23:30 on the year end rolls into the next year',
      '2026-12-31T22:30:00Z',
      [
        ['tomorrow', '2027-01-01T08:00:00.000Z'],
        ['two_days', '2027-01-02T08:00:00.000Z'],
      ],
    ],
    // The night of 29 March 2026 Madrid moves to UTC+2: tomorrow's 09:00 is 07:00 UTC.
    [
      'the eve of the spring change',
      '2026-03-28T20:00:00Z',
      [
        ['tomorrow', '2026-03-29T07:00:00.000Z'],
        ['two_days', '2026-03-30T07:00:00.000Z'],
      ],
    ],
    // The night of 25 October 2026 Madrid moves back to UTC+1.
    [
      'the eve of the autumn change',
      '2026-10-24T12:00:00Z',
      [
        ['later', '2026-10-24T15:00:00.000Z'],
        ['tomorrow', '2026-10-25T08:00:00.000Z'],
        ['two_days', '2026-10-26T08:00:00.000Z'],
      ],
    ],
  ])('at %s', (_name, now, expected) => {
    // Comparing key and date pairs in one list checks the order of the shortcuts as well, and that
    // a missing "later" leaves no empty entry behind.
    expect(reviewShortcuts(madrid(now)).map((s) => [s.key, s.date])).toEqual(expected);
  });
});

describe('effectiveTime', () => {
  // In May Madrid is UTC+2, so this is 10:15:42 there. The typed text holds only minutes, which is
  // why "10:15" has to count as the stored time and give back its 42 seconds with changed false.
  const stored = '2026-05-10T08:15:42.000Z';
  it.each<[string, string, string | null, unknown]>([
    [
      'text equal to the stored time keeps its seconds',
      '2026-05-10 10:15',
      stored,
      { ok: true, iso: stored, changed: false },
    ],
    [
      'a new time is changed',
      '2026-05-10 11:00',
      stored,
      { ok: true, iso: '2026-05-10T09:00:00.000Z', changed: true },
    ],
    ['blank is nothing', '  ', stored, { ok: true, iso: null, changed: false }],
    [
      'a spring-gap time is refused',
      '2026-03-29 02:30',
      null,
      { ok: false, error: expect.stringContaining('no existe') },
    ],
  ])('%s', (_name, text, at, expected) => {
    // Blank text beside a stored time is accepted as no time and is not reported as a change. The
    // refused text, 02:30 on 29 March 2026, falls in the hour the clocks skip from 02:00 to 03:00.
    expect(effectiveTime(text, at)).toEqual(expected);
  });
});

describe('resolveClosingTimes', () => {
  const report = { startedAt: '2026-05-10T08:15:42.000Z', endedAt: null };
  const opened = '2026-05-09T07:00:00.000Z';
  // In the result, `send` holds just the times the service must be told, while `start` and `end`
  // are the ones in effect and `source` says where they came from. Empty fields in manual mode
  // without a report therefore end up exactly like auto: nothing to send, and the opening as the
  // start.
  it.each<[string, 'auto' | 'manual', { started: string; ended: string }, typeof report | null, unknown]>([
    [
      'auto with a visit',
      'auto',
      { started: '', ended: '' },
      report,
      { ok: true, times: { send: {}, start: report.startedAt, end: null, source: 'visit' } },
    ],
    [
      'auto without a visit falls back to the opening',
      'auto',
      { started: '', ended: '' },
      null,
      { ok: true, times: { send: {}, start: opened, end: null, source: 'ticket' } },
    ],
    [
      'manual and empty without a report sends nothing',
      'manual',
      { started: '', ended: '' },
      null,
      { ok: true, times: { send: {}, start: opened, end: null, source: 'ticket' } },
    ],
    [
      'manual start typed as stored is not sent',
      'manual',
      { started: '2026-05-10 10:15', ended: '2026-05-10 11:00' },
      report,
      {
        ok: true,
        times: {
          send: { endedAt: '2026-05-10T09:00:00.000Z' },
          start: report.startedAt,
          end: '2026-05-10T09:00:00.000Z',
          source: 'manual',
        },
      },
    ],
    [
      'an end not after the start',
      'manual',
      { started: '2026-05-10 11:00', ended: '2026-05-10 11:00' },
      null,
      { ok: false, errors: { endedAt: 'El fin debe ser posterior al inicio' } },
    ],
    [
      'a stored start with seconds ordered against its minute',
      'manual',
      { started: '2026-05-10 10:15', ended: '2026-05-10 10:15' },
      report,
      { ok: false, errors: { endedAt: 'El fin debe ser posterior al inicio' } },
    ],
    [
      'a bad text under its own field',
      'manual',
      { started: 'ayer', ended: '' },
      null,
      { ok: false, errors: { startedAt: expect.any(String) } },
    ],
  ])('%s', (_name, mode, typed, stored, expected) => {
    // When both ends are typed as 10:15 against the stored report, the start stays at 10:15:42 and
    // the end is 10:15:00, so the pair is refused. An end equal to the start is refused too.
    expect(resolveClosingTimes(mode, typed, stored, opened)).toEqual(expected);
  });
});

describe('buildClosingReport', () => {
  const policy = {
    types: {
      INSTALLATION: { equipment: true, measurements: true, conformity: true, photos: true, report: 'always' },
    },
    results: {
      resolved: { label: 'Resuelto', closes: true, next: '' },
      partial: { label: 'Resuelto en parte', closes: false, next: 'Vuelve' },
    },
    holdReasons: {},
    cancelReasons: {},
    suggestions: {},
    why: {},
  } as TicketPolicy;
  const ticket = {
    id: 't1',
    reference: 'TCK-1',
    title: 'x',
    statusId: 's',
    type: 'INSTALLATION',
    createdAt: '2026-05-09T07:00:00.000Z',
  } as Ticket;
  // Cases name just the fields they change. The point "ONT cliente" expected in the first case
  // comes from the defaults of initialClosing, not from the patch.
  const base = (patch: Partial<ClosingForm> = {}): ClosingForm => ({
    ...initialClosing(ticket, null),
    ...patch,
  });
  const photo: Attachment = {
    id: 'f1',
    kind: 'IMAGE',
    filename: 'f1.jpg',
    mimeType: 'image/jpeg',
    size: 2048,
    width: 800,
    height: 600,
    durationMs: null,
    optimized: true,
    status: 'ready',
    createdAt: '2026-05-09T07:00:00.000Z',
  };

  // The `closes` flag of the result decides the shape. With "partial", the reading and the serial
  // are dropped although both are filled in, and the customer fields are left out as well.
  it.each<[string, Partial<ClosingForm>, string, unknown]>([
    [
      'a comma reading becomes a point',
      { measureAfter: '-19,5', equipmentSerial: 'HW1' },
      'resolved',
      {
        result: 'resolved',
        measurements: [{ point: 'ONT cliente', after: -19.5, unit: 'dBm' }],
        equipment: [{ action: 'installed', kind: 'ONT', model: null, serial: 'HW1' }],
        customerName: null,
        customerConformity: false,
      },
    ],
    [
      'blank kind and serial send no equipment; blank kind with a serial is ONT',
      { equipmentKind: '', equipmentSerial: '' },
      'resolved',
      { result: 'resolved', customerName: null, customerConformity: false },
    ],
    [
      'a non-closing result carries only result, hand times and photos',
      { measureAfter: '-20', equipmentSerial: 'HW1', photos: [photo] },
      'partial',
      { result: 'partial', attachmentIds: ['f1'] },
    ],
  ])('%s', (_name, patch, result, expected) => {
    // toEqual takes a key holding undefined as absent, so a blank reading may leave `measurements`
    // either undefined or out of the report.
    expect(buildClosingReport(ticket, base(patch), policy, result, null)).toEqual({
      ok: true,
      report: expected,
    });
  });

  // A decimal comma is accepted once: "-19,5,1" has no reading as a number. The bad reading
  // refuses the whole report instead of being left out of it.
  it.each([
    ['two commas', '-19,5,1'],
    ['a word', 'bien'],
  ])('refuses a reading with %s', (_name, reading) => {
    expect(buildClosingReport(ticket, base({ measureAfter: reading }), policy, 'resolved', null)).toEqual({
      ok: false,
      errors: { 'closingReport.measurements': 'Usa un número, p. ej. -19.5' },
    });
  });

  it('reads the draft: its installed equipment, a measurement with an after value, its photos', () => {
    // Each list holds a decoy. The removed router stands before the installed ONT, the measurement
    // has a before value but no after, and the second attachment is not an image.
    const draft = {
      id: 'r1',
      number: 2,
      status: 'draft',
      version: 3,
      startedAt: '2026-05-10T08:00:00.000Z',
      equipment: [
        { action: 'removed', kind: 'Router', serial: 'OLD' },
        { action: 'installed', kind: 'ONT', model: 'X', serial: 'NEW' },
      ],
      measurements: [{ point: 'CTO', before: -25 }],
      attachments: [
        { id: 'a', kind: 'IMAGE' },
        { id: 'b', kind: 'FILE' },
      ],
    } as WorkReport;
    const form = initialClosing({ ...ticket, contactName: 'Luz' }, draft);
    // The CTO measurement is passed over as a whole, so the point stays at its default instead of
    // pairing CTO with an empty reading. toMatchObject compares array lengths, so a second photo
    // would fail here.
    expect(form).toMatchObject({
      equipmentSerial: 'NEW',
      measurePoint: 'ONT cliente',
      measureAfter: '',
      customerName: 'Luz',
      photos: [{ id: 'a' }],
    });
    // Going over to manual times replaces whatever text the form held with the draft's own start:
    // 08:00 UTC is 10:00 in Madrid in May.
    expect(toManualTimes({ ...form, started: 'escrito' }, draft).started).toBe('2026-05-10 10:00');
  });
});
