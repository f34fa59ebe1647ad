/*
 * Checks what ChipSelect hands to `onChange` and which roles and checked states it shows: radios
 * for a single choice, checkboxes for a multiple one.
 */
import { initLanguage } from '../../i18n';
import { fireEvent, render, screen } from '@testing-library/react';

import { ChipSelect } from '../ChipSelect';

// The components' own texts are asserted in the source language.
initLanguage('es');

const OPTIONS = [
  { value: 'a', label: 'Alta' },
  { value: 'b', label: 'Baja' },
  { value: 'c', label: 'Crítica' },
];

describe('ChipSelect', () => {
  // Nothing feeds the change back, so `value` stays 'b' through both presses: the first one is on
  // the chosen chip and is still reported.
  it('gives the pressed value in a single choice, also when it is already chosen', () => {
    const onChange = jest.fn();
    render(<ChipSelect label="Prioridad" options={OPTIONS} value="b" onChange={onChange} />);
    expect(screen.getByRole('radiogroup', { name: 'Prioridad' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Baja' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'Baja' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Crítica' }));
    expect(onChange.mock.calls).toEqual([['b'], ['c']]);
  });

  // The expected lists follow the order of choosing, not that of the options: 'b' joins after 'c'
  // and 'a' though it stands second in `OPTIONS`.
  it.each([
    ['adds a new value at the end', ['c', 'a'], 'Baja', ['c', 'a', 'b']],
    ['removes a chosen value and keeps the order', ['c', 'a', 'b'], 'Alta', ['c', 'b']],
    ['starts a list from nothing', [], 'Crítica', ['c']],
  ])('multiple choice %s', (_case, value, pressed, expected) => {
    const onChange = jest.fn();
    render(<ChipSelect multiple label="Prioridad" options={OPTIONS} value={value} onChange={onChange} />);
    fireEvent.click(screen.getByRole('checkbox', { name: pressed }));
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  // An option with the value 0 exists here, yet its chip stays unchecked like the other.
  it('treats the value 0 as no choice', () => {
    const options = [
      { value: 0, label: 'Ninguno' },
      { value: 1, label: 'Uno' },
    ];
    render(<ChipSelect options={options} value={0} onChange={() => undefined} />);
    expect(screen.getAllByRole('radio').map((chip) => chip.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
  });
});
