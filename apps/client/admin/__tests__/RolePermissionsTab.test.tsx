/*
 * Renders the role permission tab against a mocked API and checks how its working copy relates to
 * the saved matrix and to the defaults. One helper mounts the tab with a fixed reply and hands
 * back the chip that the tests flip. The button states and the unsaved-changes notice then show
 * how the tab judges that copy, before and after a save that succeeds or fails.
 */
import '../../test/spanish';
import { fireEvent, render, screen } from '@testing-library/react';
import type { RolePermissionMatrix } from '@quelvora/contract/schemas/admin';

import { api } from '../../core/api';
import { ToastProvider } from '../../ui';
import { RolePermissionsTab } from '../RolePermissionsTab';

/**
 * The saved matrix equals the defaults here, so one flip moves the tab away from both at once and
 * the three buttons change together.
 */
const READ: RolePermissionMatrix = {
  permissions: [
    {
      key: 'data.export',
      label: 'Exportar datos',
      description: 'CSV',
      defaults: { COORDINATOR: true, TECHNICIAN: true, USER: true },
    },
  ],
  roles: ['COORDINATOR', 'TECHNICIAN', 'USER'],
  matrix: {
    COORDINATOR: { 'data.export': true },
    TECHNICIAN: { 'data.export': true },
    USER: { 'data.export': true },
  } as RolePermissionMatrix['matrix'],
};

/**
 * Reads aria-disabled, so a button without that attribute counts as enabled.
 */
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';

async function open() {
  jest.spyOn(api, 'rolePermissions').mockResolvedValue(READ as never);
  render(
    <ToastProvider>
      <RolePermissionsTab />
    </ToastProvider>,
  );
  // Waiting for the chip also waits for the mocked read to arrive.
  return screen.findByRole('checkbox', { name: 'Usuario: Exportar datos' });
}

afterEach(() => jest.restoreAllMocks());

describe('RolePermissionsTab', () => {
  it('starts unchanged at its defaults, and one chip flipped twice returns there', async () => {
    const chip = await open();
    expect(screen.queryByText('Hay cambios sin guardar.')).toBeNull();
    expect([
      isDisabled('Valores por defecto'),
      isDisabled('Descartar'),
      isDisabled('Guardar cambios'),
    ]).toEqual([true, true, true]);
    fireEvent.click(chip);
    screen.getByText('Hay cambios sin guardar.');
    expect([
      isDisabled('Valores por defecto'),
      isDisabled('Descartar'),
      isDisabled('Guardar cambios'),
    ]).toEqual([false, false, false]);
    fireEvent.click(chip);
    expect(screen.queryByText('Hay cambios sin guardar.')).toBeNull();
    expect(isDisabled('Guardar cambios')).toBe(true);
  });

  it.each<[number, string]>([
    [1, 'Permisos guardados (1 cambio). Se aplican ya a todo el equipo.'],
    [0, 'No había cambios que guardar'],
  ])('says what a save with %i changes did', async (changed, text) => {
    const chip = await open();
    // The reply echoes the submitted matrix as the saved one, which clears the notice whatever
    // count comes back. The count is chosen by the table, so 0 is tested although a chip was
    // flipped.
    const save = jest
      .spyOn(api, 'saveRolePermissions')
      .mockImplementation(async (matrix) => ({ matrix, changed }) as never);
    fireEvent.click(chip);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await screen.findByText(text);
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ USER: { 'data.export': false } }));
    expect(screen.queryByText('Hay cambios sin guardar.')).toBeNull();
  });

  it('keeps the working copy and shows the message when the save fails', async () => {
    const chip = await open();
    jest.spyOn(api, 'saveRolePermissions').mockRejectedValue(new Error('Sin conexión'));
    fireEvent.click(chip);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await screen.findByText('Sin conexión');
    screen.getByText('Hay cambios sin guardar.');
  });
});
