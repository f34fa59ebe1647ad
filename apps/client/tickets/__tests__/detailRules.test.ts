/*
 * Checks the rules of the ticket detail screen as plain functions, with no rendering and no
 * service. They fall into wording (history, activity, summary texts), choices offered to the
 * member (work buttons, status moves, assignees, crews) and decisions about data that arrives
 * (realtime events, reloads of an older version, addresses to open). Expected texts are in
 * Spanish, the language set by the first import. One test changes that shared language and has to
 * put it back.
 */
import '../../test/spanish';
import { initLanguage } from '../../i18n';
import { recentEntries, activityAuthor, activityText } from '../detail/activity';
import type { TicketEvent } from '../detail/detailRecords';
import { historyEntries, historyEventText } from '../detail/historyEventText';
import { directionsHref, recordingHref, telHref } from '../detail/links';
import { isAboutTicket, realtimeAction } from '../detail/realtimeRule';
import { pickerEntries } from '../detail/StatusPicker';
import { answerText, callMinutes, slaPauseText } from '../detail/TicketSummaryColumn';
import { assigneeOptions, crewOptions, customerLines, locationSourceLabel } from '../detail/TicketSideCard';
import { newerTicket } from '../detail/useTicketDetail';
import { pickTransition } from '../detail/WorkActions';
import { workButtons } from '../detail/workButtons';
import type { TicketDetail, ZoneMember } from '../detail/detailRecords';
import type { StatusKind, TransitionOption } from '../records';

/**
 * Leaving out the actor gives Ana, and so would an explicit undefined, because of the default.
 * Just null stands for an event with no actor.
 */
const ev = (
  type: string,
  data: Record<string, unknown> = {},
  actorLabel: string | null = 'Ana',
): TicketEvent => ({
  id: type,
  type,
  actorLabel,
  data,
  createdAt: '2026-01-05T09:00:00.000Z',
});

