/*
 * Renders the sheets for a new channel and a new direct message, and works them through their
 * Spanish labels. The service calls are spied on, so each test chooses the reply. In both sheets
 * success closes the sheet and hands the channel to the caller, while a failure goes to showError
 * and leaves the sheet open.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { ApiError, api } from '../../core/api';
import type { Channel } from '@quelvora/contract';
import { showError } from '../../ui/showError';
import { workspaceUser } from '../../shell/__tests__/records';
import { CreateChannelSheet } from '../CreateChannelSheet';
import { NewMessageSheet } from '../NewMessageSheet';

// Jest lifts this above the imports, so the sheets receive the mock when they load.
jest.mock('../../ui/showError', () => ({ showError: jest.fn() }));

const created = { id: 'c9', name: 'obras', type: 'PRIVATE' } as Channel;
const zonesNamed = (...names: string[]) => names.map((z) => ({ id: z, name: z, color: '#000000' }));
/**
 * Luis has two zones and Marta none, which covers both kinds of second line in the list of people.
 */
const people = [
  workspaceUser('u2', 'Luis Gómez', { zones: zonesNamed('Centro', 'Costa') }),
  workspaceUser('u3', 'Marta Ruiz'),
];

beforeEach(() => {
  // This mock is made once for the whole run of tests, so its calls are cleared by hand; the spies
  // on api are put back by the next line.
  jest.mocked(showError).mockReset();
  jest.restoreAllMocks();
});

const typeIn = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const press = async (name: string) => {
  // The async act also waits for the promises the click started, so the reply and the state
  // changes after it are in place when press returns.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('create-channel sheet', () => {
  // The sheet stays visible whatever onClose is told, because no parent changes the prop. That
  // lets a test read the form after a successful creation.
  function open() {
    const onClose = jest.fn();
    const onCreated = jest.fn();
    const view = render(
      <CreateChannelSheet visible onClose={onClose} people={people} onCreated={onCreated} />,
    );
    return { onClose, onCreated, view };
  }

  it('sends no members for a public channel even after members were picked while it was private', async () => {
    const createChannel = jest.spyOn(api, 'createChannel').mockResolvedValue(created);
    const { onClose, onCreated } = open();
    // The order matters: people are listed only while the channel is private, so Luis has to be
    // picked before the switch to public.
    fireEvent.click(screen.getByRole('radio', { name: 'Privado' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Luis Gómez' }));
    fireEvent.click(screen.getByRole('radio', { name: '# Público (todos)' }));
    expect(screen.queryByRole('checkbox', { name: 'Luis Gómez' })).toBeNull();
    typeIn('Nombre', 'avisos-obra');
    await press('Crear');
    // Luis was picked but is no longer listed, so his id must not go out with the request.
    expect(createChannel).toHaveBeenCalledWith({ name: 'avisos-obra', type: 'PUBLIC' });
    expect(onClose).toHaveBeenCalled();
    expect(onCreated).toHaveBeenCalledWith(created);
  });

  it('sends the chosen members of a private channel and clears the form but not the visibility', async () => {
    const createChannel = jest.spyOn(api, 'createChannel').mockResolvedValue(created);
    open();
    fireEvent.click(screen.getByRole('radio', { name: 'Privado' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Marta Ruiz' }));
    typeIn('Nombre', 'obras');
    typeIn('Descripción', 'Obras del norte');
    await press('Crear');
    expect(createChannel).toHaveBeenCalledWith({
      name: 'obras',
      description: 'Obras del norte',
      type: 'PRIVATE',
      memberIds: ['u3'],
    });
    // The name and the picked members are cleared for the next channel, while "Privado" stays
    // chosen.
    expect(screen.getByLabelText('Nombre')).toHaveProperty('value', '');
    expect(screen.getByRole('radio', { name: 'Privado' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('checkbox', { name: 'Marta Ruiz' }).getAttribute('aria-checked')).toBe('false');
  });

  it('keeps what was typed and stays open when the service refuses', async () => {
    const refusal = new ApiError(403, 'No tienes permiso para hacer esto', 'forbidden');
    jest.spyOn(api, 'createChannel').mockRejectedValue(refusal);
    const { onClose, onCreated } = open();
    // The button is disabled for an empty name and for one of spaces alone, so a name needs at
    // least one visible character.
    expect(screen.getByRole('button', { name: 'Crear' }).getAttribute('aria-disabled')).toBe('true');
    typeIn('Nombre', '   ');
    expect(screen.getByRole('button', { name: 'Crear' }).getAttribute('aria-disabled')).toBe('true');
    typeIn('Nombre', 'obras');
    await press('Crear');
    // The very error of the service is passed on, so its own message can be shown.
    expect(showError).toHaveBeenCalledWith(refusal);
    expect(onClose).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nombre')).toHaveProperty('value', 'obras');
    // The busy state has to end after a refusal too, or the member could not try again. A missing
    // attribute passes as well as 'false'.
    expect(screen.getByRole('button', { name: 'Crear' }).getAttribute('aria-busy')).not.toBe('true');
  });
});

describe('new-direct-message sheet', () => {
  it('lists zones or the e-mail under each name and opens the conversation', async () => {
    const dm = { id: 'd1', type: 'DIRECT' } as Channel;
    const openDm = jest.spyOn(api, 'openDm').mockResolvedValue(dm);
    const onClose = jest.fn();
    const onOpened = jest.fn();
    render(<NewMessageSheet visible onClose={onClose} people={people} onOpened={onOpened} />);
    // Zones are joined with commas; Marta has none, so her e-mail stands in their place.
    expect(screen.getByText('Centro, Costa')).toBeTruthy();
    expect(screen.getByText('u3@quelvora.test')).toBeTruthy();
    // Pressing a person opens the conversation at once, with no confirming step. A text name is
    // matched whole, so the button is called by the person's name alone, without the zones or
    // e-mail shown under it.
    await press('Marta Ruiz');
    expect(openDm).toHaveBeenCalledWith('u3');
    expect(onClose).toHaveBeenCalled();
    expect(onOpened).toHaveBeenCalledWith(dm);
  });

  it('shows a failure and stays open', async () => {
    // A plain Error, unlike the ApiError used above, has to reach showError in the same way.
    jest.spyOn(api, 'openDm').mockRejectedValue(new Error('caída'));
    const onClose = jest.fn();
    render(<NewMessageSheet visible onClose={onClose} people={people} onOpened={jest.fn()} />);
    await press('Luis Gómez');
    expect(showError).toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
