/*
 * Checks the date field in two layers: the pure functions that turn text into a choice and back,
 * and the rendered field with its calendar. Most rendered cases open the picker, change something
 * and read the text or the messages that result. They run on a fake clock with reduced motion, and
 * `settle` follows an opening or closing so that pending timers and promises can finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { initLanguage } from '../../i18n';
import { candidateText, monthCells, readChoice, typedClockPart } from '../dateTimeChoice';
import { DateTimeField, isoToField } from '../DateTimeField';
import { setReduceMotionOverride } from '../../core/reduceMotion';

initLanguage('es');

/**
 * Passed in as today, so these cases do not depend on the machine's clock.
 */
const TODAY = { year: 2026, month: 3, day: 28 };

describe('reading the field into a choice', () => {
  // Text in another form falls back to today, while a readable date out of range is pulled to a
  // valid one, as 2026-04-31 becomes 30 April. A missing time counts as 09:00.
  it.each([
    ['one-digit month and day, no time', '2026-3-5', { year: 2026, month: 3, day: 5, hour: 9, minute: 0 }],
    ['a T before the time', '2026-11-26T7:45', { year: 2026, month: 11, day: 26, hour: 7, minute: 45 }],
    ['empty text is today at 09:00', '', { ...TODAY, hour: 9, minute: 0 }],
    ['another form is today at 09:00', '26/11/2026', { ...TODAY, hour: 9, minute: 0 }],
    ['month 13 is pulled to December', '2026-13-01', { year: 2026, month: 12, day: 1, hour: 9, minute: 0 }],
    [
      '31 April is pulled to the 30th',
      '2026-04-31 10:00',
      { year: 2026, month: 4, day: 30, hour: 10, minute: 0 },
    ],
    [
      '29 February of a common year is the 28th',
      '2026-02-29',
      { year: 2026, month: 2, day: 28, hour: 9, minute: 0 },
    ],
  ])('%s', (_case, text, choice) => {
    expect(readChoice(text, TODAY)).toEqual(choice);
  });

  it('writes the candidate with two-digit parts', () => {
    const choice = { year: 2026, month: 3, day: 5, hour: 9, minute: 0 };
    expect(candidateText(choice, false)).toBe('2026-03-05 09:00');
    expect(candidateText(choice, true)).toBe('2026-03-05');
  });

  // Characters other than digits are dropped, an empty box counts as 0 and the result is capped:
  // '4a5' gives 45, and '99' under a cap of 59 gives 59.
  it.each([
    ['123', 23, 23],
    ['7', 23, 7],
    ['', 59, 0],
    ['4a5', 59, 45],
    ['99', 59, 59],
  ])('typing %j in a box capped at %i gives %i', (text, max, value) => {
    expect(typedClockPart(text, max)).toBe(value);
  });

  // Weeks start on Monday, so the blanks are the weekdays before the 1st: six for a Sunday, none
  // for a Monday, one for Tuesday 1 February 2028.
  it.each([
    ['November 2026 starts on a Sunday', { year: 2026, month: 11 }, 6, 30],
    ['June 2026 starts on a Monday', { year: 2026, month: 6 }, 0, 30],
    ['February 2028 is a leap month', { year: 2028, month: 2 }, 1, 29],
  ])('%s', (_case, shown, blanks, days) => {
    const cells = monthCells(shown);
    expect(cells.filter((cell) => cell === null)).toHaveLength(blanks);
    expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, index) => index + 1));
  });
});

/**
 * Holds the value as a form would, so that a written text comes back as the prop; the span exposes
 * it for the checks.
 */
function Harness({ initial = '', dateOnly = false }: { initial?: string; dateOnly?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <DateTimeField label="Inicio" value={value} onChangeText={setValue} dateOnly={dateOnly} />
      <span data-testid="value">{value}</span>
    </>
  );
}

/**
 * Runs the timers that are pending now, then yields once so that promise callbacks can run, all
 * inside `act` so that React applies the updates.
 */
