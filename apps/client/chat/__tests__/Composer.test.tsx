/*
 * Types, selects and presses keys in the composer, then checks the input's text, the arguments of
 * onSend and the draft kept in localStorage. mount() wraps it in a parent that owns the reply
 * target, since the composer only receives that target and asks for its removal. The ticket cases
 * run on a fake clock because the search waits for a pause in typing; they add their routes after
 * mounting, before the text that triggers the request.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useState } from 'react';

import { useAuth } from '../../core/AuthProvider';
import { draftKey, drafts } from '../../core/drafts';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { Composer } from '../Composer';
import type { ChatMessage } from '../records';
import { author, message } from './records';

/**
 * The draft's storage key contains the member's id, so the composer must not mount before there is
 * a user.
 */
function SignedIn({ children }: { children: ReactNode }) {
  return useAuth().user ? <>{children}</> : null;
}

const answered = message('m9', {
  authorId: 'u2',
  author: author('u2', 'Carlos Ruiz'),
  body: 'la pregunta',
  createdAt: '2026-03-02T09:00:00.000Z',
});

/**
 * Starts with a reply target and clears it only through onCancelReply. When "Respondiendo a"
 * disappears in a case, the composer has therefore called that callback.
 */
function WithReply({ onSend }: { onSend: jest.Mock }) {
  const [reply, setReply] = useState<ChatMessage | null>(answered);
  return (
    <Composer
      placeholder="Mensaje para # general"
      draftId="c1"
      members={[{ id: 'u2', name: 'Carlos Ruiz' }]}
      replyTo={reply}
      onCancelReply={() => setReply(null)}
      onSend={onSend}
    />
  );
}

/**
 * onSend resolves by default, so the composer sees a successful send. The input is returned as a
 * function that looks the element up at each use.
 */
async function mount(onSend = jest.fn().mockResolvedValue(undefined)) {
  const s = await renderSignedIn({
    children: (
      <ToastProvider>
        <SignedIn>
          <WithReply onSend={onSend} />
        </SignedIn>
      </ToastProvider>
    ),
  });
  return { s, onSend, input: () => screen.getByLabelText('Mensaje para # general') as HTMLTextAreaElement };
}

describe('the composer', () => {
  it('stores the draft per member and conversation and removes it after sending with the reply target', async () => {
    const { input, onSend, s } = await mount();
    expect(screen.getByLabelText('Respondiendo a Carlos Ruiz: la pregunta')).toBeTruthy();
    fireEvent.change(input(), { target: { value: 'la respuesta' } });
    await s.settle();
    // The key is made of the member u1, the conversation c1 and "root", so another member on the
    // same device gets a different draft.
    expect(localStorage.getItem('vd:u1:draft:c1:root')).toBe('la respuesta');
    fireEvent.keyDown(input(), { key: 'Enter' });
    await s.settle();
    expect(onSend).toHaveBeenCalledWith(
      'la respuesta',
      [],
      expect.objectContaining({ replyToId: 'm9', mentionIds: [] }),
    );
    expect(localStorage.getItem('vd:u1:draft:c1:root')).toBeNull();
    expect(screen.queryByLabelText(/^Respondiendo a/)).toBeNull();
    expect(input().value).toBe('');
  });

  it('inserts a picked member and closes the suggestions with Escape, then cancels the reply', async () => {
    const { input, onSend, s } = await mount();
    fireEvent.change(input(), { target: { value: 'hola @car' } });
    expect(screen.getByText('Mencionar a…')).toBeTruthy();
    // While the suggestions are open, Enter picks the match for "car" instead of sending. The
    // input shows the plain name followed by a space; the id is added only in the text handed to
    // onSend.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(input().value).toBe('hola @Carlos Ruiz ');
    fireEvent.change(input(), { target: { value: 'hola @Carlos Ruiz y @' } });
    // Escape acts on one thing at a time: the first press closes the suggestions and leaves the
    // reply, the second cancels the reply. With no box open, the Enter after them sends.
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(screen.queryByText('Mencionar a…')).toBeNull();
    expect(screen.getByLabelText(/^Respondiendo a/)).toBeTruthy();
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(screen.queryByLabelText(/^Respondiendo a/)).toBeNull();
    fireEvent.keyDown(input(), { key: 'Enter' });
    await s.settle();
    // The picked name goes out as a mention with its id, while the lone @ that was never completed
    // stays plain text.
    expect(onSend).toHaveBeenCalledWith(
      'hola @[Carlos Ruiz](u2) y @',
      [],
      expect.objectContaining({ mentionIds: ['u2'] }),
    );
  });

  it('wraps the selection in bold with Ctrl+B', async () => {
    const { input } = await mount();
    fireEvent.change(input(), { target: { value: 'muy importante' } });
    // Characters 4 to 14 are the ten letters of "importante"; "muy " takes up the first four.
    input().setSelectionRange(4, 14);
    fireEvent.select(input());
    fireEvent.keyDown(input(), { key: 'b', ctrlKey: true });
    expect(input().value).toBe('muy **importante**');
  });

  it('restores a stored draft with "Borrador recuperado" and discards it when confirmed', async () => {
    // Holds the composer back until the button is clicked, so the draft is already stored when it
    // mounts and looks for one.
    function Later() {
      const [shown, show] = useState(false);
      return shown ? (
        <Composer placeholder="Mensaje para # general" draftId="c1" onSend={jest.fn()} />
      ) : (
        <button onClick={() => show(true)}>abrir</button>
      );
    }
    const s = await renderSignedIn({
      children: (
        <ToastProvider>
          <SignedIn>
            <Later />
          </SignedIn>
        </ToastProvider>
      ),
    });
    // Saved after signing in, because the key is built from the conversation alone here and yet
    // ends up under the member's id.
    await drafts.save(draftKey('c1'), 'a medias');
    fireEvent.click(await screen.findByText('abrir'));
    await s.settle();
    const input = screen.getByLabelText('Mensaje para # general') as HTMLTextAreaElement;
    expect(input.value).toBe('a medias');
    expect(screen.getByText('Borrador recuperado')).toBeTruthy();
    const confirm = jest.spyOn(window, 'confirm').mockReturnValue(true);
    fireEvent.click(screen.getByText('Descartar'));
    await s.settle();
    expect(confirm).toHaveBeenCalledWith(
      expect.stringContaining('¿Borrar el texto que estabas escribiendo?'),
    );
    expect(input.value).toBe('');
    expect(localStorage.getItem('vd:u1:draft:c1:root')).toBeNull();
    confirm.mockRestore();
  });
});

