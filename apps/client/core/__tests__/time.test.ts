/*
 * Checks the time helpers against fixed UTC instants around the clock changes of 2026 and 2027 in
 * Madrid, where local time is UTC+1 in winter and UTC+2 in summer. The groups follow the data in
 * both directions: from an instant to wall-clock fields, day keys, labels and formatted text, and
 * from typed text back to an instant. The two meet in the last group, where text written by
 * toLocalInput must be read back by parseLocalInput as the same instant. Expected texts are
 * Spanish, so the language has to be set before the module under test loads.
 */
import { initLanguage } from '../../i18n';

// The formatters take the language's locale when the module loads, so the language is fixed first.
initLanguage('es');
/**
 * A static import would be hoisted above the initLanguage call and load the module too early. The
 * cast restores the types that require() loses.
 */
const time = require('../time') as typeof import('../time');
const {
  dayKeyOf,
  dayLabel,
  daysInMonth,
  formatDate,
  formatDateTime,
  formatFull,
  formatSlot,
  formatTime,
  localCandidates,
  localToUtc,
  parseLocalInput,
  startOfDay,
  toLocalInput,
  zonedParts,
} = time;

const GAP_ERROR =
  'Esa hora no existe en Europe/Madrid: ese día los relojes se adelantan una hora. Elige otra hora.';
const REPEAT_NOTE =
  'Esa hora se repite ese día por el cambio de hora en Europe/Madrid; se toma la primera vez (horario de verano).';

