/*
 * Checks Select through its button, its search box and its rows, as a user with a mouse or a
 * keyboard meets them. A harness holds the chosen value and feeds it back, so the button's name
 * shows the result of each choice, while a spy on `onChange` sees the value handed out. Fake
 * timers are set up around each case, so delayed work runs when a test asks for it.
 */
import { initLanguage } from '../../i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { Select } from '../Select';
import type { SelectOption } from '../SelectOption';

// The components' own texts are asserted in the source language.
initLanguage('es');

const NINE: SelectOption<string>[] = [
  { value: 'mad', label: 'Madrid Centro' },
  { value: 'leg', label: 'Leganés', description: 'Zona sur' },
  { value: 'cor', label: 'Córdoba' },
  { value: 'alc', label: 'Alcalá' },
  { value: 'get', label: 'Getafe' },
  { value: 'mos', label: 'Móstoles' },
  { value: 'fue', label: 'Fuenlabrada' },
  { value: 'par', label: 'Parla' },
  { value: 'ara', label: 'Aranjuez' },
];

function Harness(props: {
  multiple?: boolean;
  options?: SelectOption<string>[];
  clearable?: boolean;
  initial?: string[] | string | null;
  searchable?: boolean;
  onChange?: (value: unknown) => void;
}) {
  // With no initial value, a multiple choice starts from an empty list and a single one from null.
  const [value, setValue] = useState<string | string[] | null>(props.initial ?? (props.multiple ? [] : null));
  return (
    <Select
      label="Zona"
      value={value}
      options={props.options ?? NINE}
      multiple={props.multiple}
      clearable={props.clearable}
      searchable={props.searchable}
      onChange={(next) => {
        props.onChange?.(next);
        setValue(next as string | string[] | null);
      }}
    />
  );
}

/**
 * The button's name goes on with the current choice, so only its start is matched.
 */
function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: /^Zona: / }));
}

/**
 * Gathers both roles that a row can have; `queryAllByRole` gives an empty list for an absent role
 * instead of throwing.
 */
function rowLabels() {
  return [...screen.queryAllByRole('menuitem'), ...screen.queryAllByRole('checkbox')].map((row) =>
    row.getAttribute('aria-label'),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Select', () => {
  // Eight and nine options sit on the two sides of the limit from which the search row appears by
  // itself; `searchable` set to false wins over the count.
  it.each([
    ['8 options', NINE.slice(0, 8), undefined, false],
    ['9 options', NINE, undefined, true],
    ['9 options, searchable false', NINE, false, false],
  ])('search row with %s', (_case, options, searchable, hasSearch) => {
    render(<Harness options={options} searchable={searchable} />);
    openMenu();
    expect(screen.queryByLabelText('Buscar opción') !== null).toBe(hasSearch);
  });

  // Here 'sur' is found only in the description of Leganés, and a query of spaces counts as empty,
  // which matches every option.
  it.each([
    ['cordoba', ['Córdoba']],
    ['ALCALÁ', ['Alcalá']],
    ['sur', ['Leganés']],
    ['   ', NINE.map((option) => option.label)],
  ])('finds %j whatever the accents and case', (query, found) => {
    render(<Harness />);
    openMenu();
    fireEvent.change(screen.getByLabelText('Buscar opción'), { target: { value: query } });
    expect(rowLabels()).toEqual(found);
  });

  it('says nothing was found for the typed text', () => {
    render(<Harness />);
    openMenu();
    fireEvent.change(screen.getByLabelText('Buscar opción'), { target: { value: 'zzz' } });
    expect(screen.getByText('Sin resultados para «zzz»')).toBeTruthy();
  });

  // The highlight starts on Madrid Centro and the ArrowUp leaves it there, so two steps down reach
  // Córdoba. Had it wrapped to the last row, the same keys would have chosen 'leg'.
  it('moves the highlight with the arrows, not past either end, and chooses with Enter', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    openMenu();
    const search = screen.getByLabelText('Buscar opción');
    fireEvent.keyDown(search, { key: 'ArrowUp' });
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('cor');
    expect(screen.queryByLabelText('Buscar opción')).toBeNull();
    expect(screen.getByRole('button', { name: 'Zona: Córdoba' })).toBeTruthy();
  });

  it('puts the focus back on its button after closing with Escape', () => {
    render(<Harness />);
    openMenu();
    fireEvent.keyDown(screen.getByLabelText('Buscar opción'), { key: 'Escape' });
    // Runs the timers left by the closing, so that a focus moved back by one of them is in place
    // before the check.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /^Zona: / }));
  });

  // The button names the first chosen option in the order of the options: 'cor' stands before
  // 'par', and later 'mad' does. The list handed to `onChange` keeps the order of choosing
  // instead, with 'mad' at its end.
  it('toggles with Enter in a multiple choice, keeps the menu open and sums up the rest', () => {
    const onChange = jest.fn();
    render(<Harness multiple initial={['par', 'cor']} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Zona: Córdoba +1' })).toBeTruthy();
    openMenu();
    fireEvent.keyDown(screen.getByLabelText('Buscar opción'), { key: 'Enter' });
    expect(onChange).toHaveBeenLastCalledWith(['par', 'cor', 'mad']);
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Córdoba' }));
    expect(onChange).toHaveBeenLastCalledWith(['par', 'mad']);
    expect(screen.getByRole('button', { name: 'Zona: Madrid Centro +1' })).toBeTruthy();
  });

  it('clears a single choice to null and closes; no clear link without a choice', () => {
    const onChange = jest.fn();
    const { unmount } = render(<Harness clearable initial="leg" onChange={onChange} />);
    openMenu();
    fireEvent.click(screen.getByLabelText('Limpiar selección'));
    expect(onChange).toHaveBeenCalledWith(null);
    expect(screen.queryByRole('menu')).toBeNull();
    // Without this, `openMenu` would find two buttons whose names start with "Zona: ", and
    // `getByRole` throws on more than one match.
    unmount();
    render(<Harness clearable />);
    openMenu();
    expect(screen.queryByLabelText('Limpiar selección')).toBeNull();
  });

  // Select is drawn directly, as the harness passes on neither `loading` nor `error`.
  it('shows the spinner when both loading and an error are set', () => {
    render(
      <Select
        label="Zona"
        value={null}
        options={[]}
        onChange={() => undefined}
        loading
        error="Sin conexión"
      />,
    );
    openMenu();
    expect(screen.getByText('Cargando…')).toBeTruthy();
    expect(screen.queryByText('Sin conexión')).toBeNull();
  });
});
