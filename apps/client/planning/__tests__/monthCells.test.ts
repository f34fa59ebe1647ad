/*
 * Checks what the month grid is given: at most five appointments per day plus those that cross
 * midnight, the count held back for each day, and the week rows handed over in steps. Days are
 * Madrid days, so the cases sit around midnight and the spring change. The rows are compared by
 * identity, which is why some tests use separate arrays for the same week.
 */
import { daysCovered, monthCells, moreHint, moreText, stepRows } from '../agenda/monthCells';
import type { CalendarEventInput } from '../agenda/calendarEvents';

// February 2027: Madrid is at UTC+1, so 09:00 there is 08:00Z.
const at = (day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(2027, 1, day, hour - 1, minute)).toISOString();

/**
 * A null duration leaves out the end altogether, which is how an open appointment arrives.
 * Cancelled ones get order 1.
 */
const ev = (id: string, start: string, minutes: number | null = 60, cancelled = false) =>
  ({
    id,
    start,
    ...(minutes === null ? {} : { end: new Date(Date.parse(start) + minutes * 60_000).toISOString() }),
    order: cancelled ? 1 : 0,
  }) as CalendarEventInput;

// `n` appointments on a day, an hour apart from 08:00 in input order reversed, so the order is the code's.
const day = (d: number, n: number, prefix = `d${d}-`) =>
  Array.from({ length: n }, (_, i) => ev(`${prefix}${i}`, at(d, 8 + i))).reverse();

describe('the month grid is given what its cells show', () => {
  // Each row gives the input, the ids expected in the grid and the number held back by day. In the
  // cancelled case "late" at 18:00 is given while c1 at 09:00 is not, so order counts before the
  // start time. "over" is given beyond the five of its first day and then takes one of the five
  // places of the next, which is why d4-4 is held back.
  it.each<[string, CalendarEventInput[], string[], Record<string, number>]>([
    ['fewer than five', day(3, 3), ['d3-0', 'd3-1', 'd3-2'], {}],
    ['exactly five', day(3, 5), ['d3-0', 'd3-1', 'd3-2', 'd3-3', 'd3-4'], {}],
    ['many', day(3, 9), ['d3-0', 'd3-1', 'd3-2', 'd3-3', 'd3-4'], { '2027-02-03': 4 }],
    [
      'cancelled ones after the others of the same time, equal ones by id',
      [
        ev('c1', at(3, 9), 60, true),
        ev('c0', at(3, 9), 60, true),
        ev('e', at(3, 9)),
        ev('b', at(3, 9)),
        ev('late', at(3, 18)),
        ev('a', at(3, 9)),
      ],
      ['a', 'b', 'e', 'late', 'c0'],
      { '2027-02-03': 1 },
    ],
    [
      'two days kept apart on Madrid time (00:30 there is still the day before in UTC)',
      [...day(3, 5), ev('night', at(4, 0, 30)), ev('noon', at(4, 12))],
      ['d3-0', 'd3-1', 'd3-2', 'd3-3', 'd3-4', 'night', 'noon'],
      {},
    ],
    [
      'an appointment over midnight, counted on both days and always given',
      [...day(3, 6), ev('over', at(3, 23), 120), ...day(4, 5)],
      ['d3-0', 'd3-1', 'd3-2', 'd3-3', 'd3-4', 'over', 'd4-0', 'd4-1', 'd4-2', 'd4-3'],
      { '2027-02-03': 1, '2027-02-04': 1 },
    ],
    [
      'one without an end, drawn as an hour: at 23:30 it reaches the next day',
      [ev('open', at(3, 23, 30), null), ...day(4, 5)],
      ['open', 'd4-0', 'd4-1', 'd4-2', 'd4-3'],
      { '2027-02-04': 1 },
    ],
  ])('%s', (_what, events, given, withheld) => {
    const cells = monthCells(events);
    // Both sides are sorted because this case checks only which events are given; their order is
    // tested below.
    expect(cells.events.map((e) => e.id).sort()).toEqual([...given].sort());
    // Days with nothing held back must be missing from the map, not present with 0.
    expect(Object.fromEntries(cells.withheld)).toEqual(withheld);
  });

  it('hands the events on in the calendar order, so its own sort keeps equal ones the same way', () => {
    const cells = monthCells([ev('z', at(3, 9), 60, true), ev('y', at(3, 9)), ev('x', at(3, 9))]);
    expect(cells.events.map((e) => e.id)).toEqual(['x', 'y', 'z']);
  });

  // The end is exclusive: finishing at 00:00 does not touch the new day, while 00:01 does. The
  // range works the same way, so a limit at midnight of the 7th leaves the 6th as the last day.
  it.each<[string, string, string, { from: number; to: number } | undefined, string[]]>([
    ['one ending at midnight', at(3, 22), at(4, 0), undefined, ['2027-02-03']],
    ['one just past midnight', at(3, 22), at(4, 0, 1), undefined, ['2027-02-03', '2027-02-04']],
    [
      'a long one, within the shown range',
      at(1, 9),
      at(20, 9),
      { from: Date.parse(at(5, 0)), to: Date.parse(at(7, 0)) },
      ['2027-02-05', '2027-02-06'],
    ],
    // Madrid goes to summer time on the night of 28 March 2027: that day is 23 hours long.
    [
      'one over the spring change',
      '2027-03-27T21:00:00Z',
      '2027-03-29T07:00:00Z',
      undefined,
      ['2027-03-27', '2027-03-28', '2027-03-29'],
    ],
  ])('covers the days of %s', (_what, start, end, range, days) => {
    expect(daysCovered(Date.parse(start), Date.parse(end), range)).toEqual(days);
  });
});

