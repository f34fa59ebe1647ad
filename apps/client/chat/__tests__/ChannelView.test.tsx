/*
 * Mounts the channel view for a signed-in member against a fake service and a fake socket, then
 * checks the drawn text, the requests sent and the effect of each socket event. The cases that
 * start from a live channel go through open(), which prepares the usual routes and leaves the
 * message pages to the case; the archived channel and the actions sheet render trees of their own.
 * Socket events are delivered inside act() so that the view has redrawn before the next check,
 * while s.settle() lets pending answers be applied. Cases that measure time run on a fake clock,
 * which has to be in place before the view mounts.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';

import type { ReactNode } from 'react';

import { setAuthToken, setWorkspaceId, settleReadsAhead } from '../../core/api';
import { readAhead } from '../../core/api/request';
import { useAuth } from '../../core/AuthProvider';
import { installFakeFetch } from '../../test/fakeService';
import { renderSignedIn, type SignedInOptions } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { ChannelView } from '../ChannelView';
import { MessageActionsSheet } from '../MessageActionsSheet';
import { resetCommands } from '../commands';
import { resetSavedIds } from '../savedIds';

// Jest hoists this call above the imports, so the view already gets this router when it loads.
// Each useRouter() call returns fresh mocks, so no navigation can be asserted through them here.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), navigate: jest.fn() }),
  useLocalSearchParams: () => ({}),
}));

/**
 * Minute i after 09:00 UTC on 2 March 2026 (months count from zero, so 2 is March): at(2) is 09:02
 * and at(30) is 09:30. A higher index is always a later time.
 */
const at = (i: number) => new Date(Date.UTC(2026, 2, 2, 9, 0) + i * 60_000).toISOString();

/**
 * The index fixes id, body and time together, so msg(2) is m2, "mensaje 2", created at 09:02. The
 * extras are spread last and replace whole fields: an author given there drops the default
 * avatarColor and isBot rather than merging with them.
 */
const msg = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `m${i}`,
  channelId: 'c1',
  parentId: null,
  authorId: 'u2',
  author: { id: 'u2', name: 'Carlos Ruiz', avatarColor: '#123456', isBot: false },
  body: `mensaje ${i}`,
  createdAt: at(i),
  version: 1,
  ...extra,
});

// As in the app, the screen mounts once the member is signed in.
function SignedIn({ children }: { children: ReactNode }) {
  // Renders nothing until there is a user, so the first effects and requests of the children
  // already run with a member.
  return useAuth().user ? <>{children}</> : null;
}

/**
 * Both the hub's channel list and the channel route are built from this record, so the two sources
 * agree on everything a case does not override.
 */
const general = { id: 'c1', name: 'general', type: 'PUBLIC', unread: 0, zoneId: null, otherUser: null };

/**
 * The caller's routes are spread last, so a case can replace a default answer by using the same
 * key. There is no default for the message pages: a case passes them in, or leaves them out on
 * purpose as the read-ahead case does. The unread count goes to both the hub and the channel
 * route, so the view finds the same figure in either place.
 */
async function open(
  options: {
    unread?: number;
    fetch?: SignedInOptions['fetch'];
    highlight?: string;
    commands?: unknown[];
  } = {},
) {
  // Both resets have to precede the render, or the view could mount with saved ids or commands
  // left by the previous case.
  resetSavedIds();
  resetCommands();
  return renderSignedIn({
    hub: { channels: [{ ...general, unread: options.unread ?? 0 }] as never },
    fetch: {
      'GET /api/channels/c1/members': {
        body: [
          { id: 'u1', name: 'Ana' },
          { id: 'u2', name: 'Carlos Ruiz' },
        ],
      },
      'GET /api/channels/c1': { body: { ...general, unread: options.unread ?? 0 } },
      'GET /api/saved': { body: [] },
      'GET /api/threads': { body: [] },
      'GET /api/commands': { body: options.commands ?? [] },
      'POST /api/channels/c1/read': { body: { ok: true } },
      ...options.fetch,
    },
    children: (
      <ToastProvider>
        <SignedIn>
          <ChannelView channelId="c1" highlightMessageId={options.highlight} />
        </SignedIn>
      </ToastProvider>
    ),
  });
}

