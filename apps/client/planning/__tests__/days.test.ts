/*
 * Checks the helpers around a planned day: stepping between Madrid midnights, the one-line
 * summary, matching a reply to the day asked for, keeping only the newest request, and opening
 * addresses outside the app. They are plain functions called with fixed values, and the language
 * is set before they load because the summary is compared word for word in Spanish.
 */
import { initLanguage } from '../../i18n';

initLanguage('es');
const { dayName, dayStart } = require('../dayStep') as typeof import('../dayStep');
const { hoursText, summaryLine } = require('../myDay/summaryLine') as typeof import('../myDay/summaryLine');
const { isPlanFor } = require('../myDay/myDayPlan') as typeof import('../myDay/myDayPlan');
const { latestOnly } = require('../latestOnly') as typeof import('../latestOnly');
const { openOutside, placeSearchHref } = require('../openOutside') as typeof import('../openOutside');

describe('stepping by days', () => {
  it.each([
    // Opened at 23:30 the day before each change: the next day starts at its own midnight, and the one after.
    [
      'across the spring change',
      '2027-03-27T22:30:00Z',
      ['2027-03-27T23:00:00.000Z', '2027-03-28T22:00:00.000Z'],
    ],
    [
      'across the autumn change',
      '2027-10-30T21:30:00Z',
      ['2027-10-30T22:00:00.000Z', '2027-10-31T23:00:00.000Z'],
    ],
  ])('lands on each calendar day once %s', (_what, opened, [next, after]) => {
    // In spring the two midnights are 23 hours apart and in autumn 25, so adding 24 hours per step
    // would miss one of them.
    expect(dayStart(opened, 1).toISOString()).toBe(next);
    expect(dayStart(opened, 2).toISOString()).toBe(after);
    // Stepping back from the later day must reach the same midnight as a step of 0 from the
    // opening time, so going forth and back does not drift.
    expect(dayStart(after!, -2).toISOString()).toBe(dayStart(opened, 0).toISOString());
  });

  it('names the day by the text before the first comma', () => {
    expect(dayName('miércoles, 30 de diciembre de 2026, 10:00')).toBe('miércoles');
    expect(dayName('sin coma')).toBe('sin coma');
  });
});

describe('the summary of a day', () => {
  // Hours keep one decimal at most, and none when whole: 100 minutes is 1.67 hours, shown as 1,7.
  it.each([
    [150, '2,5 h'],
    [120, '2 h'],
    [100, '1,7 h'],
  ])('gives %i planned minutes as %s', (minutes, text) => {
    expect(hoursText(minutes, 'es-ES')).toBe(text);
  });

  it('joins the counts, the hours, the span and what waits for a date', () => {
    const summary = {
      appointments: 3,
      plannedMinutes: 150,
      withoutDuration: 1,
      from: '2027-06-15T07:00:00Z',
      to: '2027-06-15T15:30:00Z',
      unscheduled: 1,
      overdue: 0,
    };
    // The flag chooses between "hoy" and "este día". The overdue count is 0 and leaves no part in
    // the line.
    expect(summaryLine({ summary }, true)).toBe(
      '3 citas hoy · 2,5 h previstas (+1 sin duración) · de 09:00 a 17:30 · 1 pendiente de agendar',
    );
    // With no appointments the hours and the span are left out, although the summary still carries
    // 150 minutes and both times.
    expect(summaryLine({ summary: { ...summary, appointments: 0, unscheduled: 2 } }, false)).toBe(
      '0 citas este día · 2 pendientes de agendar',
    );
  });

  it('takes a reply for the same instant written otherwise as the day asked for', () => {
    // Midnight at +02:00 is 22:00Z of the day before, so the instants must be compared, not the
    // texts.
    expect(isPlanFor({ date: '2027-06-14T22:00:00.000Z' }, '2027-06-15T00:00:00+02:00')).toBe(true);
    expect(isPlanFor({ date: '2027-06-15T22:00:00.000Z' }, '2027-06-15T00:00:00+02:00')).toBe(false);
  });
});

describe('the newest request', () => {
  it('is the only one whose reply counts, in whatever order the replies come', () => {
    const requests = latestOnly();
    const older = requests.begin();
    const newer = requests.begin();
    // Each check is asked after both requests began: starting the newer one is what turns the
    // older one false.
    expect([older(), newer()]).toEqual([false, true]);
  });
});

describe('outside addresses', () => {
  it('encodes the address as one query value', () => {
    // Left as they are, the & would start another parameter and the # would cut the query short.
    // The base's closing slash must not be doubled.
    expect(placeSearchHref('Calle Mayor 12, 1º & bajo#2', 'https://maps.example.test/')).toBe(
      'https://maps.example.test/maps/search/?api=1&query=Calle%20Mayor%2012%2C%201%C2%BA%20%26%20bajo%232',
    );
  });

  it.each([
    ['tel:+34600111222', true],
    ['https://maps.example.test/maps/search/?api=1&query=x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    [null, false],
  ])('opens %s without opener or referrer only when it is a phone or web address', (href, opens) => {
    const open = jest.fn();
    openOutside(href, open);
    // Compares the whole list of calls, so a refused or null address must not reach open at all.
    expect(open.mock.calls).toEqual(opens ? [[href, '_blank', 'noopener,noreferrer']] : []);
  });
});
