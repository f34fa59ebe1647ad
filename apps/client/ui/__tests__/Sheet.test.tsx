/*
 * Exercises how a Sheet closes, by Escape or by its close button, with and without unsaved
 * changes, and where the focus lands afterwards. Each test renders an Opener, opens its sheet with
 * a click, and waits with settle before it asserts. The count that Opener writes on the page shows
 * how often onClose ran. Fake timers are installed before each test, since settle steps through
 * them.
 */
import { initLanguage } from '../../i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { Sheet } from '../Sheet';
import { setReduceMotionOverride } from '../../core/reduceMotion';

// The components' own texts are asserted in the source language.
initLanguage('es');

/**
 * A button with the sheet it opens. Children go inside the sheet, so an Opener within an Opener
 * gives a sheet opened from another sheet. The closed count rises once per onClose, which tells a
 * sheet that closed twice from one that closed once.
 */
function Opener({
  name,
  dirty = false,
  children,
}: {
  name: string;
  dirty?: boolean;
  children?: React.ReactNode;
}) {
  const [isOpen, setOpen] = useState(false);
  const [closed, setClosed] = useState(0);
  return (
    <>
      <button onClick={() => setOpen(true)}>{`abrir ${name}`}</button>
      <span>{`${name} cerrada ${closed}`}</span>
      <Sheet
        visible={isOpen}
        title={name}
        dirty={dirty}
        onClose={() => {
          setClosed((count) => count + 1);
          setOpen(false);
        }}
      >
        {children}
      </Sheet>
    </>
  );
}

/**
 * Runs the timers pending now, lets promise callbacks continue, then runs the timers those steps
 * have set. runOnlyPendingTimers leaves alone timers that are added while it runs, so one pass
 * would stop halfway through a chained close.
 */
async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
    await Promise.resolve();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * Fires at the focused element, as a real key press does, and bubbles up from there.
 */
function pressEscape() {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
}

beforeEach(() => {
  jest.useFakeTimers();
  setReduceMotionOverride(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Sheet', () => {
  it('closes only the top sheet on Escape and gives the focus back to each opener', async () => {
    render(
      <Opener name="exterior">
        <Opener name="interior" />
      </Opener>,
    );
    const outerButton = screen.getByText('abrir exterior');
    act(() => outerButton.focus());
    fireEvent.click(outerButton);
    await settle();
    const innerButton = screen.getByText('abrir interior');
    act(() => innerButton.focus());
    fireEvent.click(innerButton);
    await settle();
    expect(screen.getByRole('dialog', { name: 'interior' })).toBeTruthy();

    pressEscape();
    await settle();
    expect(screen.getByText('interior cerrada 1')).toBeTruthy();
    expect(screen.getByText('exterior cerrada 0')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'interior' })).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('abrir interior'));

    pressEscape();
    await settle();
    expect(screen.getByText('exterior cerrada 1')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'exterior' })).toBeNull();
    expect(document.activeElement).toBe(outerButton);
  });

  it.each([
    ['cancelled', false, 0],
    ['accepted', true, 1],
  ])('asks before closing a dirty sheet, answer %s', async (_answer, consent, closes) => {
    const ask = jest.spyOn(window, 'confirm').mockReturnValue(consent);
    render(<Opener name="formulario" dirty />);
    fireEvent.click(screen.getByText('abrir formulario'));
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Cerrar' })[0]!);
    await settle();
    expect(ask).toHaveBeenCalledWith(
      '¿Descartar los cambios?\n\nTienes cambios sin guardar en este formulario. Si cierras, se perderán.',
    );
    expect(screen.getByText(`formulario cerrada ${closes}`)).toBeTruthy();
    // Works for both answers: a refusal must leave the dialog in place, so the comparison gives
    // false, equal to consent.
    expect(screen.queryByRole('dialog', { name: 'formulario' }) === null).toBe(consent);
  });

  it('closes a clean sheet at once without asking', async () => {
    const ask = jest.spyOn(window, 'confirm');
    render(<Opener name="limpia" />);
    fireEvent.click(screen.getByText('abrir limpia'));
    await settle();
    pressEscape();
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(screen.getByText('limpia cerrada 1')).toBeTruthy();
  });
});