describe('the month grid takes its week rows a few at a time', () => {
  // The grid of February 2027 opens on Monday 1 February, Madrid's midnight.
  const grid = { from: Date.parse(at(1, 0)), to: Date.parse(at(1, 0)) + 35 * 86_400_000 };

  it('puts each event in the row of its first day shown', () => {
    // "sun" runs from 23:00 on the 7th into the 8th but belongs to the first row only, or it would
    // be handed over twice. The weeks without events keep their place as empty rows.
    const events = [
      ev('mon', at(1, 9)),
      ev('sun', at(7, 23), 120),
      ev('next', at(8, 9)),
      ev('last', at(28, 9)),
    ];
    const rows = monthCells(events, grid).rows.map((row) => row.map((e) => e.id));
    expect(rows).toEqual([['mon', 'sun'], ['next'], [], ['last'], []]);
  });

  // Each row is an array of its own, so a and a2 stand for the same week before and after a
  // change.
  const [a, b, c, d, a2, b2, c2] = [
    [ev('a', at(1, 9))],
    [ev('b', at(8, 9))],
    [ev('c', at(15, 9))],
    [ev('d', at(22, 9))],
    [ev('a2', at(1, 9))],
    [ev('b2', at(8, 9))],
    [ev('c2', at(15, 9))],
  ];
  it('draws a month not drawn yet one row per step, top first', () => {
    const steps: string[][][] = [];
    // Feeds each result back in, as successive drawings would. The limit of 10 ends the loop if
    // the rows never reach their target.
    for (let handed: CalendarEventInput[][] = []; steps.length < 10;) {
      handed = stepRows(handed, [a, b, c, d], 1, 2);
      steps.push(handed.map((row) => row.map((e) => e.id)));
      if (handed.every((row, i) => row === [a, b, c, d][i])) break;
    }
    expect(steps).toEqual([
      [['a'], [], [], []],
      [['a'], ['b'], [], []],
      [['a'], ['b'], ['c'], []],
      [['a'], ['b'], ['c'], ['d']],
    ]);
  });

  // Both cases pass 1 and 2. Two changed rows go together, so a moved appointment is never missing
  // from both weeks or shown in both. With three, only the first goes and the other two wait
  // empty, while the unchanged d stays.
  it.each<[string, CalendarEventInput[][], CalendarEventInput[][], CalendarEventInput[][]]>([
    [
      'two changed rows at once, as after a drop from one week to the next',
      [a, b, c, d],
      [a2, b2, c, d],
      [a2, b2, c, d],
    ],
    [
      'changed rows not yet taken left empty rather than as they were',
      [a, b, c, d],
      [a2, b2, c2, d],
      [a2, [], [], d],
    ],
  ])('hands %s', (_what, handed, target, next) => {
    expect(stepRows(handed, target, 1, 2)).toEqual(next);
  });

  it('keeps the very arrays already handed, so the grid keeps what it built for them', () => {
    const next = stepRows([a, b, c], [a, b2, c], 1);
    // toBe asks for the same array, not an equal one; a copy would look like a changed row.
    expect(next[0]).toBe(a);
    expect(next[2]).toBe(c);
  });
});

describe('the "more" link', () => {
  const plural = (n: number) => `mais +${n}`;
  // A word gets "+7" before it, while a function's result is used whole. In a text hint $0 is
  // replaced by the count. Without a hint the link's own text serves, and without either the
  // English "more" is used.
  it.each<[string, Parameters<typeof moreText>[0], string, string]>([
    [
      'a word',
      { moreLinkText: 'más', moreLinkHint: (n) => `Mostrar ${n} eventos más` },
      '+7 más',
      'Mostrar 7 eventos más',
    ],
    [
      'a function',
      { moreLinkText: plural, moreLinkHint: 'Mostrar mais $0 eventos' },
      'mais +7',
      'Mostrar mais 7 eventos',
    ],
    ['no hint', { moreLinkText: 'en plus' }, '+7 en plus', '+7 en plus'],
    ['nothing of its own', {}, '+7 more', '+7 more'],
  ])('words its count in the calendar locale with %s', (_what, locale, text, hint) => {
    expect(moreText(locale, 7)).toBe(text);
    expect(moreHint(locale, 7)).toBe(hint);
  });
});