describe('historyEventText', () => {
  // Several rows pin down what happens when data is absent. A schedule event without `toLabel`
  // means the appointment was removed, one without `from` is a first booking instead of a change,
  // and a zone move shows "?" for the missing side. A type with no wording of its own falls back
  // to its raw name. The exception suffix appears on moves and on resolving, but not on
  // cancelling.
  it.each<[string, TicketEvent, string]>([
    ['created in a zone', ev('created', { zoneName: 'Centro' }), 'Ana creó el ticket en Centro'],
    ['created', ev('created'), 'Ana creó el ticket'],
    [
      'a move',
      ev('status_changed', { from: 'Nuevo', to: 'En curso' }),
      'Ana cambió el estado: Nuevo → En curso',
    ],
    [
      'a move as an exception',
      ev('status_changed', { from: 'Cerrado', to: 'Nuevo', exception: true }),
      'Ana cambió el estado: Cerrado → Nuevo (excepción administrativa)',
    ],
    [
      'resolved',
      ev('resolved', { to: 'Resuelto', exception: true }),
      'Ana pasó el ticket a Resuelto (excepción administrativa)',
    ],
    ['cancelled', ev('cancelled', { exception: true }), 'Ana canceló el ticket'],
    [
      'reopened with an earlier appointment',
      ev('reopened', { from: 'Resuelto', to: 'Nuevo', previousAppointment: 'lun 5 ene, 10:00' }),
      'Ana reabrió el ticket: Resuelto → Nuevo · la cita anterior (lun 5 ene, 10:00) queda en el historial: agenda una nueva si hace falta',
    ],
    [
      'a status migration',
      ev('status_migrated', { from: 'Viejo', to: 'Nuevo' }),
      'Migración administrativa de Ana: estado «Viejo» → «Nuevo» (se eliminó el estado anterior)',
    ],
    ['assigned', ev('assigned', { name: 'Teresa', from: 'Diana' }), 'Ana asignó a Teresa (antes: Diana)'],
    [
      'assigned with a lead-in',
      ev('assigned', { name: 'Teresa', note: 'Asignado al iniciar la visita' }),
      'Asignado al iniciar la visita: Teresa',
    ],
    ['unassigned from someone', ev('assigned', { from: 'Teresa' }), 'Ana quitó la asignación de Teresa'],
    ['unassigned', ev('assigned'), 'Ana quitó la asignación'],
    ['a crew', ev('crew_assigned', { name: 'Centro 1' }), 'Ana asignó la cuadrilla Centro 1'],
    ['no crew', ev('crew_assigned'), 'Ana quitó la cuadrilla'],
    ['a zone move with a side missing', ev('zone_changed', { to: 'Costa' }), 'Ana cambió la zona: ? → Costa'],
    [
      'edited fields',
      ev('updated', { changes: [{ label: 'Prioridad' }, { label: 'Título' }] }),
      'Ana editó Prioridad, Título',
    ],
    ['edited without a list', ev('updated'), 'Ana editó el ticket'],
    [
      'a report',
      ev('report_submitted', { number: 2, result: 'Resuelto' }),
      'Ana envió el parte 2 · Resuelto',
    ],
    [
      'a parent',
      ev('parent_changed', { to: 'TCK-000009' }),
      'Ana vinculó a la incidencia principal TCK-000009',
    ],
    ['no parent', ev('parent_changed'), 'Ana desvinculó de la incidencia principal'],
    ['a review flag', ev('review_flagged', { reason: 'Fecha dudosa' }), 'Requiere revisión: Fecha dudosa'],
    ['an unknown type', ev('visit_started'), 'Ana: visit_started'],
    ['no actor', ev('cancelled', {}, null), 'Sistema canceló el ticket'],
    ['the appointment removed', ev('scheduled', {}), 'Ana quitó la cita'],
    [
      'rescheduled with an owner and an accepted overlap',
      ev('scheduled', {
        toLabel: 'mar 6 ene, 09:00–10:00',
        from: 'lun 5 ene',
        owner: 'Teresa',
        overlapAccepted: true,
        overlapWith: ['TCK-1', ''],
      }),
      'Ana reprogramó la cita (antes lun 5 ene) para mar 6 ene, 09:00–10:00 · Teresa · solape aceptado por Ana (con TCK-1)',
    ],
    [
      'an overlap accepted with no list',
      ev('scheduled', { toLabel: 'mar 6 ene', overlapAccepted: true, overlapWith: [] }),
      'Ana agendó la cita para mar 6 ene · solape aceptado por Ana',
    ],
  ])('words %s', (_, event, text) => {
    // In the overlap rows, blank references are dropped, so ["TCK-1", ""] names TCK-1 alone, and
    // an empty list leaves out the whole bracket.
    expect(historyEventText(event)).toBe(text);
  });

  it('shows a slot in the member language unless it is Spanish, where the service wording stands', () => {
    // Label and instants describe the same slot: in January 09:00 to 10:00 UTC is 10:00 to 11:00
    // in Madrid. Spanish repeats the stored label, while English has to be built from the
    // instants.
    const scheduled = ev('scheduled', {
      toLabel: 'mar 6 ene, 10:00–11:00',
      to: '2026-01-06T09:00:00.000Z',
      toEnd: '2026-01-06T10:00:00.000Z',
    });
    expect(historyEventText(scheduled)).toBe('Ana agendó la cita para mar 6 ene, 10:00–11:00');
    initLanguage('en');
    try {
      const english = historyEventText(scheduled);
      expect(english).toMatch(/^Ana scheduled the appointment for /);
      expect(english).not.toContain('mar 6 ene');
      expect(english).toMatch(/10:00/);
    } finally {
      // The language is shared by the whole module. Restoring it in `finally` keeps the Spanish
      // expectations below valid even when a check above throws.
      initLanguage('es');
    }
  });

  it('orders notes and events by instant, notes first on a tie, and hides the note events', () => {
    const entries = historyEntries({
      comments: [
        { id: 'n1', body: 'nota', createdAt: '2026-01-05T10:00:00.000Z' },
        { id: 'n2', body: 'otra', createdAt: '2026-01-05T09:30:00.000Z' },
      ],
      events: [
        // The same instant as the first note, written with an offset: text order would put it first.
        { id: 'e1', type: 'created', createdAt: '2026-01-05T11:00:00+01:00' },
        { id: 'e2', type: 'commented', createdAt: '2026-01-05T09:30:00.000Z' },
        { id: 'e3', type: 'cancelled', createdAt: '2026-01-05T09:00:00.000Z' },
      ],
    });
    // By instant the order is e3 at 09:00, n2 at 09:30, then n1 and e1, both at 10:00 UTC, with
    // the note ahead. The "commented" event e2 is gone because the note already stands in the
    // list.
    expect(entries.map((e) => (e.kind === 'note' ? e.note.id : e.event.id))).toEqual([
      'e3',
      'n2',
      'n1',
      'e1',
    ]);
  });
});