describe('Madrid wall clock on both sides of each clock change', () => {
  it.each([
    // 2026 spring: 02:00 CET becomes 03:00 CEST at 01:00 UTC.
    ['2026-03-29T00:59:00Z', '2026-03-29 01:59'],
    ['2026-03-29T01:00:00Z', '2026-03-29 03:00'],
    // 2026 autumn: 03:00 CEST becomes 02:00 CET at 01:00 UTC, so 02:xx is shown twice.
    ['2026-10-25T00:30:00Z', '2026-10-25 02:30'],
    ['2026-10-25T01:30:00Z', '2026-10-25 02:30'],
    ['2026-10-25T02:00:00Z', '2026-10-25 03:00'],
    ['2027-03-28T00:59:00Z', '2027-03-28 01:59'],
    ['2027-03-28T01:00:00Z', '2027-03-28 03:00'],
    ['2027-10-31T00:30:00Z', '2027-10-31 02:30'],
    ['2027-10-31T01:30:00Z', '2027-10-31 02:30'],
    ['2027-10-31T02:00:00Z', '2027-10-31 03:00'],
    // Midnight across the new year, on winter time.
    ['2026-12-31T23:00:00Z', '2027-01-01 00:00'],
    ['2026-07-01T07:05:00Z', '2026-07-01 09:05'],
  ])('%s shows %s', (iso, shown) => {
    expect(toLocalInput(iso)).toBe(shown);
    const { year, month, day, hour, minute } = zonedParts(iso);
    // Splits the expected text on '-', space and ':', so '2026-03-29 01:59' becomes [2026, 3, 29,
    // 1, 59]. The month in zonedParts is therefore 1 to 12, not the 0 to 11 of Date.
    expect([year, month, day, hour, minute]).toEqual(shown.split(/[- :]/).map(Number));
  });

  it('does not depend on the computer zone: a Date, a number and a text of one instant agree', () => {
    const ms = Date.parse('2026-03-29T01:00:00Z');
    expect([toLocalInput(ms), toLocalInput(new Date(ms))]).toEqual(['2026-03-29 03:00', '2026-03-29 03:00']);
  });

  // The key is the Madrid date, which starts before the UTC one: 23:30 UTC on 28 March is already
  // 00:30 on the 29th. The 25 October rows bound a day running from 22:00 UTC to 23:00 UTC the
  // next evening, 25 hours.
  it.each([
    ['2026-03-28T22:59:00Z', '2026-03-28'],
    ['2026-03-28T23:30:00Z', '2026-03-29'],
    ['2026-03-29T00:30:00Z', '2026-03-29'],
    ['2026-10-24T21:59:00Z', '2026-10-24'],
    ['2026-10-24T22:00:00Z', '2026-10-25'],
    ['2026-10-25T22:59:00Z', '2026-10-25'],
    ['2026-10-25T23:00:00Z', '2026-10-26'],
    ['2027-03-27T23:00:00Z', '2027-03-28'],
    ['2027-10-31T22:59:00Z', '2027-10-31'],
  ])('dayKeyOf %s is %s', (iso, key) => {
    expect(dayKeyOf(iso)).toBe(key);
  });

  // Midnight may have another offset than the instant given. Noon UTC on 29 March 2026 is in
  // summer time, but that day began in winter time, at 23:00 UTC. Applying the noon offset would
  // give 22:00 UTC, an hour inside the previous day.
  it.each([
    ['spring day, 23 hours', '2026-03-29T12:00:00Z', '2026-03-28T23:00:00.000Z'],
    ['day after spring', '2026-03-30T12:00:00Z', '2026-03-29T22:00:00.000Z'],
    ['autumn day, 25 hours', '2026-10-25T22:30:00Z', '2026-10-24T22:00:00.000Z'],
    ['day after autumn', '2026-10-26T12:00:00Z', '2026-10-25T23:00:00.000Z'],
    ['spring 2027', '2027-03-28T12:00:00Z', '2027-03-27T23:00:00.000Z'],
    ['autumn 2027', '2027-10-31T12:00:00Z', '2027-10-30T22:00:00.000Z'],
    ['00:30 Madrid in summer', '2026-06-30T22:30:00Z', '2026-06-30T22:00:00.000Z'],
  ])('startOfDay on the %s', (_name, iso, midnight) => {
    expect(startOfDay(iso).toISOString()).toBe(midnight);
  });

  // An hour skipped in spring has no candidates and a repeated one has two, the earlier first. For
  // 02:30 on 25 October 2026, UTC+2 gives 00:30 UTC and UTC+1 gives 01:30 UTC.
  it.each([
    ['2026-03-29 02:30 (spring gap)', [2026, 3, 29, 2, 30], []],
    ['2027-03-28 02:00 (spring gap)', [2027, 3, 28, 2, 0], []],
    [
      '2026-10-25 02:30 (autumn repeat)',
      [2026, 10, 25, 2, 30],
      ['2026-10-25T00:30:00.000Z', '2026-10-25T01:30:00.000Z'],
    ],
    [
      '2027-10-31 02:00 (autumn repeat)',
      [2027, 10, 31, 2, 0],
      ['2027-10-31T00:00:00.000Z', '2027-10-31T01:00:00.000Z'],
    ],
    ['2026-10-25 03:00 (after the repeat)', [2026, 10, 25, 3, 0], ['2026-10-25T02:00:00.000Z']],
  ])('localCandidates of %s', (_name, fields, expected) => {
    const [y, mo, d, h, mi] = fields as [number, number, number, number, number];
    expect(localCandidates(y, mo, d, h, mi).map((date) => date.toISOString())).toEqual(expected);
    // localToUtc must agree with the first candidate, or give null when there is none. A repeated
    // hour thus resolves to its summer-time occurrence.
    expect(localToUtc(y, mo, d, h, mi)?.toISOString() ?? null).toBe(expected[0] ?? null);
  });

  // Months count from 1. The year 2100 divides by 100 but not by 400, so its February has 28 days.
  it.each([
    [2026, 2, 28],
    [2028, 2, 29],
    [2100, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('dayLabel counts Madrid calendar days, not 24-hour steps', () => {
  // In the first row, now is 00:30 on 30 March in Madrid. Taking 24 hours off gives 23:30 on the
  // 28th, so a label built that way would miss the 29th as yesterday.
  it.each([
    // Shortly after midnight following the 23-hour spring day: 24 hours back lands two days back.
    ['after spring 2026', '2026-03-29T10:00:00Z', '2026-03-29T22:30:00Z', 'Ayer'],
    // Late on the 25-hour autumn day: 24 hours back is still the same day.
    ['end of autumn day 2026', '2026-10-24T10:00:00Z', '2026-10-25T22:30:00Z', 'Ayer'],
    ['end of autumn day 2026, same day', '2026-10-24T22:30:00Z', '2026-10-25T22:30:00Z', 'Hoy'],
    ['after spring 2027', '2027-03-28T10:00:00Z', '2027-03-28T22:30:00Z', 'Ayer'],
    ['end of autumn day 2027', '2027-10-30T10:00:00Z', '2027-10-31T22:30:00Z', 'Ayer'],
    ['madrid day past UTC midnight', '2026-07-01T22:30:00Z', '2026-07-02T09:00:00Z', 'Hoy'],
  ])('%s', (_name, instant, now, label) => {
    expect(dayLabel(instant, now)).toBe(label);
  });

  it('names older days with a capital, with the year only for another year', () => {
    expect(dayLabel('2026-03-27T10:00:00Z', '2026-03-29T22:30:00Z')).toBe('Viernes, 27 de marzo');
    // Only three days separate these dates, yet the year is written because it differs from the
    // year of now.
    expect(dayLabel('2025-12-30T10:00:00Z', '2026-01-02T10:00:00Z')).toBe('Martes, 30 de diciembre de 2025');
  });
});

describe('formatters', () => {
  it('write the Madrid time on a 24-hour clock across the spring change', () => {
    expect(formatDateTime('2026-03-29T00:30:00Z')).toBe('dom, 29 mar, 01:30');
    expect(formatTime('2026-03-29T01:00:00Z')).toBe('03:00');
    expect(formatTime('2026-10-25T13:05:00Z')).toBe('14:05');
    // 23:30 UTC is 00:30 on 1 November in Madrid, so the date, the weekday and the month all move
    // on from the UTC ones.
    expect(formatDate('2027-10-31T23:30:00Z')).toBe('lun, 01 nov 2027');
    expect(formatFull('2026-11-26T08:30:00Z')).toBe('jueves, 26 de noviembre de 2026, 09:30');
  });

  it.each([null, undefined, '', 'not a date'])('give the empty text for %p instead of throwing', (value) => {
    expect([formatDateTime(value), formatDate(value), formatFull(value), toLocalInput(value)]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  // An explicit end wins over a duration: 09:00 UTC gives 10:00, where 90 minutes would have given
  // 11:00. A zero duration with no end shows just the start, and without a start the text is empty
  // even if an end is known.
  it.each([
    // 90 minutes from 01:30 CET cross the spring gap: the clock shows 04:00.
    ['a duration over the gap', '2026-03-29T00:30:00Z', undefined, 90, 'dom, 29 mar, 01:30–04:00'],
    ['an end', '2026-11-26T08:30:00Z', '2026-11-26T10:00:00Z', undefined, 'jue, 26 nov, 09:30–11:00'],
    [
      'an end before a duration',
      '2026-11-26T08:30:00Z',
      '2026-11-26T09:00:00Z',
      90,
      'jue, 26 nov, 09:30–10:00',
    ],
    ['neither', '2026-11-26T08:30:00Z', undefined, undefined, formatDateTime('2026-11-26T08:30:00Z')],
    ['a zero duration', '2026-11-26T08:30:00Z', null, 0, formatDateTime('2026-11-26T08:30:00Z')],
    ['no start', null, '2026-11-26T10:00:00Z', 30, ''],
  ])('formatSlot with %s', (_name, start, end, minutes, expected) => {
    expect(formatSlot(start, end, minutes)).toBe(expected);
  });
});

describe('parseLocalInput', () => {
  // Blank text is valid and means no date, so callers must expect ok with a null iso. A date
  // without a time means midnight in Madrid, which puts 2026-3-5 at 23:00 UTC on 4 March.
  it.each<[string, string | null, string | undefined]>([
    ['26/11/2026 9:30', '2026-11-26T08:30:00.000Z', undefined],
    ['2026-11-26 09:30', '2026-11-26T08:30:00.000Z', undefined],
    ['2026-11-26T9:30', '2026-11-26T08:30:00.000Z', undefined],
    ['  2026-3-5  ', '2026-03-04T23:00:00.000Z', undefined],
    ['1/7/2026    23:59', '2026-07-01T21:59:00.000Z', undefined],
    ['', null, undefined],
    ['   ', null, undefined],
    // Both sides of each change.
    ['2026-03-29 01:59', '2026-03-29T00:59:00.000Z', undefined],
    ['2026-03-29 03:00', '2026-03-29T01:00:00.000Z', undefined],
    ['2026-10-25 01:59', '2026-10-24T23:59:00.000Z', undefined],
    ['2026-10-25 02:00', '2026-10-25T00:00:00.000Z', REPEAT_NOTE],
    ['2026-10-25 02:30', '2026-10-25T00:30:00.000Z', REPEAT_NOTE],
    ['2026-10-25 03:00', '2026-10-25T02:00:00.000Z', undefined],
    ['2027-03-28 01:30', '2027-03-28T00:30:00.000Z', undefined],
    ['2027-03-28 03:00', '2027-03-28T01:00:00.000Z', undefined],
    ['31/10/2027 2:30', '2027-10-31T00:30:00.000Z', REPEAT_NOTE],
    ['2027-10-31 03:00', '2027-10-31T02:00:00.000Z', undefined],
  ])('%p gives %p', (text, iso, note) => {
    const result = parseLocalInput(text);
    // The note comes only with a repeated hour, which is accepted as its first occurrence and not
    // refused.
    expect(result).toEqual(note ? { ok: true, iso, note } : { ok: true, iso });
  });

  // The whole hour from 02:00 to 02:59 is refused on a spring change. The leap-year remark is
  // added for 29 February only; the 30th exists in no year, so there the number of days is enough.
  it.each([
    ['2026-03-29 02:30', GAP_ERROR],
    ['2026-03-29 02:00', GAP_ERROR],
    ['2027-03-28 02:59', GAP_ERROR],
    ['2026-02-29', 'Esa fecha no existe: febrero de 2026 tiene 28 días (2026 no es bisiesto).'],
    ['2026-02-30', 'Esa fecha no existe: febrero de 2026 tiene 28 días.'],
    ['2026-04-31', 'Esa fecha no existe: abril de 2026 tiene 30 días.'],
    ['00/04/2026', 'Esa fecha no existe: abril de 2026 tiene 30 días.'],
    ['2026-13-01', 'El mes debe estar entre 01 y 12.'],
    ['2026-00-10', 'El mes debe estar entre 01 y 12.'],
    ['2026-11-26 24:00', 'Hora fuera de rango. Usa de 00:00 a 23:59.'],
    ['2026-11-26 10:60', 'Hora fuera de rango. Usa de 00:00 a 23:59.'],
  ])('%p is refused with its reason', (text, error) => {
    expect(parseLocalInput(text)).toEqual({ ok: false, error });
  });

  // Spacing is stricter for the year-first form: two spaces before the time are refused here,
  // while '1/7/2026' followed by four spaces is read above. Minutes need two digits, the year
  // four, and text before or after the date is refused.
  it.each([
    '26-11-2026',
    '2026-11-26  09:30',
    '2026/11/26',
    '26/11/26',
    '2026-11-26 9:5',
    'x2026-11-26',
    '2026-11-26 09:30Z',
  ])('%p is not a format it reads', (text) => {
    expect(parseLocalInput(text)).toEqual({
      ok: false,
      error: 'Formato no válido. Usa AAAA-MM-DD HH:MM (por ejemplo 2026-11-26 09:30)',
    });
  });

  // The text carries no seconds, so the samples fall on whole minutes. It carries no offset
  // either: 01:30 UTC on 25 October 2026 is written as 02:30 and would be read back as 00:30 UTC,
  // so the round trip does not hold for the second pass of a repeated hour.
  it.each([
    '2026-03-29T00:59:00.000Z',
    '2026-03-29T01:00:00.000Z',
    '2026-10-25T02:00:00.000Z',
    '2027-07-15T12:34:00.000Z',
  ])('reads back what toLocalInput wrote for %s', (iso) => {
    expect(parseLocalInput(toLocalInput(iso))).toEqual({ ok: true, iso });
  });
});
