/*
 * Checks the placement arithmetic on plain numbers first, then the drawn menu in jsdom. The
 * placement cases expect a gap of 6 px to the anchor, a 16 px margin at the window's top or bottom
 * and a minimum width of 260. The component case uses a fake anchor and fake timers, and its
 * harness leaves the menu's visibility to the test.
 */
import { initLanguage } from '../../i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { View } from 'react-native';

import { AnchoredMenu, EXIT_MS } from '../AnchoredMenu';
import { MenuItem } from '../MenuItem';
import { menuPlacement } from '../menuPlacement';

// The components' own texts are asserted in the source language.
initLanguage('es');

describe('menuPlacement', () => {
  // The second case gets its number from 800 − 478 − 6 − 16 = 300. In the third there are 400 −
  // 170 − 22 = 208 px below against 150 − 22 = 128 above, so it opens downward.
  it.each([
    ['100 px from the bottom opens upward', { x: 20, y: 680, width: 120, height: 20 }, 1000, 800, true],
    ['300 px of room below opens downward', { x: 20, y: 478, width: 120, height: 0 }, 1000, 800, false],
    [
      'little room either way takes the larger one',
      { x: 20, y: 150, width: 120, height: 20 },
      1000,
      400,
      false,
    ],
  ])('an anchor %s', (_case, anchor, width, height, isUpward) => {
    expect(menuPlacement(anchor, width, height, 260).isUpward).toBe(isUpward);
  });

  // The menu's lower edge lies at 680 − 6 = 674, and `bottom` counts from the window's bottom: 800
  // − 674 = 126.
  it('sits 6 px above an anchor near the bottom and is limited to the room above', () => {
    const place = menuPlacement({ x: 20, y: 680, width: 120, height: 20 }, 1000, 800, 260);
    expect(place).toMatchObject({ top: null, bottom: 800 - 674, maxHeight: 680 - 6 - 16 });
  });

  it('sits 6 px below an anchor with room and is limited to the room below', () => {
    const place = menuPlacement({ x: 20, y: 100, width: 120, height: 40 }, 1000, 800, 260);
    expect(place).toMatchObject({ top: 146, bottom: null, maxHeight: 800 - 146 - 16 });
  });

  // Sideways the margin is 8 px: the narrow window leaves 250 − 2 × 8 = 234, and the pushed-in
  // menu starts at 1000 − 260 − 8 = 732.
  it.each([
    ['a narrow anchor gets the minimum width', { x: 300, y: 10, width: 40, height: 30 }, 1000, 260, 300],
    ['a 250 px window caps the width and keeps 8 px', { x: 0, y: 10, width: 40, height: 30 }, 250, 234, 8],
    ['an anchor at the right edge is pushed in', { x: 900, y: 10, width: 40, height: 30 }, 1000, 260, 732],
  ])('%s', (_case, anchor, windowWidth, width, left) => {
    expect(menuPlacement(anchor, windowWidth, 800, 260)).toMatchObject({ width, left });
  });
});

// jsdom lays nothing out, so the anchor reports a fixed rectangle.
const anchor = {
  current: {
    measureInWindow: (report: (x: number, y: number, width: number, height: number) => void) =>
      report(10, 10, 40, 30),
  } as unknown as View,
};

function MenuHarness({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <>
      <AnchoredMenu anchor={anchor} visible={visible} onClose={onClose} label="Acciones">
        <MenuItem label="Editar" detail="Cambia el título" onPress={() => undefined} active />
        <MenuItem label="Borrar" onPress={() => undefined} disabled danger />
      </AnchoredMenu>
    </>
  );
}

describe('AnchoredMenu', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('names its entries, asks to close from the backdrop and stops drawing once hidden', () => {
    const onClose = jest.fn();
    const { rerender } = render(<MenuHarness visible onClose={onClose} />);
    expect(screen.getByRole('menu', { name: 'Acciones' })).toBeTruthy();
    const edit = screen.getByRole('menuitem', { name: 'Editar. Cambia el título' });
    // A menu entry cannot be selected; the current one says so through aria-current.
    expect(edit.getAttribute('aria-current')).toBe('true');
    expect(edit.hasAttribute('aria-selected')).toBe(false);
    expect(screen.getByRole('menuitem', { name: 'Borrar' }).getAttribute('aria-disabled')).toBe('true');

    // The press only reports to `onClose`; the harness hides the menu later by passing `visible`
    // as false.
    fireEvent.click(screen.getByLabelText('Cerrar el menú'));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<MenuHarness visible={false} onClose={onClose} />);
    // The clock goes 50 ms past `EXIT_MS`, so an exit of that length is over before the check, and
    // `act` applies the updates made by the timers.
    act(() => jest.advanceTimersByTime(EXIT_MS + 50));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
