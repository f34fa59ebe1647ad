/*
 * Renders single message rows and checks what each kind of message shows and which actions it
 * offers. The cases go through row(), which clears the saved ids, renders the row and moves the
 * pointer over it so that the hover actions can appear. Reactions are only reported to the parent,
 * while unpinning is sent by the row itself and answered by the fake service.
 */
import '../../test/spanish';
import { fireEvent, screen } from '@testing-library/react';

import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { MessageRow } from '../MessageRow';
import type { ChatMessage } from '../records';
import { resetSavedIds } from '../savedIds';
import { clearTicketRefCache } from '../ticketRefCache';
import { author, message as messageRecord } from './records';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * The extras win even when they are undefined, which is how a case takes the author away to get a
 * system message.
 */
const message = (extra: Partial<ChatMessage> = {}): ChatMessage =>
  messageRecord('m1', {
    authorId: 'u2',
    author: author('u2', 'Carlos Ruiz', { avatarColor: '#123456' }),
    body: 'hola',
    createdAt: '2026-01-02T09:00:00.000Z',
    ...extra,
  });

/**
 * The row is looked up as msg-m1, so the message passed in must keep that id or the hover is
 * skipped. Props given by a case replace the default mocks.
 */
async function row(m: ChatMessage, props: Partial<Parameters<typeof MessageRow>[0]> = {}, fetch = {}) {
  resetSavedIds();
  const s = await renderSignedIn({
    fetch: { 'GET /api/saved': { body: [] }, ...fetch },
    children: (
      <ToastProvider>
        <MessageRow message={m} onActions={jest.fn()} onCopyLink={jest.fn()} {...props} />
      </ToastProvider>
    ),
  });
  const outer = document.getElementById('msg-m1')?.parentElement;
  if (outer) fireEvent.mouseEnter(outer);
  return s;
}

describe('the message row', () => {
  it.each([
    ['a member’s message', message({ body: 'Mirad TCK-12' }), 'TCK-000012 Sin señal'],
    [
      'a system message',
      message({ body: 'Mirad TCK-12', authorId: undefined, author: undefined }),
      'TCK-000012',
    ],
  ])('shows the ticket chips of %s', async (_name, m, text) => {
    // Both cases name the same ticket, so without this the second could draw it from what the
    // first one fetched.
    clearTicketRefCache();
    const s = await row(
      m,
      {},
      {
        'GET /api/tickets/ref/TCK-000012': {
          body: {
            id: 't12',
            title: 'Sin señal',
            status: { name: 'Nuevo', color: '#3B82F6', isFinal: false },
          },
        },
      },
    );
    await s.settle();
    // TCK-12 is padded to six digits for the lookup and the chip. The label is the same in both
    // cases; only the member's message also shows the title as visible text.
    expect(screen.getByLabelText('TCK-000012, Sin señal, estado Nuevo').textContent?.trim()).toBe(text);
  });

  it('reacts from the hover bar and shows the reactions it is given', async () => {
    const onReact = jest.fn();
    await row(
      message({
        reactions: [
          { emoji: '👍', userId: 'u1', user: { name: 'Ana' } },
          { emoji: '👍', userId: 'u3', user: { name: 'Eva' } },
        ],
      }),
      { onReact },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reaccionar con ✅' }));
    expect(onReact).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }), '✅');
    // The two 👍 records become one chip with a count of 2, and the signed-in u1 is named as "Tú".
    const chip = screen.getByRole('button', { name: '👍 2: Tú, Eva. Pulsa para quitar tu reacción' });
    // Taking a reaction back makes the same kind of call as adding one, so telling them apart is
    // left to the parent.
    fireEvent.click(chip);
    expect(onReact).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'm1' }), '👍');
  });

  it('asks before unpinning an old message, and a declined question shows nothing', async () => {
    const confirm = jest.spyOn(window, 'confirm').mockReturnValue(false);
    const s = await row(
      message({ pinnedAt: '2026-01-02T10:00:00.000Z' }),
      {},
      {
        'DELETE /api/messages/m1/pin': {
          status: 409,
          body: {
            error: { code: 'retention_unpin_confirm', message: 'Al desfijarlo, su texto se eliminará' },
          },
        },
        'DELETE /api/messages/m1/pin?confirm=1': { body: { ok: true } },
      },
    );
    // The plain DELETE is answered with a 409 whose code asks for confirmation. Only a yes repeats
    // it with confirm=1; after a no, neither that second request nor a success notice may follow.
    fireEvent.click(screen.getByRole('button', { name: 'Desfijar del canal' }));
    await s.settle();
    expect(confirm).toHaveBeenCalledWith(expect.stringContaining('¿Desfijar este mensaje antiguo?'));
    expect(s.service.count('DELETE /api/messages/m1/pin?confirm=1')).toBe(0);
    expect(screen.queryByText('Mensaje desfijado')).toBeNull();
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Desfijar del canal' }));
    await s.settle();
    expect(s.service.count('DELETE /api/messages/m1/pin?confirm=1')).toBe(1);
    expect(screen.getByText('Mensaje desfijado')).toBeTruthy();
    confirm.mockRestore();
  });

  it('shows a deleted message with its header and thread bar but nothing to act on', async () => {
    // The message is pinned, both handlers are given and the pointer is over the row, so the
    // missing pin note and toolbar can only be due to deletedAt.
    await row(
      message({
        deletedAt: '2026-01-02T11:00:00.000Z',
        body: '',
        pinnedAt: '2026-01-02T10:00:00.000Z',
        _count: { replies: 2 },
      }),
      {
        onReact: jest.fn(),
        onOpenThread: jest.fn(),
      },
    );
    expect(screen.getByText('Este mensaje ha sido eliminado')).toBeTruthy();
    expect(screen.getByText('Carlos Ruiz')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2 respuestas. Abrir hilo' })).toBeTruthy();
    expect(screen.queryByText('Fijado en el canal')).toBeNull();
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryByLabelText('Acciones del mensaje')).toBeNull();
  });

  it('shows a membership line as a centred system line', async () => {
    await row(
      message({
        meta: { type: 'membership' },
        authorId: undefined,
        author: undefined,
        body: 'Eva se ha unido',
      }),
    );
    // The pattern fixes the body and the comma after it, and leaves the rest of the label open.
    expect(screen.getByLabelText(/^Eva se ha unido, /)).toBeTruthy();
  });
});