describe('the channel view', () => {
  it('shows the newest page, marks the conversation read and appends a sent message once', async () => {
    // Stands for one message arriving twice: as the answer to the POST and, further down, as the
    // socket's echo. Both carry the id m3, which is what lets the view recognise the copy.
    const sent = msg(3, { authorId: 'u1', author: { id: 'u1', name: 'Ana' }, body: 'hola' });
    const s = await open({
      fetch: {
        'GET /api/channels/c1/messages': { body: [msg(1), msg(2)] },
        'POST /api/channels/c1/messages': { status: 201, body: sent },
      },
    });
    expect(await screen.findByText('mensaje 2')).toBeTruthy();
    expect(s.service.count('POST /api/channels/c1/read')).toBe(1);
    expect(s.hub().activeChannelId).toBe('c1');
    const input = screen.getByLabelText('Mensaje para # general');
    fireEvent.change(input, { target: { value: 'hola' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The POST's answer has to be applied before the echo comes in, so that the echo meets a
    // message the view already holds.
    await s.settle();
    const posted = s.service.calls.find((c) => c.path === '/api/channels/c1/messages' && c.method === 'POST');
    expect(posted?.body).toMatchObject({ body: 'hola', mentionIds: [] });
    // No empty file list: the service takes files only with the attachments.
    expect(posted?.body).not.toHaveProperty('attachmentIds');
    // If the echo were appended instead of matched to the held m3, "hola" would be found twice.
    act(() => s.socket().receive('message:new', sent));
    expect(screen.getAllByText('hola')).toHaveLength(1);
    expect((input as HTMLTextAreaElement).value).toBe('');
  });
});

/**
 * Gives undefined when the row is not drawn and null when the attribute is missing, so a check for
 * 'false' also proves that the row is there.
 */
const flag = (id: string, name: string) => document.getElementById(`msg-${id}`)?.getAttribute(`data-${name}`);
/**
 * Whether the list is held at its newest end, as the text 'true' or 'false' and not as a boolean.
 */
const stick = () => document.querySelector('[data-stick]')?.getAttribute('data-stick');

describe('a page the start read ahead', () => {
  it('draws at once and is not asked for again, the opening still marking the conversation read', async () => {
    // The fetch, the token and the workspace must be in place before the read ahead, because that
    // request leaves before anything is rendered.
    installFakeFetch({ 'GET /api/channels/c1/messages': { body: [msg(1), msg(2)] } });
    setAuthToken('tok');
    setWorkspaceId('ws1', { remember: false });
    void readAhead('/api/channels/c1/messages', { live: true });
    await act(async () => {
      // Ten turns of the microtask queue let the answer arrive before the view mounts, without
      // waiting on a timer.
      for (let tick = 0; tick < 10; tick++) await Promise.resolve();
    });
    let loadingDrawn = false;
    // The observer is called after each batch of DOM changes, so it notices a loading label that
    // is gone again by the time open() returns. Once seen, ||= keeps the flag true.
    const watch = new MutationObserver(() => {
      loadingDrawn ||= screen.queryByLabelText('Cargando…') !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // No messages route is given here, so the page drawn below can come only from the answer read
    // ahead.
    const s = await open();
    watch.disconnect();
    expect(loadingDrawn).toBe(false);
    expect(screen.getByText('mensaje 2')).toBeTruthy();
    // This counts on the service that open() returned, so the read ahead, answered by the fake
    // fetch installed earlier, is not part of the figure.
    expect(s.service.count('GET /api/channels/c1/messages')).toBe(0);
    expect(s.service.count('POST /api/channels/c1/read')).toBe(1);
    settleReadsAhead();
  });
});

describe('message events of the conversation', () => {
  it('applies updates by version, patches reply previews on deletion and ignores other conversations', async () => {
    const s = await open({
      fetch: {
        'GET /api/channels/c1/messages': {
          body: [
            msg(1, { version: 4 }),
            msg(2, {
              body: 'la respuesta',
              replyTo: { id: 'm1', authorId: 'u2', author: { name: 'Carlos Ruiz' }, body: 'mensaje 1' },
            }),
          ],
        },
      },
    });
    await screen.findByText('la respuesta');
    // The row holds version 4, so version 3 is stale and dropped. The next event carries 4 itself
    // and is applied: an equal version passes, only a lower one is refused.
    act(() => s.socket().receive('message:updated', msg(1, { version: 3, body: 'vieja' })));
    expect(screen.queryByText('vieja')).toBeNull();
    act(() => s.socket().receive('message:updated', msg(1, { version: 4, body: 'nueva', editedAt: at(5) })));
    // The row and the reply preview that quotes it.
    expect(screen.getAllByText('nueva')).toHaveLength(2);
    expect(screen.getByText('(editado)')).toBeTruthy();
    // Version 9 would win over the held 4, so the channel id c2 is the only thing that can keep
    // this event out.
    act(() =>
      s.socket().receive('message:updated', msg(1, { channelId: 'c2', version: 9, body: 'de otra' })),
    );
    expect(screen.queryByText('de otra')).toBeNull();
    // The event names the message but carries no text. It has to change two places: the row of m1
    // and the preview inside m2, which holds its own copy of the quoted body.
    act(() => s.socket().receive('message:deleted', { id: 'm1', channelId: 'c1', version: 5 }));
    expect(screen.getByText('Este mensaje ha sido eliminado')).toBeTruthy();
    expect(screen.getByLabelText('Respuesta a Carlos Ruiz: Mensaje eliminado')).toBeTruthy();
  });
});

describe('after a reconnection', () => {
  it('catches up from the newest change it holds and merges without copies', async () => {
    // Changed at 09:30 although created at 09:02. The catch-up route below is keyed by 09:30, so
    // it is met only if the view counts from the latest change and not from the latest creation.
    const newest = msg(2, { updatedAt: at(30) });
    const s = await open({
      fetch: {
        'GET /api/channels/c1/messages': { body: [msg(1), newest] },
        // One page, shorter than the catch-up's pages: nothing more is asked for.
        [`GET /api/channels/c1/messages?after=${encodeURIComponent(at(30))}&limit=200`]: {
          body: [newest, msg(3, { body: 'mientras tanto' })],
        },
      },
    });
    await screen.findByText('mensaje 2');
    // The first accept() is the initial connection. Only the drop and second accept() below make a
    // reconnection, which is what starts the catch-up.
    act(() => s.socket().accept());
    await s.settle();
    act(() => s.socket().drop('transport close'));
    act(() => s.socket().accept());
    await s.settle();
    expect(screen.getByText('mientras tanto')).toBeTruthy();
    // The catch-up page contains m2 again beside the new m3, so the merge must replace the held
    // row by id instead of adding another.
    expect(screen.getAllByText('mensaje 2')).toHaveLength(1);
  });

  it('waits for the first page when the connection comes back before it, then catches up from that page', async () => {
    const newest = msg(2, { updatedAt: at(30) });
    // Does nothing until the page is requested; the route then swaps in the function that resolves
    // the pending answer, so the case decides when the first page arrives.
    let release: () => void = () => undefined;
    const s = await open({
      fetch: {
        'GET /api/channels/c1/messages': () =>
          new Promise((resolve) => {
            release = () => resolve({ body: [msg(1), newest] });
          }),
        [`GET /api/channels/c1/messages?after=${encodeURIComponent(at(30))}&limit=200`]: {
          body: [newest, msg(3, { body: 'mientras tanto' })],
        },
      },
    });
    // Connects, drops and reconnects while the first page is still pending. The view holds no
    // message yet, so it has no time to put into after=, and no such request may leave.
    act(() => s.socket().accept());
    await s.settle();
    act(() => s.socket().drop('transport close'));
    act(() => s.socket().accept());
    await s.settle();
    expect(s.service.calls.filter((c) => c.path.includes('after='))).toHaveLength(0);
    // The page brings m2 with its change at 09:30. The reconnection that was waiting can now ask
    // for what came after it, which brings m3.
    release();
    await s.settle();
    expect(screen.getByText('mientras tanto')).toBeTruthy();
    expect(screen.getAllByText('mensaje 2')).toHaveLength(1);
  });
});

describe('unread threads', () => {
  it('marks the parents with new replies, from the followed threads and the thread events', async () => {
    const s = await open({
      fetch: {
        'GET /api/channels/c1/messages': { body: [msg(1, { _count: { replies: 2 } })] },
        'GET /api/threads': {
          body: [
            { unread: 2, parent: { id: 'm1', channelId: 'c1' } },
            { unread: 1, parent: { id: 'm7', channelId: 'c2' } },
          ],
        },
      },
    });
    // The 2 in the label is the parent's reply count, while "con respuestas nuevas" comes from the
    // unread figure in the followed threads. The entry for m7 belongs to c2 and has no row here.
    expect(await screen.findByLabelText('2 respuestas, con respuestas nuevas. Abrir hilo')).toBeTruthy();
    act(() => s.socket().receive('thread:read', { messageId: 'm1' }));
    expect(screen.getByLabelText('2 respuestas. Abrir hilo')).toBeTruthy();
    // The event turns the mark on again but leaves the number alone: the label still says 2
    // replies.
    act(() => s.socket().receive('thread:reply', { channelId: 'c1', parentId: 'm1', messageId: 'm9' }));
    expect(screen.getByLabelText('2 respuestas, con respuestas nuevas. Abrir hilo')).toBeTruthy();
  });
});

describe('an archived conversation', () => {
  it('shows the read-only bar instead of the composer, and its creator unarchives it', async () => {
    // u1 is the signed-in member, so this record makes the viewer the channel's creator, the one
    // this case expects to be offered the button.
    const archived = { ...general, archived: true, createdById: 'u1' };
    let patched: unknown = null;
    resetSavedIds();
    resetCommands();
    // Rendered without open(), because open() lists the channel among the hub's live ones and here
    // it must stand among the archived ones.
    const s = await renderSignedIn({
      hub: { archivedChannels: [archived] as never },
      fetch: {
        'GET /api/channels/c1': { body: archived },
        'GET /api/channels/c1/messages': { body: [msg(1)] },
        'GET /api/channels/c1/members': { body: [] },
        'GET /api/threads': { body: [] },
        'GET /api/saved': { body: [] },
        'POST /api/channels/c1/read': { body: { ok: true } },
        'PATCH /api/channels/c1': (r) => {
          // Keeps the request body for the check below; the answer is the same channel with
          // archived turned off.
          patched = r.body;
          return { body: { ...archived, archived: false } };
        },
      },
      children: (
        <ToastProvider>
          <SignedIn>
            <ChannelView channelId="c1" />
          </SignedIn>
        </ToastProvider>
      ),
    });
    await screen.findByText('mensaje 1');
    expect(screen.getByText(/^Canal archivado para todo el espacio/)).toBeTruthy();
    expect(screen.queryByLabelText('Mensaje para # general')).toBeNull();
    fireEvent.click(screen.getByText('Desarchivar'));
    await s.settle();
    expect(patched).toEqual({ archived: false });
    expect(screen.getByText('#general desarchivado: vuelve a admitir mensajes')).toBeTruthy();
  });
});

describe('the channel view over time', () => {
  // Noon is three hours after msg(0), so the page lies in the past of the same UTC day. The clock
  // is faked before each render so that the view's own timers belong to it.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T12:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [6, 'true'],
    [7, 'false'],
  ])('opens with %i unread at the "Nuevos" divider, scrolled up to it only past 6', async (unread, stuck) => {
    const page = Array.from({ length: 10 }, (_v, i) => msg(i));
    // Own messages do not count: with 6 or 7 unread the divider stands before m4 or m3 all the same.
    page[8] = msg(8, { authorId: 'u1', author: { id: 'u1', name: 'Ana' } });
    await open({ unread, fetch: { 'GET /api/channels/c1/messages': { body: page } } });
    await screen.findByText('mensaje 9');
    expect(screen.getByLabelText('Mensajes nuevos desde aquí')).toBeTruthy();
    const divider = screen.getByText('Nuevos');
    // Counted back from m9 and passing over the own m8, 6 unread are m9, m7, m6, m5, m4 and m3, so
    // the divider belongs above m3. A seventh is m2.
    const next = screen.getByText(unread === 6 ? 'mensaje 3' : 'mensaje 2');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the message comes
    // after the divider. A divider placed further down would leave the bit clear and fail the
    // check.
    expect(divider.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // With 6 unread the list stays at its newest end; with 7 it has let go of it to show the
    // divider.
    expect(stick()).toBe(stuck);
  });

  it('walks two pages back to a linked message and highlights it for 2,500 ms', async () => {
    // Pages of 50: the newest holds m100 to m149, the next m50 to m99 and the last m0 to m49. The
    // linked m20 lies in the last one, so it takes two steps back, each asking with the id of the
    // oldest message held.
    const all = Array.from({ length: 150 }, (_v, i) => msg(i));
    const pages: Record<string, unknown> = {
      'GET /api/channels/c1/messages': { body: all.slice(100) },
      'GET /api/channels/c1/messages?beforeId=m100': { body: all.slice(50, 100) },
      'GET /api/channels/c1/messages?beforeId=m50': { body: all.slice(0, 50) },
      'GET /api/messages/m20': { body: all[20] },
    };
    const s = await open({ highlight: 'm20', fetch: pages as SignedInOptions['fetch'] });
    await s.settle();
    expect(s.service.count('GET /api/channels/c1/messages?beforeId=m100')).toBe(1);
    expect(s.service.count('GET /api/channels/c1/messages?beforeId=m50')).toBe(1);
    expect(flag('m20', 'highlighted')).toBe('true');
    // The view must let go of the newest end, or the list would not stay at the linked message.
    expect(stick()).toBe('false');
    // The two steps pin the limit exactly: still highlighted at 2,499 ms, no longer at 2,500.
    act(() => jest.advanceTimersByTime(2499));
    expect(flag('m20', 'highlighted')).toBe('true');
    act(() => jest.advanceTimersByTime(1));
    expect(flag('m20', 'highlighted')).toBe('false');
  });

  it('says so when a linked message is not in the conversation any more', async () => {
    // The linked message exists, but its record says c2 while the open channel is c1. That
    // mismatch selects the notice about another conversation.
    await open({
      highlight: 'mx',
      fetch: {
        'GET /api/channels/c1/messages': { body: [msg(1)] },
        'GET /api/messages/mx': { body: msg(99, { id: 'mx', channelId: 'c2' }) },
      },
    });
    expect(await screen.findByText('Ese mensaje es de otra conversación.')).toBeTruthy();
  });

  it('sends typing at most once per 2,500 ms and shows only other members, swept after 4,000 ms', async () => {
    const s = await open({ fetch: { 'GET /api/channels/c1/messages': { body: [msg(1)] } } });
    await screen.findByText('mensaje 1');
    act(() => s.socket().accept());
    const input = screen.getByLabelText('Mensaje para # general');
    const typed = () => s.socket().emitted.filter((e) => e.event === 'typing');
    fireEvent.change(input, { target: { value: 'h' } });
    // Exactly 2,500 ms after the first signal the second change still sends nothing. One
    // millisecond later the third one does, so the gap has to be longer than 2,500 ms.
    act(() => jest.advanceTimersByTime(2500));
    fireEvent.change(input, { target: { value: 'ho' } });
    expect(typed()).toEqual([{ event: 'typing', payload: { channelId: 'c1' } }]);
    act(() => jest.advanceTimersByTime(1));
    fireEvent.change(input, { target: { value: 'hol' } });
    expect(typed()).toHaveLength(2);

    // Each event is ignored for a different reason: u1 is the member typing here, u9 is not in the
    // channel's member list, and the last one belongs to c2.
    act(() => {
      s.socket().receive('typing', { channelId: 'c1', userId: 'u1', name: 'Ana' });
      s.socket().receive('typing', { channelId: 'c1', userId: 'u9', name: 'Intruso' });
      s.socket().receive('typing', { channelId: 'c2', userId: 'u2', name: 'Carlos Ruiz' });
    });
    expect(screen.queryByText(/escribiendo/)).toBeNull();
    act(() => s.socket().receive('typing', { channelId: 'c1', userId: 'u2', name: 'Carlos Ruiz' }));
    expect(screen.getByText('Carlos Ruiz está escribiendo…')).toBeTruthy();
    // The checks stand at 3,000 and 4,500 ms, on either side of the 4,000 ms limit, so they do not
    // depend on the exact moment of the sweep.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Carlos Ruiz está escribiendo…')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText(/escribiendo/)).toBeNull();
  });

  it('keeps the last three command answers, each closing by its own button', async () => {
    // Numbers the answers, so the text on a card tells which run it came from.
    let n = 0;
    const s = await open({
      commands: [{ name: 'ayuda', aliases: [], usage: '/ayuda', description: 'Lista' }],
      fetch: {
        'GET /api/channels/c1/messages': { body: [msg(1)] },
        'POST /api/commands/run': () => ({ body: { command: 'ayuda', text: `respuesta ${++n}`, links: [] } }),
      },
    });
    await screen.findByText('mensaje 1');
    const input = screen.getByLabelText('Mensaje para # general');
    for (let i = 0; i < 4; i++) {
      fireEvent.change(input, { target: { value: '/ayuda' } });
      // Escape closes a suggestion box first, so that Enter runs the line instead of picking from
      // the box.
      fireEvent.keyDown(input, { key: 'Escape' });
      fireEvent.keyDown(input, { key: 'Enter' });
      await s.settle();
    }
    expect(s.service.count('POST /api/channels/c1/messages')).toBe(0);
    // Four runs with room for three answers: the oldest one gives way and 2, 3 and 4 remain.
    expect(screen.queryByText('respuesta 1')).toBeNull();
    expect(['respuesta 2', 'respuesta 3', 'respuesta 4'].every((t) => screen.queryByText(t))).toBe(true);
    // The first button belongs to the oldest card left, so answer 2 is the one that goes.
    fireEvent.click(screen.getAllByLabelText('Cerrar respuesta')[0] as HTMLElement);
    expect(screen.queryByText('respuesta 2')).toBeNull();
  });

  it('refuses an unknown command without sending anything', async () => {
    const s = await open({
      commands: [{ name: 'ayuda', aliases: [], usage: '/ayuda', description: 'Lista' }],
      fetch: { 'GET /api/channels/c1/messages': { body: [msg(1)] } },
    });
    await screen.findByText('mensaje 1');
    const input = screen.getByLabelText('Mensaje para # general');
    fireEvent.change(input, { target: { value: '/Nada' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await s.settle();
    expect(screen.getByText(/No existe el comando \/Nada/)).toBeTruthy();
    // Opening the channel already sends a POST to mark it read. The pattern leaves that one out
    // and looks only at paths for messages or commands.
    expect(s.service.calls.filter((c) => c.method === 'POST' && /messages|commands/.test(c.path))).toEqual(
      [],
    );
  });

  it('keeps the clientId across a retry and makes a new one after a success', async () => {
    // The route reads this flag when it answers, so turning it off makes the same route succeed
    // from then on.
    let fail = true;
    const s = await open({
      fetch: {
        'GET /api/channels/c1/messages': { body: [msg(1)] },
        'POST /api/channels/c1/messages': (r) =>
          fail
            ? { status: 500, body: { error: { message: 'Caído', code: 'internal' } } }
            : { status: 201, body: msg(2, { body: (r.body as { body: string }).body, authorId: 'u1' }) },
      },
    });
    await screen.findByText('mensaje 1');
    const input = screen.getByLabelText('Mensaje para # general');
    fireEvent.change(input, { target: { value: 'primero' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await s.settle();
    expect(screen.getByText('No se pudo enviar: Caído. El texto se ha conservado.')).toBeTruthy();
    fail = false;
    // The retry sends the kept text again under the clientId of the failed attempt, which marks
    // both as the same message.
    fireEvent.click(screen.getByText('Reintentar'));
    await s.settle();
    fireEvent.change(input, { target: { value: 'segundo' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await s.settle();
    const keys = s.service.calls
      .filter((c) => c.method === 'POST' && c.path === '/api/channels/c1/messages')
      .map((c) => (c.body as { clientId: string }).clientId);
    // Three posts are expected: the failed "primero", its retry and "segundo". The first two share
    // a key and the third has its own.
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('editing from the actions sheet', () => {
  it('shows the current text after a conflict, then saves over it with the current version', async () => {
    const bodies: unknown[] = [];
    const s = await renderSignedIn({
      fetch: {
        'GET /api/saved': { body: [] },
        'PATCH /api/messages/m1': (r) => {
          // The body is stored before the answer is chosen, so a length of 1 means the first save.
          // That one gets the conflict and later ones succeed.
          bodies.push(r.body);
          return bodies.length === 1
            ? {
                status: 409,
                body: {
                  error: {
                    code: 'version_conflict',
                    message: 'Otra persona cambió este mensaje; revisa la versión actual',
                    details: {
                      current: {
                        ...msg(1, { authorId: 'u1' }),
                        version: 5,
                        body: 'hola  @[Eva](u5abcdefghij)\n[[msg:zzabcdefghij]]',
                      },
                    },
                  },
                },
              }
            : { body: { ...msg(1), version: 6 } };
        },
      },
      children: (
        <ToastProvider>
          <MessageActionsSheet
            message={msg(1, { authorId: 'u1', author: { id: 'u1', name: 'Ana' }, version: 3 }) as never}
            initialMode="edit"
            onClose={jest.fn()}
          />
        </ToastProvider>
      ),
    });
    fireEvent.change(screen.getByLabelText('Texto del mensaje'), { target: { value: 'mi versión' } });
    fireEvent.click(screen.getByText('Guardar'));
    await s.settle();
    expect(
      screen.getByText(
        'Otra persona cambió este mensaje; revisa la versión actual Texto actual: «hola @Eva». Si guardas de nuevo, tu versión lo sustituirá.',
      ),
    ).toBeTruthy();
    // The member's own text survived the conflict. The second save sends it with version 5, taken
    // from the conflict's details, instead of the 3 the sheet was opened with.
    fireEvent.click(screen.getByText('Guardar'));
    await s.settle();
    expect(bodies).toEqual([
      { body: 'mi versión', expectedVersion: 3 },
      { body: 'mi versión', expectedVersion: 5 },
    ]);
  });
});
