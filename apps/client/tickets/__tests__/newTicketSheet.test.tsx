/*
 * Drives the new-ticket form as a signed-in user would and checks what it posts. A shared helper
 * signs a member in against canned routes, renders the sheet and waits for its create button; the
 * cases then act by accessible role, label or text and read the recorded request bodies. The first
 * group covers zones, templates and creation from a message, the second the photos, which go out
 * as a chat message in the new ticket's conversation. Labels are matched in Spanish, so the locale
 * import has to stay.
 */
import '../../test/spanish';
import { fireEvent, screen } from '@testing-library/react';
import { api, ApiError, type PickedFile } from '../../core/api';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { NewTicketSheet } from '../NewTicketSheet';
import type { NewTicketDefaults } from '../newTicketForm';

// Each case signs in over the whole hub and draws a full sheet: a busy machine needs more than the default.
jest.setTimeout(60_000);
// Jest hoists mock calls above the imports, so the factory must load the fake with require; an
// imported name would not be ready yet.
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
// The gallery hands back three files in a fixed order. The photo case makes the last one fail, so
// two uploads have already succeeded by then.
jest.mock('../../chat/pickers', () => ({
  MEDIA_PICK_LIMIT: 10,
  takePhoto: jest.fn(async () => []),
  pickMedia: jest.fn(async () => [
    { uri: 'blob:a', name: 'a.jpg', mimeType: 'image/jpeg' },
    { uri: 'blob:b', name: 'b.jpg', mimeType: 'image/jpeg' },
    { uri: 'blob:c', name: 'c.jpg', mimeType: 'image/jpeg' },
  ]),
}));
// Each useRouter call returns a fresh push, so navigation does nothing here and cannot be asserted
// through this mock.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn() }),
}));

/**
 * Two zones are needed to tell a member of Costa alone, who gets no choice, from an administrator,
 * who sees both.
 */
const zones = [
  { id: 'centro', name: 'Centro', code: 'CEN', color: '#f59e0b', active: true, channel: null },
  { id: 'costa', name: 'Costa', code: 'COS', color: '#0ea5e9', active: true, channel: null },
];
/**
 * The template points at the second type, so ty-install in a posted body shows the template's type
 * was used and not simply the first in the list.
 */
const ticketTypes = [
  { id: 'ty-fault', key: 'averia', name: 'Avería', color: '#ef4444', kind: 'FAULT' },
  { id: 'ty-install', key: 'alta', name: 'Instalación', color: '#22c55e', kind: 'INSTALLATION' },
];
/**
 * One required yes/no question and one optional number: the first exercises the refusal to send,
 * the second the parsing of a decimal comma.
 */
const template = {
  id: 'tpl1',
  name: 'Cliente sin servicio',
  active: true,
  titleTemplate: 'Cliente sin servicio de fibra',
  descriptionTemplate: 'El cliente indica que no tiene conexión.',
  priority: 'HIGH',
  typeId: 'ty-install',
  checklist: ['a', 'b'],
  fields: [
    { key: 'reiniciado', label: '¿Ha reiniciado el router?', type: 'boolean', required: true },
    { key: 'potencia', label: 'Potencia óptica (dBm)', type: 'number' },
  ],
};
/**
 * The id tn links the routes: the conversation is looked up under it, and that answer's ch-tn is
 * where the photos are posted.
 */
const created = { id: 'tn', reference: 'TCK-000008', title: 'x', statusId: 's1' };

/**
 * Defaults to an ordinary member with Costa as the only zone; a case overrides just what it is
 * about.
 */
async function open(
  options: { defaults?: NewTicketDefaults; userZones?: string[]; role?: 'ADMIN' | 'USER' } = {},
) {
  const onCreated = jest.fn();
  // The second template differs by id, name and active flag, so a case can check that an inactive
  // one is not offered.
  const signedIn = await renderSignedIn({
    user: {
      role: options.role ?? 'USER',
      zones: (options.userZones ?? ['costa']).map((id) => ({ id, name: id })) as never,
    },
    hub: { zones, ticketTypes },
    fetch: {
      'GET /api/templates': { body: [template, { ...template, id: 'off', name: 'Vieja', active: false }] },
      'POST /api/tickets': { body: created },
      'POST /api/messages/m1/ticket': { body: { ticket: created } },
      'GET /api/tickets/tn/conversation': { body: { id: 'ch-tn' } },
      'POST /api/channels/ch-tn/messages': { status: 201, body: { id: 'msg' } },
    },
    children: (
      <ToastProvider>
        <NewTicketSheet visible onClose={jest.fn()} onCreated={onCreated} defaults={options.defaults} />
      </ToastProvider>
    ),
  });
  await signedIn.settle();
  // The pattern is anchored only at the start because the button's name grows a reason when
  // creating is unavailable; an exact name would never match for a member without zones.
  await screen.findByRole('button', { name: /^Crear ticket/ });
  // Gives the first matching call's body, or undefined if that endpoint was never called, which
  // the message case relies on.
  const bodyOf = (key: string) => signedIn.service.calls.find((c) => `${c.method} ${c.path}` === key)?.body;
  return { signedIn, onCreated, bodyOf };
}