describe('ticket suggestions', () => {
  const found = {
    id: 't12',
    reference: 'TCK-000012',
    title: 'Sin señal en el portal 3',
    status: { name: 'En curso', color: '#F59E0B' },
    zone: { name: 'Centro' },
  };
  const RECENT = 'GET /api/tickets?pageSize=6&sort=updated';
  // The async variant also lets promises run between timers, so a request started by a timer can
  // proceed.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('offers the recent tickets 200 ms after "#" and inserts the picked reference', async () => {
    const { input, s } = await mount();
    s.service.routes[RECENT] = { body: { items: [found], total: 1 } };
    fireEvent.change(input(), { target: { value: 'mira #' } });
    expect(screen.getByRole('listbox', { name: 'Tickets recientes' })).toBeTruthy();
    expect(screen.getByText('Buscando…')).toBeTruthy();
    // Nothing has been asked at 199 ms and exactly one request has left at 200, though the box
    // already says it is searching.
    await wait(199);
    expect(s.service.count(RECENT)).toBe(0);
    await wait(1);
    await s.settle();
    expect(s.service.count(RECENT)).toBe(1);
    expect(screen.getByRole('option', { name: /TCK-000012 Sin señal en el portal 3/ })).toBeTruthy();
    expect(screen.getByText('En curso · Centro')).toBeTruthy();
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(input().value).toBe('mira TCK-000012 ');
  });

  it('searches the typed number once per pause and says when nothing matches', async () => {
    const { input, s } = await mount();
    const route = (q: string) => `GET /api/tickets?q=${q}&pageSize=6&sort=updated`;
    s.service.routes[route('12')] = { body: { items: [], total: 0 } };
    fireEvent.change(input(), { target: { value: 'TCK-1' } });
    // 150 ms is short of the 200 ms pause, so the second change restarts the wait. Only "12" is
    // searched, at 350 ms in all, and "1" never leaves.
    await wait(150);
    fireEvent.change(input(), { target: { value: 'TCK-12' } });
    await wait(200);
    await s.settle();
    expect(s.service.count(route('1'))).toBe(0);
    expect(s.service.count(route('12'))).toBe(1);
    expect(screen.getByRole('listbox', { name: 'Tickets que coinciden con «12»' })).toBeTruthy();
    expect(screen.getByText('Ningún ticket coincide')).toBeTruthy();
  });

  it('closes the box when the search fails', async () => {
    const { input, s } = await mount();
    s.service.routes[RECENT] = { status: 403, body: { error: { message: 'No', code: 'forbidden' } } };
    fireEvent.change(input(), { target: { value: '#' } });
    await wait(200);
    await s.settle();
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // A space goes before the # only when the text does not already end in one: "hola" and "hola "
  // both give "hola #", and an empty input gets no leading space.
  it.each([
    ['', '#'],
    ['hola', 'hola #'],
    ['hola ', 'hola #'],
  ])('"Mencionar un ticket (#)" turns "%s" into "%s"', async (before, after) => {
    const { input } = await mount();
    fireEvent.change(input(), { target: { value: before } });
    fireEvent.click(screen.getByRole('button', { name: 'Mencionar un ticket (#)' }));
    expect(input().value).toBe(after);
  });
});