describe('recent activity', () => {
  // All messages share one instant, so the result depends on their order in the list and not on
  // their times.
  const msg = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    createdAt: '2026-01-05T10:00:00Z',
    body: id,
    author: { name: 'Ana' },
    ...extra,
  });

  it('keeps the last three of the main stream', () => {
    const list = [
      msg('a'),
      msg('b'),
      msg('r', { parentId: 'a' }),
      msg('c'),
      msg('s', { parentId: 'a', alsoInChannel: true }),
      msg('d'),
    ];
    // Replies stay out of the main stream unless they were also sent to the channel: r is dropped
    // and s stays. That leaves a, b, c, s, d, and the last three are taken from those. Cutting to
    // three before filtering would go wrong whenever a plain reply is among the latest.
    expect(recentEntries(list).map((m) => m.id)).toEqual(['c', 's', 'd']);
  });

  // The first row combines several steps: the mention keeps its name and loses the id, the quote
  // marker disappears, and the double space and line break shrink to single spaces. For a deleted
  // message the notice replaces the body, even though text is still stored.
  it.each([
    ['a mention and a quote', { body: 'Hola  @[Teresa](u2)\n[[msg:m9]] ven' }, 'Hola @Teresa ven'],
    ['only a file', { body: '  ' }, 'Archivo adjunto'],
    ['a deleted message', { body: 'x', deletedAt: '2026-01-05T10:00:00Z' }, 'Este mensaje ha sido eliminado'],
  ])('writes %s as one line', (_, extra, text) => {
    expect(activityText(msg('m', extra))).toBe(text);
  });

  it('names the system when a message has no author', () => {
    expect(activityAuthor(msg('m', { author: null }))).toBe('Quelvora');
  });
});

describe('work buttons', () => {
  // Turns each button into its label, with a star on the main one, so that a row checks order,
  // wording and emphasis together.
  const button = (kind: StatusKind, extra: Partial<TicketDetail> = {}, withHold = true) =>
    workButtons({ reference: 'TCK-000001', status: { kind }, ...extra }, withHold).map(
      (b) => `${b.label}${b.main ? '*' : ''}`,
    );
  const at = '2026-01-05T09:30:00.000Z'; // 10:30 in Madrid

  // Each row has one main button at most. An unconfirmed appointment puts "Confirmar cita" first
  // without making it the main one. An open visit has to be finished before "Resolver" is offered,
  // and a closed ticket offers nothing even if an appointment is still stored on it.
  it.each<[string, StatusKind, Partial<TicketDetail>, boolean, string[]]>([
    [
      'open with an unconfirmed appointment',
      'OPEN',
      { scheduledAt: at },
      true,
      ['Confirmar cita', 'Pasar a Agendado (10:30)*', 'Iniciar visita'],
    ],
    ['open without appointment', 'OPEN', {}, true, ['Agendar*', 'Iniciar visita']],
    [
      'scheduled and confirmed',
      'SCHEDULED',
      { scheduledAt: at, appointmentConfirmedAt: at },
      true,
      ['Iniciar visita*'],
    ],
    [
      'in progress with a visit',
      'IN_PROGRESS',
      { openVisit: { id: 'r1' } },
      true,
      ['Terminar visita*', 'En espera'],
    ],
    [
      'in progress with a visit, no hold',
      'IN_PROGRESS',
      { openVisit: { id: 'r1' } },
      false,
      ['Terminar visita*'],
    ],
    ['in progress without a visit', 'IN_PROGRESS', {}, true, ['Resolver*', 'Iniciar visita', 'En espera']],
    [
      'on hold with an appointment',
      'ON_HOLD',
      { scheduledAt: at },
      true,
      ['Confirmar cita', 'Reanudar*', 'Resolver'],
    ],
    ['resolved', 'RESOLVED', {}, true, ['Cerrar*']],
    ['closed', 'CLOSED', { scheduledAt: at }, true, []],
    ['cancelled', 'CANCELLED', {}, true, []],
  ])('%s', (_, kind, extra, withHold, labels) => {
    expect(button(kind, extra, withHold)).toEqual(labels);
  });
});

