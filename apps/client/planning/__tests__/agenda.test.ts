/*
 * Checks the rules behind the agenda: how a ticket becomes a calendar event, how Madrid time is
 * read around clock changes, what a reschedule sends, and how filters and scheduling candidates
 * are worked out. The language is set before the agenda modules load, so the Spanish labels in the
 * expectations hold for the whole run. The event cases start from one scheduled, unconfirmed
 * ticket and override only what they test.
 */
import { initLanguage } from '../../i18n';

// The formatters take the language's locale when their modules load, so the language is fixed first.
initLanguage('es');
/**
 * These are require calls because import statements run before the rest of a module, which would
 * load the formatters ahead of initLanguage. The typeof import casts only restore the types.
 */
const { calendarEvent, eventLines, textOn } =
  require('../agenda/calendarEvents') as typeof import('../agenda/calendarEvents');
const { rescheduleChange, rescheduleMinutes, toggleReason } =
  require('../agenda/reschedule') as typeof import('../agenda/reschedule');
const { crewChoices, filterChips, technicianChoices, withZone, NO_FILTERS } =
  require('../agenda/agendaFilters') as typeof import('../agenda/agendaFilters');
const { mergeCandidates, schedulablePending, unscheduledOpen } =
  require('../agenda/candidates') as typeof import('../agenda/candidates');
const { madridArray, madridOffset } =
  require('../agenda/calendarZone') as typeof import('../agenda/calendarZone');
const { ensureCalendarStyle, CALENDAR_STYLE_ID } =
  require('../agenda/calendarTheme') as typeof import('../agenda/calendarTheme');

type Item = import('../agenda/agendaItem').AgendaItem;

/**
 * The spread is shallow, so a case that overrides status must give the whole object. With neither
 * a confirmation nor an overlap, the base maps to a pending event.
 */
const item = (over: Partial<Item> = {}): Item => ({
  id: 't1',
  reference: 'TCK-000001',
  title: 'Sin servicio',
  statusId: 's1',
  version: 3,
  status: { id: 's1', name: 'Agendado', color: '#8B5CF6', kind: 'SCHEDULED' },
  zone: { id: 'z1', name: 'Centro', color: '#2563EB' },
  assignee: { id: 'u1', name: 'Teresa Gómez' },
  scheduledAt: '2027-02-03T09:00:00.000Z',
  durationMinutes: 60,
  ...over,
});

