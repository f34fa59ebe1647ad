/*
 * Renders the thread sheet, the threads screen and the channel view against faked service routes,
 * then checks what they show in Spanish and what they request. Realtime events are pushed through
 * the session's fake socket, and POST counts show when a thread was marked read. Message fixtures
 * come from one builder and share the parent p1 in channel c1. Saved ids and the command catalogue
 * live outside the React tree, so they are reset before rendering a screen that uses them.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

import { useAuth } from '../../core/AuthProvider';
import { renderSignedIn, type SignedInOptions } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { resetCommands } from '../commands';
import { isThreadOpen } from '../isThreadOpen';
import { resetSavedIds } from '../savedIds';
import { THREAD_LINK_HIGHLIGHT_MS, ThreadSheet } from '../ThreadSheet';
import { ThreadsScreen } from '../ThreadsScreen';
import { ChannelView } from '../ChannelView';

// Each call of useRouter gives a new object with new mocks, so navigation goes nowhere and cannot
// be asserted from here.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => false }),
  useLocalSearchParams: () => ({}),
}));

/**
 * Minute i after a fixed 09:00 UTC, so at(2) is 09:02 and replies sort by their number.
 */
const at = (i: number) => new Date(Date.UTC(2026, 2, 2, 9, 0) + i * 60_000).toISOString();
/**
 * A reply by u2 in thread p1 unless extra says otherwise; extra is spread last, so it wins.
 * Overriding authorId alone leaves the author object as u2. The body carries the id, which lets a
 * test find r2 by "texto r2".
 */
const msg = (id: string, i: number, extra: Record<string, unknown> = {}) => ({
  id,
  channelId: 'c1',
  parentId: 'p1',
  authorId: 'u2',
  author: { id: 'u2', name: 'Carlos Ruiz', avatarColor: '#123456', isBot: false },
  body: `texto ${id}`,
  createdAt: at(i),
  version: 1,
  ...extra,
});
/**
 * The reply count of 2 is what the thread bar's label and the "earlier replies" line are checked
 * against further down.
 */
const parent = msg('p1', 0, { parentId: null, body: 'el armario', _count: { replies: 2 } });

/**
 * Holds the children back until there is a user, so nothing under test mounts or makes a request
 * while signed out.
 */
function SignedIn({ children }: { children: ReactNode }) {
  return useAuth().user ? <>{children}</> : null;
}

/**
 * Routes and props given by a test are spread last and replace the defaults. By default the thread
 * holds r1 and r2 and is not followed.
 */
async function sheet(props: { highlightId?: string } = {}, fetch: SignedInOptions['fetch'] = {}) {
  resetSavedIds();
  resetCommands();
  return renderSignedIn({
    hub: { channels: [{ id: 'c1', name: 'general', type: 'PUBLIC', unread: 0 }] as never },
    fetch: {
      'GET /api/saved': { body: [] },
      'GET /api/commands': { body: [] },
      'GET /api/messages/p1/thread': {
        body: { parent, replies: [msg('r1', 1), msg('r2', 2)], following: false },
      },
      'POST /api/messages/p1/thread/read': { body: { ok: true } },
      ...fetch,
    },
    children: (
      <ToastProvider>
        <SignedIn>
          <ThreadSheet parent={parent as never} conversation="# general" onClose={jest.fn()} {...props} />
        </SignedIn>
      </ToastProvider>
    ),
  });
}

// Also covers a highlight test that fails before its own switch back, which would otherwise leave
// fake timers on for the next test.
afterEach(() => jest.useRealTimers());