/**
 * The defaults describe a move that is open to the member. The spread comes last, so a test
 * overrides just the flags it is about.
 */
const option = (
  o: Partial<TransitionOption> & Pick<TransitionOption, 'statusId' | 'kind'>,
): TransitionOption => ({
  name: o.statusId,
  color: '#000',
  allowed: true,
  forbidden: null,
  reasonRequired: false,
  missing: [],
  isReopen: false,
  invalidTransition: false,
  exceptionAllowed: false,
  ...o,
});

describe('choosing a move', () => {
  it('takes the first usable option of the kind, asking nothing about allowed', () => {
    const options = [
      option({ statusId: 'a', kind: 'RESOLVED', forbidden: 'Coordinación de la zona' }),
      option({ statusId: 'b', kind: 'RESOLVED', invalidTransition: true }),
      option({
        statusId: 'c',
        kind: 'RESOLVED',
        invalidTransition: true,
        exceptionAllowed: true,
        allowed: false,
      }),
    ];
    // Option a is out because it is forbidden and b because it is invalid with no exception.
    // Option c is invalid too, but an exception is allowed, and its `allowed: false` does not
    // count against it.
    expect(pickTransition(options, 'RESOLVED')?.statusId).toBe('c');
    // With just a and b left, the answer is null and not the nearest match, so a caller has to
    // handle having no move.
    expect(pickTransition(options.slice(0, 2), 'RESOLVED')).toBeNull();
  });

  it('lists the menu in kind order without the current status, cancellations apart', () => {
    const entries = pickerEntries(
      [
        option({ statusId: 'cancel', kind: 'CANCELLED' }),
        option({ statusId: 'done', kind: 'RESOLVED' }),
        option({ statusId: 'now', kind: 'OPEN' }),
        option({ statusId: 'work', kind: 'IN_PROGRESS' }),
      ],
      'now',
    );
    // The input order is deliberately different: "done" comes before "work", yet IN_PROGRESS is
    // listed ahead of RESOLVED. The current status "now" appears in neither list.
    expect(entries.main.map((o) => o.statusId)).toEqual(['work', 'done']);
    expect(entries.cancel.map((o) => o.statusId)).toEqual(['cancel']);
  });
});