describe('calendar events', () => {
  it.each([
    ['a yellow status', '#FFD700', '#15171C'],
    ['a dark blue status', '#1E3A8A', '#FFFFFF'],
    ['a colour given by name', 'goldenrod', '#FFFFFF'],
  ])('writes on %s in readable text', (_what, color, text) => {
    // Asked of textOn and of the finished event, so the event has to follow the same rule as the
    // function.
    expect(textOn(color)).toBe(text);
    expect(calendarEvent(item({ status: { id: 's', name: 'X', color, kind: 'SCHEDULED' } })).textColor).toBe(
      text,
    );
  });

  // The overlap class is added beside the pending one, not in its place. The closed and cancelled
  // visits are not editable, and of these cases only the cancelled one gets order 1.
  it.each<[string, Partial<Item>, { classes: string[]; editable: boolean; order: number }]>([
    ['a pending one', {}, { classes: ['vd-pending'], editable: true, order: 0 }],
    [
      'a confirmed one',
      { appointmentConfirmedAt: '2027-02-01T10:00:00Z' },
      { classes: ['vd-confirmed'], editable: true, order: 0 },
    ],
    [
      'one that overlaps',
      { overlapsWith: ['TCK-000009'] },
      { classes: ['vd-pending', 'vd-overlap'], editable: true, order: 0 },
    ],
    [
      'a done one',
      { status: { id: 's', name: 'Cerrado', color: '#64748B', kind: 'CLOSED' } },
      { classes: ['vd-done'], editable: false, order: 0 },
    ],
    [
      'a cancelled one',
      { status: { id: 's', name: 'Cancelado', color: '#94A3B8', kind: 'CANCELLED' } },
      { classes: ['vd-cancelled'], editable: false, order: 1 },
    ],
  ])('maps %s', (_what, over, expected) => {
    const e = calendarEvent(item(over));
    expect({ classes: e.classNames, editable: e.editable, order: e.order }).toEqual(expected);
  });

  it('titles an event with who does it and keeps the text as given, markup included', () => {
    // With no assignee, the crew stands as who does it, after the word Cuadrilla. The markup must
    // come through letter for letter, neither stripped nor escaped at this step.
    const e = calendarEvent(
      item({ title: '<img src=x onerror=alert(1)>', assignee: null, crew: { name: 'Centro A' } }),
    );
    expect(e.title).toBe(
      'TCK-000001 · <img src=x onerror=alert(1)> · Cuadrilla Centro A · Agendado · Pendiente de confirmar',
    );
    // The base ticket overlaps nothing, so its border matches its background; an overlap turns the
    // border to the danger colour.
    expect(e.borderColor).toBe(e.backgroundColor);
    expect(calendarEvent(item({ overlapsWith: ['TCK-000002'] })).borderColor).toBe('var(--vd-danger)');
  });

  // Longer visits gain lines: 30 minutes shows neither hours nor status, 60 adds the hours and the
  // person, and 90 adds the status too.
  it.each([
    [30, { short: true, meta: null, status: null }],
    [60, { short: false, meta: '09:00–10:00 · Ana', status: null }],
    [90, { short: false, meta: '09:00–10:30 · Ana', status: 'Agendado · Pendiente' }],
  ])('gives a %i-minute visit as many lines as fit', (minutes, expected) => {
    const start = new Date('2027-02-03T08:00:00Z');
    const end = new Date(start.getTime() + minutes * 60_000);
    // Adds Madrid's winter hour by hand, so 08:00Z prints as 09:00 and the 90-minute end, 09:30Z,
    // as 10:30. It holds only for winter dates like this one.
    const clock = (d: Date) =>
      `${String(d.getUTCHours() + 1).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
    expect(
      eventLines(start, end, { who: 'Ana', status: 'Agendado', state: 'Pendiente' }, clock),
    ).toMatchObject(expected);
  });

  it('puts its style sheet into the page once', () => {
    ensureCalendarStyle();
    // The repeated call must add nothing, or the count by id would be 2.
    ensureCalendarStyle();
    expect(document.querySelectorAll(`#${CALENDAR_STYLE_ID}`)).toHaveLength(1);
  });
});

describe('Madrid on the calendar', () => {
  // Months count from 0, so 2 is March and 9 is October. The arrays are wall-clock times, not
  // instants, and the offsets are minutes ahead of UTC.
  it.each([
    // 2027 spring change at 01:00 UTC on 28 March; autumn at 01:00 UTC on 31 October.
    ['before the spring change', [2027, 2, 28, 1, 30, 0, 0], 60],
    ['after the spring change', [2027, 2, 28, 3, 30, 0, 0], 120],
    ['before the autumn change', [2027, 9, 30, 23, 0, 0, 0], 120],
    ['after the autumn change', [2027, 9, 31, 4, 0, 0, 0], 60],
  ])('gives the offset %s', (_when, wall, offset) => {
    expect(madridOffset(wall)).toBe(offset);
  });

  it('reads the wall clock of an instant on both sides of a change', () => {
    // Under thirty seconds separate the two instants, yet the clock goes from 01:59:30 to
    // 03:00:00, because the hour from 02:00 does not exist that day.
    expect(madridArray(Date.parse('2027-03-28T00:59:30.250Z'))).toEqual([2027, 2, 28, 1, 59, 30, 250]);
    expect(madridArray(Date.parse('2027-03-28T01:00:00Z'))).toEqual([2027, 2, 28, 3, 0, 0, 0]);
  });
});

