/*
 * Renders the admin sheets, the status list and the colour picker against a fake workspace and
 * spied API methods, then drives them as a user would, by label, role and visible text. What is
 * checked is the request each action sends, or that none is sent, and the message shown instead.
 * The components that read the workspace get the statuses in the shared mock object, while zones
 * and users are handed over as props.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { api } from '../../core/api';
import { ApiError } from '../../core/api/errors';
import { ColorRadio } from '../ColorRadio';
import { StatusesTab } from '../StatusesTab';
import { StatusSheet } from '../StatusSheet';
import { TicketTypeSheet } from '../TicketTypeSheet';
import { ZoneSheet } from '../ZoneSheet';

/**
 * Builds a status with neutral defaults; the extras are spread last, so they win over any default,
 * as with the ticket count of the busy status further down.
 */
const status = (id: string, kind: string, extra: Record<string, unknown> = {}) => ({
  id,
  key: id,
  name: `Estado ${id}`,
  color: '#0EA5E9',
  kind,
  isInitial: false,
  isFinal: false,
  position: 0,
  _count: { tickets: 0 },
  ...extra,
});
/**
 * Jest lifts the mock call below above the imports, and its factory may refer to outer variables
 * only when their names begin with "mock". Renaming this one would break the file.
 */
const mockHub = {
  statuses: [status('s1', 'OPEN', { isInitial: true }), status('s2', 'IN_PROGRESS'), status('s3', 'CLOSED')],
};
// The module is required inside the factory because the imports have not run when the call is
// lifted. The hub is passed as a function so that it is read later, once the constant has its
// value.
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));

/**
 * Reads the aria attribute rather than the DOM's disabled property. A name that matches no button
 * throws, so a wrong label can't pass as "enabled".
 */
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';

// Puts the real API methods and window.confirm back, so that replies and call counts of one test
// don't leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('ColorRadio', () => {
  // The comparison is case-sensitive: #10b981 checks nothing although it is the same colour as the
  // second swatch. A null in the last column stands for no radio checked at all.
  it.each([
    ['a palette colour', '#10B981', 'Color 2 (#10B981)'],
    ['the same colour in lower case', '#10b981', null],
    ['a colour outside the palette', '#123456', null],
  ])('checks only an exact match: %s', (_name, value, checked) => {
    render(<ColorRadio value={value} onChange={() => {}} />);
    const on = screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(on.map((r) => r.getAttribute('aria-label'))).toEqual(checked ? [checked] : []);
  });
});