describe('the side card', () => {
  const members: ZoneMember[] = [
    { id: 'u1', name: 'Ana', role: 'TECHNICIAN' },
    { id: 'u2', name: 'Bea', role: 'USER' },
  ];

  // The two nulls mean different things. Null members are not loaded yet, which still leaves "Sin
  // asignar" and the current assignee; null assignables means no filter at all.
  it.each<[string, Partial<TicketDetail>, ZoneMember[] | null, ReadonlySet<string> | null, string[]]>([
    [
      'an assignee outside the zone first, marked current',
      { assigneeId: 'x', assignee: { id: 'x', name: 'Xavi' } },
      members,
      null,
      ['Sin asignar', 'Xavi (actual)', 'Ana', 'Bea'],
    ],
    [
      'members not loaded yet',
      { assigneeId: 'x', assignee: { id: 'x', name: 'Xavi' } },
      null,
      null,
      ['Sin asignar', 'Xavi (actual)'],
    ],
    [
      'only who takes visits, and the current one',
      { assigneeId: 'u2', assignee: { id: 'u2', name: 'Bea' } },
      members,
      new Set(['u1']),
      ['Sin asignar', 'Ana', 'Bea (actual)'],
    ],
    ['a member out of the assignables left out', {}, members, new Set(['u1']), ['Sin asignar', 'Ana']],
  ])('offers as assignees %s', (_, tk, list, assignables, labels) => {
    // The current assignee is kept in every case, so the field can show its own value. Xavi is
    // outside the zone and goes first, while Bea fails the filter but keeps her place among the
    // members. Without an assignment, the same filter removes her.
    expect(assigneeOptions(tk, list, assignables).map((o) => o.label)).toEqual(labels);
  });

  it('offers a coordinator the crews of no zone, the current one and those of zones they coordinate', () => {
    const crews = [
      { id: 'c1', name: 'Libre', zoneId: null },
      { id: 'c2', name: 'Centro', zoneId: 'z1' },
      { id: 'c3', name: 'Costa', zoneId: 'z2' },
      { id: 'c4', name: 'Norte', zoneId: 'z3' },
    ];
    // Just z1 is coordinated, so Costa in z2 is the one crew left out below.
    const coordinates = (z: string) => z === 'z1';
    // Each remaining crew is there for its own reason: Libre has no zone, Centro is in z1, and
    // Norte is the current crew although z3 is not coordinated.
    expect(crewOptions(crews, 'c4', false, coordinates).map((o) => o.label)).toEqual([
      'Ninguna',
      'Libre',
      'Centro',
      'Norte (actual)',
    ]);
    // With the third argument true the zones no longer matter: four crews and "Ninguna" make five.
    // With no current crew, none is marked.
    expect(crewOptions(crews, null, true, coordinates)).toHaveLength(5);
  });

  it('shows only the customer and network lines that have something, joining pairs', () => {
    // With the port alone, the joined CTO line shows just "7", without a separator left over from
    // the missing code.
    expect(customerLines({ ctoPort: '7', contactName: 'Marta' } as TicketDetail)).toEqual([
      { key: 'name', label: 'Nombre', value: 'Marta' },
      { key: 'cto', label: 'CTO / puerto', value: '7' },
    ]);
    const full = customerLines({
      contactName: 'a',
      contactPhone: '1',
      contactEmail: 'e',
      contactAddress: 'd',
      customerRef: 'c',
      ctoCode: 'x',
      oltName: 'o',
      ontSerial: 's',
    } as TicketDetail);
    // Eight fields give eight lines. The CTO code fills its joined line without a port, so either
    // half of the pair is enough.
    expect(full).toHaveLength(8);
  });

  // A source that is unknown or missing gets the neutral word, so a new value from the service
  // still reads properly.
  it.each([
    ['manual', 'fijada en el mapa'],
    ['geocoder', 'calculada por la dirección'],
    ['otra', 'fijada'],
    [null, 'fijada'],
  ])('words the location source %s', (source, text) => {
    expect(locationSourceLabel(source)).toBe(text);
  });
});

