/*
 * Walks from a chat message to a ticket through the real sheets, with the service, the socket and
 * the router replaced by fakes. The ticket sheet is registered with the chat first, then the
 * message actions are drawn for a signed-in member, and each case clicks an entry and reads back
 * the request that was sent. Both cases start from open, which returns the session and a reader of
 * sent bodies.
 */
import '../../test/spanish';
import { fireEvent, screen } from '@testing-library/react';
import { setTicketSheet } from '../../chat';
import { MessageActionsSheet } from '../../chat/MessageActionsSheet';
import type { ChatMessage } from '../../chat/records';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { MessageTicketSheet } from '../MessageTicketSheet';

// Each case signs in over the whole hub and draws a full sheet: a busy machine needs more than the default.
jest.setTimeout(60_000);
// Jest lifts these mocks above the imports, so the factory has to require its module itself.
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
/**
 * The mock prefix is what lets a lifted factory refer to this variable; it is read only when
 * useRouter runs, after it has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: mockPush }),
}));

const zones = [{ id: 'costa', name: 'Costa', code: 'COS', color: '#0ea5e9', active: true, channel: null }];
/**
 * The bold marks and the second line are there on purpose: the proposed title must lose both,
 * while the description keeps them.
 */
const message = {
  id: 'm1',
  channelId: 'c1',
  parentId: null,
  authorId: 'u2',
  author: { id: 'u2', name: 'Luis' },
  body: '**Corte** en la calle Sol\nSe ha caído la cabecera',
  version: 1,
  createdAt: '2026-03-10T08:00:00.000Z',
  reactions: [],
  attachments: [],
} as unknown as ChatMessage;

async function open() {
  setTicketSheet(MessageTicketSheet);
  const signedIn = await renderSignedIn({
    user: { zones: [{ id: 'costa', name: 'Costa' }] as never },
    hub: { zones },
    fetch: {
      'GET /api/templates': { body: [] },
      'POST /api/messages/m1/ticket': { body: { ticket: { id: 'tn', reference: 'TCK-000008' } } },
      'POST /api/messages/m1/links': { body: { id: 't4', reference: 'TCK-000004' } },
    },
    children: (
      <ToastProvider>
        <MessageActionsSheet message={message} zoneId="costa" onClose={jest.fn()} />
      </ToastProvider>
    ),
  });
  await signedIn.settle();
  await screen.findByRole('menuitem', { name: 'Crear ticket desde este mensaje' });
  // Gives undefined when no such request was made, so a missing call fails in the comparison of
  // the body.
  const bodyOf = (key: string) => signedIn.service.calls.find((c) => `${c.method} ${c.path}` === key)?.body;
  return { signedIn, bodyOf };
}

// The registration is shared by the module and would otherwise outlive the case.
afterEach(() => setTicketSheet(null));

describe("the message actions' ticket entries", () => {
  it('creates a ticket from the message with its proposals and opens it', async () => {
    const { signedIn, bodyOf } = await open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Crear ticket desde este mensaje' }));
    await screen.findByText('Crear ticket desde el mensaje');
    expect((screen.getByLabelText('Título') as HTMLInputElement).value).toBe('Corte en la calle Sol');
    // A text name must match in full, so this finds the sheet's button and not the longer menu
    // entry.
    fireEvent.click(screen.getByRole('button', { name: 'Crear ticket' }));
    await signedIn.settle();
    expect(bodyOf('POST /api/messages/m1/ticket')).toMatchObject({
      title: 'Corte en la calle Sol',
      description: message.body,
      zoneId: 'costa',
    });
    // The id comes from the service's reply, so this also shows that the answer was waited for.
    expect(mockPush).toHaveBeenCalledWith('/tickets/tn');
  });

  it('links the message to a ticket by its reference', async () => {
    const { signedIn, bodyOf } = await open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Vincular a un ticket existente' }));
    fireEvent.change(screen.getByLabelText('Ticket'), { target: { value: 'tck-4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Vincular' }));
    await signedIn.settle();
    // The typed reference is put in capitals but not padded with zeros; the full TCK-000004 in the
    // notice below comes from the reply.
    expect(bodyOf('POST /api/messages/m1/links')).toEqual({ ticketRef: 'TCK-4' });
    expect(screen.getByText('Mensaje vinculado a TCK-000004')).toBeTruthy();
  });
});