async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
    await Promise.resolve();
  });
}

describe('DateTimeField', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // 23:30 UTC on 31 October is already 1 November in Madrid.
    jest.setSystemTime(new Date('2026-10-31T23:30:00Z'));
    setReduceMotionOverride(true);
  });
  afterEach(() => jest.useRealTimers());

  it('opens an empty field on today in Madrid at 09:00', async () => {
    render(<Harness />);
    fireEvent.click(screen.getByRole('button', { name: 'Elegir fecha y hora' }));
    await settle();
    expect(screen.getByText('Noviembre 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 de Noviembre' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('Hora (0 a 23)') as HTMLInputElement).value).toBe('09');
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await settle();
    expect(screen.getByTestId('value').textContent).toBe('2026-11-01 09:00');
  });

  // Only the date and the minutes are touched; the hour 09 is the default for a text without a
  // time.
  it('writes a picked day and time back with two-digit parts', async () => {
    render(<Harness initial="2026-3-5" />);
    fireEvent.click(screen.getByRole('button', { name: 'Elegir fecha y hora' }));
    await settle();
    expect(screen.getByText('Marzo 2026')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    fireEvent.click(screen.getByRole('button', { name: '7 de Febrero' }));
    fireEvent.change(screen.getByLabelText('Minutos'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await settle();
    expect(screen.getByTestId('value').textContent).toBe('2026-02-07 09:05');
  });

  // On 29 March 2026 Madrid's clocks jump from 02:00 to 03:00, so 02:30 does not exist. The 10:00
  // button moves the choice to a real time, and accepting is possible again.
  it('refuses to accept a time skipped by the spring clock change', async () => {
    render(<Harness initial="2026-03-29 02:30" />);
    expect(screen.getByText(/ese día los relojes se adelantan una hora/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Elegir fecha y hora' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Aceptar' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '10:00' }));
    expect(screen.getByRole('button', { name: 'Aceptar' }).getAttribute('aria-disabled')).not.toBe('true');
  });

  // The error judges the text as typed, while the calendar opens on the corrected choice, in
  // December or April, with exactly one day pressed.
  it.each([
    ['month 13', '2026-13-01', 'El mes debe estar entre 01 y 12.', 'Diciembre 2026'],
    ['31 April', '2026-04-31', 'Esa fecha no existe: abril de 2026 tiene 30 días.', 'Abril 2026'],
  ])(
    'reports a typed %s under the field and still opens a working calendar',
    async (_case, text, error, month) => {
      render(<Harness initial={text} dateOnly />);
      expect(screen.getByRole('alert').textContent).toBe(error);
      fireEvent.click(screen.getByRole('button', { name: 'Elegir fecha' }));
      await settle();
      expect(screen.getByText(month)).toBeTruthy();
      expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
    },
  );

  // On 25 October 2026 the clocks go back from 03:00 to 02:00, so 02:30 occurs twice. The text is
  // still valid, and the remark has the role of a status, not of an alert.
  it('shows the full Madrid form of a valid text, and the repeated-hour note', () => {
    render(<Harness initial="2026-10-25 02:30" />);
    expect(screen.getByText(/\(hora de Madrid\)$/)).toBeTruthy();
    expect(screen.getByRole('status').textContent).toMatch(/se repite ese día/);
  });

  // Nothing presses "Aceptar" here: "Quitar" writes the empty text by itself.
  it('empties the field with "Quitar" even when it held a valid value', async () => {
    render(<Harness initial="2026-11-26 09:30" />);
    fireEvent.click(screen.getByRole('button', { name: 'Elegir fecha y hora' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Quitar' }));
    await settle();
    expect(screen.getByTestId('value').textContent).toBe('');
  });

  // Madrid is two hours ahead of UTC in July, so 07:05 becomes 09:05.
  it('turns an instant into the field text in Madrid time', () => {
    expect(isoToField('2026-07-01T07:05:00Z')).toBe('2026-07-01 09:05');
  });
});