describe('addresses opened outside the app', () => {
  // Just http and https addresses come through, and they come through unchanged. Other schemes,
  // blanks and relative paths give null, meaning there is nothing to open.
  it.each([
    ['https://grabaciones.example/c/1.mp3', 'https://grabaciones.example/c/1.mp3'],
    ['http://a.example/x', 'http://a.example/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['  ', null],
    ['/relativa', null],
  ])('opens the recording %s only as a web address', (url, href) => {
    expect(recordingHref(url)).toBe(href);
  });

  // A leading plus is kept and everything else that is not a digit is dropped. In the third row
  // the trailing 1 therefore joins the number: 600112233 becomes 6001122331. Text without digits
  // gives null instead of an empty tel link.
  it.each([
    ['+34 600 11 22 33', 'tel:+34600112233'],
    ['600-11-22-33', 'tel:600112233'],
    ['600 11 22 33?x=javascript:1', 'tel:6001122331'],
    ['sin número', null],
  ])('calls %s with its digits only', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  it('builds directions with the coordinates as stored', () => {
    // The base address ends in a slash and the result must not double it. The comma between the
    // coordinates is percent-encoded, and neither number is rounded.
    expect(directionsHref(40.4168, -3.7038, 'https://mapas.example/')).toBe(
      'https://mapas.example/maps/dir/?api=1&destination=40.4168%2C-3.7038',
    );
  });
});

describe('summary texts', () => {
  // False and 0 are real answers and must be written out. A plain truthiness test would turn both
  // into the dash meant for an empty or missing answer.
  it.each([
    [false, 'No'],
    [true, 'Sí'],
    [0, '0'],
    ['', '—'],
    [undefined, '—'],
  ])('writes the template answer %p as %s', (value, text) => {
    expect(answerText(value)).toBe(text);
  });

  // Minutes are rounded to the nearest, with halves going up: 20 s is 0.33 and gives 0, 90 s is
  // 1.5 and gives 2, 150 s is 2.5 and gives 3. An unknown length stays null, so it cannot be
  // mistaken for a call of 0 minutes.
  it.each([
    [20, 0],
    [90, 2],
    [150, 3],
    [undefined, null],
  ])('gives a call of %p seconds %p minutes', (seconds, minutes) => {
    expect(callMinutes(seconds)).toBe(minutes);
  });

  // The stopped minutes are mentioned only when there are some, and not at all when the policy
  // keeps the clock running, even if 12 are passed in.
  it.each([
    [{ pauseOnHold: true }, 0, 'La política detiene el plazo en espera.'],
    [{ pauseOnHold: true }, 12, 'La política detiene el plazo en espera (12 min detenidos).'],
    [{ pauseOnHold: false }, 12, 'El plazo sigue corriendo en espera.'],
  ])('words the hold pause of %p', (policy, minutes, text) => {
    expect(slaPauseText(policy, minutes)).toBe(text);
  });
});

describe('the realtime rule', () => {
  // An open sheet is what holds back a reload. The member's own change is then ignored, while one
  // by somebody else or by an unknown author marks the ticket as stale. A reconnection reloads
  // even with a sheet open, since events may have been missed while the connection was down.
  it.each<['change' | 'reconnected', string | null, boolean, string]>([
    ['change', 'me', false, 'reload'],
    ['change', 'other', false, 'reload'],
    ['change', null, false, 'reload'],
    ['change', 'me', true, 'ignore'],
    ['change', 'other', true, 'stale'],
    ['change', null, true, 'stale'],
    ['reconnected', null, true, 'reload'],
  ])('%s by %s with a sheet open %s: %s', (event, changedBy, sheetOpen, action) => {
    expect(realtimeAction({ event, changedBy, me: 'me', sheetOpen })).toBe(action);
  });

  // An event may carry the ticket under either key, and one match is enough. An event about
  // another ticket must not touch this screen.
  it('counts an event by its id or ticketId only', () => {
    expect([
      isAboutTicket({ id: 't1' }, 't1'),
      isAboutTicket({ ticketId: 't1' }, 't1'),
      isAboutTicket({ id: 't2' }, 't1'),
    ]).toEqual([true, true, false]);
  });
});

describe('reloads', () => {
  const tk = (version: number) =>
    ({ id: 't1', reference: 'TCK-1', title: 'x', statusId: 's', version }) as TicketDetail;
  // Replies can arrive out of order, so the version decides and not the position of the argument:
  // 5 wins from either side. With nothing loaded yet, the ticket that arrives is taken as it is.
  it('never lets an older version replace a newer one', () => {
    expect(newerTicket(tk(5), tk(4)).version).toBe(5);
    expect(newerTicket(tk(4), tk(5)).version).toBe(5);
    expect(newerTicket(null, tk(4)).version).toBe(4);
  });
});