describe('the new-ticket sheet', () => {
  it('fixes the only zone, applies the template and sends its answers', async () => {
    const { signedIn, onCreated, bodyOf } = await open();
    expect(document.body.textContent).toContain('Zona: Costa (tu única zona)');
    // With a single zone the sheet states it as text, so there must be no radio for it.
    expect(screen.queryByRole('radio', { name: 'Costa' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Vieja' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Cliente sin servicio' }));
    expect((screen.getByLabelText('Título') as HTMLInputElement).value).toBe('Cliente sin servicio de fibra');
    expect(
      screen.getByText(/Se aplica: título «Cliente sin servicio de fibra», prioridad alta/),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Crear ticket' }));
    await signedIn.settle();
    // Exactly one match is expected: the refusal must name the unanswered question once, not
    // repeat it elsewhere on the sheet.
    expect(screen.getAllByText('«¿Ha reiniciado el router?» es obligatorio en esta plantilla').length).toBe(
      1,
    );
    expect(screen.getByText('Completa los datos de la plantilla')).toBeTruthy();
    // "No" is a real answer. It must satisfy the required question and travel as false, so a
    // truthiness check on answers would break this case.
    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    // A Spanish decimal comma is typed; the body must carry the number 1.5, not the text "1,5".
    fireEvent.change(screen.getByLabelText('Potencia óptica (dBm)'), { target: { value: '1,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Crear ticket' }));
    await signedIn.settle();
    expect(bodyOf('POST /api/tickets')).toMatchObject({
      templateId: 'tpl1',
      templateAnswers: { reiniciado: false, potencia: 1.5 },
      title: 'Cliente sin servicio de fibra',
      zoneId: 'costa',
      typeId: 'ty-install',
      priority: 'HIGH',
    });
    expect(onCreated).toHaveBeenCalledWith(created);
  });

  it('asks to keep or replace what was typed, and refuses to create before deciding', async () => {
    const { signedIn } = await open();
    // Typing before choosing the template is what creates the conflict; with an untouched title
    // the template fills it directly, as in the previous case.
    fireEvent.change(screen.getByLabelText('Título'), { target: { value: 'Mi propio título' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Cliente sin servicio' }));
    fireEvent.click(screen.getByRole('button', { name: 'Crear ticket' }));
    await signedIn.settle();
    // The demand to decide is shown in two places at once, hence two matches.
    expect(
      screen.getAllByText('Elige si conservas lo escrito o lo sustituyes por la plantilla'),
    ).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Conservar lo escrito' }));
    expect((screen.getByLabelText('Título') as HTMLInputElement).value).toBe('Mi propio título');
  });

  it('offers every zone to an administrator and nothing to a member without zones', async () => {
    // The administrator has no zones assigned, so both radios must come from the role and not from
    // membership.
    await open({ role: 'ADMIN', userZones: [] });
    expect(screen.getByRole('radio', { name: 'Centro' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Costa' })).toBeTruthy();
  });

  it('shows only the notice to a member without zones', async () => {
    await open({ userZones: [] });
    expect(screen.getByText('No tienes ninguna zona asignada')).toBeTruthy();
    // The reason is part of the button's accessible name, so someone using a screen reader learns
    // why creating is unavailable.
    expect(
      screen.getByRole('button', { name: 'Crear ticket (no disponible: No tienes zonas asignadas.)' }),
    ).toBeTruthy();
  });

  it("creates from a message with the message's proposals, at the message's endpoint", async () => {
    const { signedIn, bodyOf } = await open({
      defaults: {
        zoneId: 'costa',
        title: 'Corte en Sol',
        description: 'Corte en Sol\nsin luz',
        sourceMessageId: 'm1',
      },
    });
    expect(screen.getByText('Crear ticket desde el mensaje')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Crear ticket' }));
    await signedIn.settle();
    expect(bodyOf('POST /api/messages/m1/ticket')).toMatchObject({
      title: 'Corte en Sol',
      description: 'Corte en Sol\nsin luz',
      zoneId: 'costa',
    });
    // The message endpoint replaces the ordinary one. A call to both would create two tickets.
    expect(bodyOf('POST /api/tickets')).toBeUndefined();
  });
});

describe('photos of a new ticket', () => {
  // Puts the real api.upload back after the spy, so the forced failure does not reach later cases.
  afterEach(() => jest.restoreAllMocks());

  it('keeps the uploads made before a failure, and posts the kept ones in one message', async () => {
    // Only c.jpg fails. The ids are built from the file names, so the final attachment list shows
    // which photos survived.
    jest.spyOn(api, 'upload').mockImplementation(async (file: PickedFile) => {
      if (file.name === 'c.jpg') throw new ApiError(0, 'Sin conexión');
      return { id: `f-${file.name}`, kind: 'IMAGE', filename: file.name } as never;
    });
    const { signedIn, bodyOf } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Galería' }));
    await signedIn.settle();
    // b.jpg must still be listed after c.jpg has failed: one failure does not discard earlier
    // uploads.
    await screen.findByRole('button', { name: 'Quitar b.jpg' });
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    // Of a, b and c, the last failed and the first is removed here, which leaves f-b.jpg alone to
    // be attached.
    fireEvent.click(screen.getByRole('button', { name: 'Quitar a.jpg' }));
    fireEvent.change(screen.getByLabelText('Título'), { target: { value: 'Sin servicio' } });
    fireEvent.click(screen.getByRole('button', { name: 'Crear ticket' }));
    await signedIn.settle();
    expect(bodyOf('POST /api/channels/ch-tn/messages')).toMatchObject({
      body: 'Fotos del alta del ticket',
      attachmentIds: ['f-b.jpg'],
    });
    // One message carries the kept photos, rather than one message per photo.
    expect(signedIn.service.count('POST /api/channels/ch-tn/messages')).toBe(1);
  });
});