describe('ZoneSheet', () => {
  const zone = {
    id: 'z1',
    name: 'Norte',
    code: 'NORTE',
    description: null,
    color: '#0EA5E9',
    keywords: [],
    active: true,
    chatNotices: 'key',
    users: [],
    inactiveUsers: 0,
    channel: null,
    _count: { tickets: 0 },
    updatedAt: 'v1',
  };
  const users = [{ id: 'u1', name: 'Ana' }] as never;

  it('retries only the member update after the field change was saved', async () => {
    // Saving takes two requests, fields first and members second. Here the first succeeds and the
    // second fails once, which leaves the zone half saved with the sheet still open.
    const update = jest
      .spyOn(api, 'updateZone')
      .mockResolvedValue({ ...zone, name: 'Norte 2', updatedAt: 'v2' });
    const setUsers = jest
      .spyOn(api, 'setZoneUsers')
      .mockRejectedValueOnce(new ApiError(0, 'Sin conexión', 'network'))
      .mockResolvedValueOnce({});
    const saved = jest.fn();
    render(<ZoneSheet zone={zone} users={users} onClose={() => {}} onSaved={saved} />);
    fireEvent.change(screen.getByLabelText(/Nombre/), { target: { value: 'Norte 2' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ana' }));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Sin conexión');
    expect(update).toHaveBeenCalledWith('z1', { expectedUpdatedAt: 'v1', name: 'Norte 2' });
    // The second press must remember that the name is already stored. Only the member list goes
    // out again, so the field update stays at one call while the member update reaches two.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(update).toHaveBeenCalledTimes(1);
    expect(setUsers).toHaveBeenLastCalledWith('z1', ['u1']);
  });

  it('follows the service’s answer, not the button, in the confirmation', async () => {
    // The button says delete, but the reply's action is "deactivate" because tickets hang on the
    // zone; the title of the question has to come from that action.
    jest.spyOn(api, 'zoneDependencies').mockResolvedValue({
      tickets: 3,
      openTickets: 1,
      activeUsers: 2,
      inactiveUsers: 0,
      crews: 0,
      activeMaintenancePlans: 0,
      channel: null,
      code: 'NORTE',
      action: 'deactivate',
    });
    // Answering no to the question must end the matter: the delete request is checked below not to
    // have gone out.
    const ask = jest.spyOn(window, 'confirm').mockReturnValue(false);
    const remove = jest.spyOn(api, 'deleteZone');
    render(<ZoneSheet zone={zone} users={users} onClose={() => {}} onSaved={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar…' }));
    await waitFor(() => expect(ask).toHaveBeenCalled());
    expect(ask.mock.calls[0]![0]).toMatch(/^Desactivar zona\n\nTiene tickets/);
    expect(ask.mock.calls[0]![0]).toContain('3 tickets (1 abiertos)\n2 personas activas\n');
    expect(remove).not.toHaveBeenCalled();
  });

  // The name is filled in, so the short code is what keeps the button disabled. The typed "p"
  // shows as "P" at once, in the field itself.
  it('types the code in capitals and keeps a one-letter code from saving', () => {
    render(<ZoneSheet zone={null} users={users} onClose={() => {}} onSaved={() => {}} />);
    fireEvent.change(screen.getByLabelText(/Nombre/), { target: { value: 'Zona Prueba' } });
    fireEvent.change(screen.getByLabelText(/Código/), { target: { value: 'p' } });
    expect(screen.getByLabelText(/Código/)).toHaveProperty('value', 'P');
    expect(isDisabled('Guardar')).toBe(true);
  });
});

describe('StatusesTab', () => {
  it('disables the arrows at the ends and all of them while an order is saved', async () => {
    // The promise's executor runs as soon as the promise is made, so this placeholder is replaced
    // before the tab renders. The test then decides when the save ends.
    let finish = () => {};
    const reorder = jest
      .spyOn(api, 'reorderStatuses')
      .mockReturnValue(new Promise((resolve) => (finish = () => resolve({}))));
    render(<StatusesTab />);
    expect(isDisabled('Subir «Estado s1»')).toBe(true);
    expect(isDisabled('Bajar «Estado s3»')).toBe(true);
    expect(isDisabled('Bajar «Estado s1»')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Bajar «Estado s1»' }));
    // The whole order is sent, not just the moved status: s1 goes down one place, giving s2, s1,
    // s3.
    expect(reorder).toHaveBeenCalledWith(['s2', 's1', 's3']);
    // s2 is not last in either the old or the new order, so its down arrow can be disabled here
    // only because a save is running.
    await waitFor(() => expect(isDisabled('Bajar «Estado s2»')).toBe(true));
    await act(async () => finish());
    expect(isDisabled('Bajar «Estado s2»')).toBe(false);
  });
});

describe('StatusSheet', () => {
  it('gives a new status the key of its name and clears “initial” with a kind other than open', () => {
    const create = jest.spyOn(api, 'createStatus').mockResolvedValue({});
    render(<StatusSheet status={null} statuses={mockHub.statuses} onClose={() => {}} />);
    fireEvent.change(screen.getByLabelText(/Nombre/), { target: { value: 'Pendiente de material' } });
    // Initial is chosen while the kind is open, and the kind changes afterwards. The body must
    // then carry isInitial false, not the earlier choice.
    fireEvent.click(screen.getByRole('radio', { name: 'Abierto (pendiente)' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Sí: los tickets nuevos empiezan aquí' }));
    fireEvent.click(screen.getByRole('radio', { name: 'En espera' }));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(create).toHaveBeenCalledWith({
      name: 'Pendiente de material',
      key: 'pendiente_de_material',
      color: '#0EA5E9',
      kind: 'ON_HOLD',
      isInitial: false,
    });
  });

  it('asks for a target before deleting a status with tickets, and says when there is none', () => {
    const remove = jest.spyOn(api, 'deleteStatus');
    // The first render adds s4, of the same kind, so a target exists but none is chosen. In the
    // second, s2 is the only one of its kind, so there is nowhere to move its four tickets.
    const busy = status('s2', 'IN_PROGRESS', { _count: { tickets: 4 } });
    const { unmount } = render(
      <StatusSheet
        status={busy}
        statuses={[...mockHub.statuses, status('s4', 'IN_PROGRESS')]}
        onClose={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar…' }));
    // getByText throws when the text is absent, so the bare call is itself the check.
    screen.getByText('Elige a qué estado mover sus tickets');
    expect(remove).not.toHaveBeenCalled();
    // Without this both sheets would be on screen and the second half could find the first one's
    // text.
    unmount();
    render(<StatusSheet status={busy} statuses={mockHub.statuses} onClose={() => {}} />);
    screen.getByText('No hay otro estado de tipo En curso: crea uno para poder eliminar este.');
  });

  it('offers no delete for the initial status and sends nothing without a change', () => {
    const update = jest.spyOn(api, 'updateStatus');
    const close = jest.fn();
    render(<StatusSheet status={mockHub.statuses[0]!} statuses={mockHub.statuses} onClose={close} />);
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Eliminar…' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(update).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });
});

describe('TicketTypeSheet', () => {
  // A null in the last column means nothing may be sent and the format message must appear. Six
  // digits are accepted without the “#”, which is added before sending; the name is sent trimmed.
  it.each([
    ['six digits without “#”', 'A1B2C3', '#A1B2C3'],
    ['five digits', 'A1B2C', null],
  ])('with a colour of %s', (_name, typed, sent) => {
    const create = jest.spyOn(api, 'createTicketType').mockResolvedValue({});
    render(<TicketTypeSheet type={null} onClose={() => {}} onSaved={() => {}} />);
    fireEvent.change(screen.getByLabelText(/^Nombre/), { target: { value: ' Fibra ' } });
    fireEvent.change(screen.getByLabelText('Color personalizado (#RRGGBB)'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    if (sent) expect(create).toHaveBeenCalledWith({ name: 'Fibra', color: sent, kind: 'OTHER' });
    else {
      expect(create).not.toHaveBeenCalled();
      screen.getByText('Color no válido: usa el formato #RRGGBB');
    }
  });
});