describe('the thread sheet', () => {
  it('marks the thread read on opening and again on each reply that arrives, and counts as open', async () => {
    const s = await sheet();
    expect(await screen.findByText('texto r2')).toBeTruthy();
    expect(s.service.count('POST /api/messages/p1/thread/read')).toBe(1);
    expect(isThreadOpen('p1')).toBe(true);
    act(() => s.socket().receive('message:new', msg('r3', 3)));
    // The same id is delivered a second time on purpose: r3 must be shown once and counted as one
    // new read, giving two POSTs with the one from opening.
    act(() => s.socket().receive('message:new', msg('r3', 3)));
    await s.settle();
    expect(screen.getAllByText('texto r3')).toHaveLength(1);
    // The repeated announcement of r3 is dropped before it reaches the sheet.
    expect(s.service.count('POST /api/messages/p1/thread/read')).toBe(2);
    s.view.unmount();
    // The open mark must go with the sheet, or the thread would still count as open after closing.
    expect(isThreadOpen('p1')).toBe(false);
  });

  it('follows the thread once the member replied in it', async () => {
    const s = await sheet(
      {},
      {
        'POST /api/channels/c1/messages': {
          status: 201,
          body: msg('r9', 9, { body: 'voy yo', authorId: 'u1' }),
        },
      },
    );
    expect(await screen.findByRole('button', { name: 'Seguir hilo' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Responder en el hilo…'), { target: { value: 'voy yo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await s.settle();
    // The thread route still answers following: false, so the changed button has to come from
    // sending the reply and not from loading the thread again.
    expect(await screen.findByRole('button', { name: 'Dejar de seguir' })).toBeTruthy();
    const sent = s.service.calls.find((c) => c.path === '/api/channels/c1/messages');
    expect(sent?.body).toMatchObject({ body: 'voy yo', parentId: 'p1' });
  });

  it('highlights a linked reply for five seconds, and warns when it is not in the thread', async () => {
    // Fake timers go in before the sheet renders, so that the highlight's timeout is created on
    // the fake clock.
    jest.useFakeTimers();
    const s = await sheet({ highlightId: 'r2' });
    const lit = () => document.querySelector('[data-highlighted="true"]')?.id;
    expect(lit()).toBe('msg-r2');
    // Stops one millisecond short of the limit; the next single millisecond must end the
    // highlight, which pins the duration exactly.
    act(() => jest.advanceTimersByTime(THREAD_LINK_HIGHLIGHT_MS - 1));
    expect(lit()).toBe('msg-r2');
    act(() => jest.advanceTimersByTime(1));
    expect(lit()).toBeUndefined();
    jest.useRealTimers();
    // The first sheet leaves the document before the second one renders, so the queries below see
    // only the sheet with the unknown reply.
    s.view.unmount();

    await sheet({ highlightId: 'gone' });
    expect(
      await screen.findByText(
        'La respuesta enlazada ya no está en este hilo (se eliminó o no tienes acceso).',
      ),
    ).toBeTruthy();
  });
});

describe('the threads screen', () => {
  it('lists followed threads with their new replies and says when all are read', async () => {
    // The parent counts two replies and lastReplies carries one, which leaves the 1 in "1
    // respuesta anterior…". The unread value of 1 feeds both the header and the button's label.
    const entry = {
      parent: { ...parent, channel: { type: 'PUBLIC', name: 'general' } },
      unread: 1,
      lastReplyAt: at(2),
      lastReplies: [msg('r2', 2)],
    };
    resetSavedIds();
    const routes: SignedInOptions['fetch'] = {
      'GET /api/threads': { body: [entry] },
      'GET /api/saved': { body: [] },
    };
    const s = await renderSignedIn({
      fetch: routes,
      children: (
        <ToastProvider>
          <SignedIn>
            <ThreadsScreen />
          </SignedIn>
        </ToastProvider>
      ),
    });
    expect(await screen.findByText('1 con respuestas nuevas')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Hilo en #general, 1 respuesta nueva. Abrir y responder' }),
    ).toBeTruthy();
    expect(screen.getByText('1 respuesta anterior…')).toBeTruthy();
    // The route is changed before the event is sent, because the reload that thread:read causes
    // must already find the thread without unread replies.
    s.service.routes['GET /api/threads'] = { body: [{ ...entry, unread: 0 }] };
    act(() => s.socket().receive('thread:read', { messageId: 'p1' }));
    await s.settle();
    expect(await screen.findByText('Estás al día')).toBeTruthy();
  });
});

describe('the channel view with a thread open', () => {
  // Here the sheet is reached through the channel view, so the view has to know that p1 is open
  // when a reply to it is announced.
  it('opens the thread sheet from the thread bar and adds no unread mark for replies read there', async () => {
    resetSavedIds();
    resetCommands();
    const general = { id: 'c1', name: 'general', type: 'PUBLIC', unread: 0, zoneId: null, otherUser: null };
    const s = await renderSignedIn({
      hub: { channels: [general] as never },
      fetch: {
        'GET /api/channels/c1': { body: general },
        'GET /api/channels/c1/members': { body: [] },
        'GET /api/channels/c1/messages': { body: [{ ...parent, replies: [] }] },
        'GET /api/threads': { body: [] },
        'GET /api/saved': { body: [] },
        'GET /api/commands': { body: [] },
        'POST /api/channels/c1/read': { body: { ok: true } },
        'GET /api/messages/p1/thread': { body: { parent, replies: [msg('r1', 1)], following: true } },
        'POST /api/messages/p1/thread/read': { body: { ok: true } },
      },
      children: (
        <ToastProvider>
          <SignedIn>
            <ChannelView channelId="c1" />
          </SignedIn>
        </ToastProvider>
      ),
    });
    // The 2 comes from the parent's _count, as the channel's message list carries an empty replies
    // array.
    fireEvent.click(await screen.findByRole('button', { name: '2 respuestas. Abrir hilo' }));
    expect(await screen.findByText('texto r1')).toBeTruthy();
    // Announces r2 in the thread being read. Neither the thread bar's new-replies label nor a
    // second read POST may follow from this event; the one POST counted is from opening the sheet.
    act(() => s.socket().receive('thread:reply', { channelId: 'c1', parentId: 'p1', messageId: 'r2' }));
    expect(screen.queryByLabelText('2 respuestas, con respuestas nuevas. Abrir hilo')).toBeNull();
    expect(s.service.count('POST /api/messages/p1/thread/read')).toBe(1);
  });
});