describe('rescheduling', () => {
  // The end wins when there is one: 09:00 to 10:30 gives 90 although the ticket had 60. Without an
  // end the current duration stays, and without either it falls back to 60.
  it.each([
    ['a resize to an hour and a half', '2027-02-03T09:00:00Z', '2027-02-03T10:30:00Z', 60, 90],
    ['a move of an event without an end', '2027-02-03T09:00:00Z', null, 45, 45],
    ['a move of one without end or duration', '2027-02-03T09:00:00Z', null, null, 60],
  ])('counts %s', (_what, start, end, current, minutes) => {
    expect(rescheduleMinutes(start, end, current)).toBe(minutes);
  });

  it('sends the trimmed reason or none, and the overlap only when accepted', () => {
    const pending = {
      kind: 'move' as const,
      item: item(),
      start: '2027-02-03T10:00:00Z',
      end: '2027-02-03T11:00:00Z',
      revert: () => {},
    };
    // toEqual ignores undefined properties, so this also fails if allowOverlap is sent with a
    // value when the overlap was not accepted.
    expect(rescheduleChange(pending, '  Lo pide el cliente ', false)).toEqual({
      scheduledAt: '2027-02-03T10:00:00Z',
      durationMinutes: 60,
      reason: 'Lo pide el cliente',
    });
    // A reason of spaces alone trims to nothing and is sent as null, not as an empty text.
    expect(rescheduleChange(pending, '   ', true)).toMatchObject({ reason: null, allowOverlap: true });
    // Choosing the reason already written clears it, so the same control sets and unsets it.
    expect(toggleReason('Falta de material', 'Falta de material')).toBe('');
    expect(toggleReason('', 'Falta de material')).toBe('Falta de material');
  });
});

describe('agenda filters', () => {
  const zones = [{ id: 'z1', name: 'Centro' }];
  const people = [
    { id: 'me', name: 'Ana' },
    { id: 'u2', name: 'Luis' },
  ];
  const crews = [
    { id: 'c1', name: 'Centro A', zoneId: 'z1' },
    { id: 'c2', name: 'Costa B', zoneId: 'z2' },
    { id: 'c3', name: 'Refuerzo', zoneId: null },
  ];

  it('clears the technician with the zone, whether chosen, cleared or removed by its chip', () => {
    const f = { zoneId: 'z1', assigneeId: 'u2', crewId: 'c1' };
    // The crew stays even when the zone changes; only the technician is dropped.
    expect(withZone(f, 'z2')).toEqual({ zoneId: 'z2', assigneeId: '', crewId: 'c1' });
    expect(withZone(f, null)).toEqual({ zoneId: '', assigneeId: '', crewId: 'c1' });
    // The zone chip comes first. Its without function must give the same filters as clearing the
    // zone by hand, or the technician would outlive the zone.
    const zoneChip = filterChips(f, { zones, people, crews })[0]!;
    expect(zoneChip.label).toBe('Zona: Centro');
    expect(zoneChip.without(f)).toEqual({ zoneId: '', assigneeId: '', crewId: 'c1' });
  });

  it('shows no chip for a stored technician who is not loaded, and still keeps the filter', () => {
    const f = { ...NO_FILTERS, assigneeId: 'gone' };
    // No loaded person has this id, so there is no name to put on a chip. The next check makes
    // sure that building the chips did not alter the filters.
    expect(filterChips(f, { zones, people, crews })).toEqual([]);
    expect(f.assigneeId).toBe('gone');
  });

  it('offers the member first, then the others, and the crews of the zone or of none', () => {
    // Ana is also in the list of people, so she must be taken out of the others or she would be
    // offered twice.
    expect(technicianChoices(people[0]!, people).map((o) => o.label)).toEqual(['Ana (yo)', 'Luis']);
    // c3 belongs to no zone and is offered for z1 too, while c2 belongs to z2 and is left out.
    expect(crewChoices(crews, 'z1').map((o) => o.value)).toEqual(['c1', 'c3']);
    expect(crewChoices(crews, '').map((o) => o.value)).toEqual(['c1', 'c2', 'c3']);
  });
});

describe('scheduling candidates', () => {
  const t = (id: string, kind: string, scheduledAt: string | null = null) =>
    ({
      id,
      reference: id,
      title: id,
      statusId: kind,
      status: { id: kind, name: kind, color: '#000000', kind },
      scheduledAt,
    }) as Item;

  it('lists a ticket both open and pending once, among the pending ones first', () => {
    // Neither c, which already has a date, nor d, which is in progress, may reach the merged list.
    const open = unscheduledOpen([
      t('a', 'OPEN'),
      t('b', 'ON_HOLD'),
      t('c', 'OPEN', '2027-01-01T00:00:00Z'),
      t('d', 'IN_PROGRESS'),
    ]);
    // b is handed to both lists and must come out once, in its pending place ahead of a. e drops
    // out because its actions do not include schedule.
    const pending = schedulablePending([
      { ticket: t('b', 'ON_HOLD'), actions: ['schedule'] },
      { ticket: t('e', 'OPEN'), actions: ['assign'] },
    ]);
    expect(mergeCandidates(pending, open).map((x) => x.id)).toEqual(['b', 'a']);
  });
});
