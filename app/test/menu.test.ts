/*
 * Checks the macOS menu template and the About panel data as plain objects, without starting
 * Electron. The first test flattens the menus to short strings so that order, labels and roles are
 * compared in one step. The Help menu is tested apart, because its entry runs a callback and has
 * no standard role to compare.
 */
import type { MenuItemConstructorOptions } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { ABOUT_PANEL, macMenuTemplate } from '../src/menu';

/**
 * Turns a menu into one string per item: '---' for a separator, otherwise the label and role, with
 * 'click' where an item has no role. Expects submenu to be an array, not a built Menu object.
 */
function entries(menu: MenuItemConstructorOptions): string[] {
  const submenu = menu.submenu as MenuItemConstructorOptions[];
  return submenu.map((item) =>
    item.type === 'separator' ? '---' : `${item.label}: ${item.role ?? 'click'}`,
  );
}

describe('macMenuTemplate', () => {
  it('lists the menus and their standard actions in order', () => {
    const menus = macMenuTemplate(() => undefined);
    expect(menus.map((m) => [m.label, m.role])).toEqual([
      ['Quelvora', undefined],
      ['Edición', undefined],
      ['Visualización', undefined],
      ['Ventana', 'window'],
      ['Ayuda', 'help'],
    ]);
    // The slice leaves out Help, the fifth menu, which the next test covers.
    expect(menus.slice(0, 4).map(entries)).toEqual([
      [
        'Acerca de Quelvora: about',
        '---',
        'Servicios: services',
        '---',
        'Ocultar Quelvora: hide',
        'Ocultar otros: hideOthers',
        'Mostrar todo: unhide',
        '---',
        'Salir de Quelvora: quit',
      ],
      [
        'Deshacer: undo',
        'Rehacer: redo',
        '---',
        'Cortar: cut',
        'Copiar: copy',
        'Pegar: paste',
        'Pegar con el mismo estilo: pasteAndMatchStyle',
        'Seleccionar todo: selectAll',
      ],
      [
        'Volver a cargar: reload',
        '---',
        'Tamaño real: resetZoom',
        'Ampliar: zoomIn',
        'Reducir: zoomOut',
        '---',
        'Pantalla completa: togglefullscreen',
      ],
      ['Minimizar: minimize', 'Zoom: zoom', '---', 'Cerrar ventana: close', 'Traer todo al frente: front'],
    ]);
  });

  it('opens the public website from its one Help entry, labelled with its domain', () => {
    const openWebsite = vi.fn();
    const help = macMenuTemplate(openWebsite)[4].submenu as MenuItemConstructorOptions[];
    expect(help).toHaveLength(1);
    // Ties the label to the About panel's website, so changing the domain in one place but not the
    // other fails here.
    expect(help[0].label).toBe(new URL(ABOUT_PANEL.website ?? '').hostname);
    (help[0].click as () => void)();
    expect(openWebsite).toHaveBeenCalledTimes(1);
  });
});

describe('ABOUT_PANEL', () => {
  it('shows the name, the host version and the website in fields the macOS panel draws', () => {
    expect(ABOUT_PANEL).toMatchObject({
      applicationName: 'Quelvora',
      applicationVersion: '1.0.0',
      version: '1.0.0',
      credits: 'https://quelvora.com',
    });
  });
});
