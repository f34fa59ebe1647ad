/*
 * Feeds realtime events to the dispatcher through a small in-memory event bus and checks the
 * notices it passes to the notifier. A table pairs an event payload and notification switches with
 * the expected notice, or with null for silence; separate tests cover quiet hours, merged titles,
 * duplicates, long bodies and subscriptions. The hub and auth fakes are shared objects that tests
 * mutate, so a component already on screen needs a rerender to see a change. Handlers are
 * registered while rendering the component, so an event must be emitted after `render`.
 */
import { act, render } from '@testing-library/react';

import { markThreadClosed, markThreadOpen } from '../../chat/isThreadOpen';
import type { Channel, NotifySettings, UserPreferences } from '@quelvora/contract';
import { initLanguage } from '../../i18n';
import type { NotifyItem } from '../NotifyItem';
import { channel as channelRecord } from './records';

type Handler = (payload: unknown) => void;
/**
 * Handlers are kept in a set per event, so the size of a set shows whether a re-subscription left
 * an old handler behind.
 */
const mockHandlers = new Map<string, Set<Handler>>();
const mockOn = (event: string, handler: Handler) => {
  const set = mockHandlers.get(event) ?? new Set<Handler>();
  set.add(handler);
  mockHandlers.set(event, set);
  // Returns the unsubscribe function, as the dispatcher has to drop its handler on unmount or when
  // it subscribes anew.
  return () => set.delete(handler);
};

/**
 * The name is the id without its prefix, so `c-general` appears in titles as #general.
 */
const channel = (id: string, type: Channel['type'], extra: Partial<Channel> = {}): Channel =>
  channelRecord(id, { name: id.replace('c-', ''), type, ...extra });
/**
 * One channel for each situation the table needs: plain, zone, muted, on screen, direct and muted
 * direct. The unread counts of the two direct conversations, 2 and 5, matter to the window title
 * test at the end.
 */
const CHANNELS = [
  channel('c-general', 'PUBLIC'),
  channel('c-zone', 'ZONE', { zoneId: 'z1', zone: { id: 'z1', name: 'Norte', color: null } }),
  channel('c-muted', 'PUBLIC', { notify: 'none' }),
  channel('c-active', 'PUBLIC'),
  channel('c-dm', 'DIRECT', { unread: 2 }),
  channel('c-dm-muted', 'DIRECT', { notify: 'none', unread: 5 }),
];

/**
 * The avatar colour of u2 here differs from the one inside the `dm` payload, which shows the
 * source of a notice's colour: mentions carry no colour and take #AA0000 from this list, while
 * direct messages take #00AA00 from their author.
 */
const mockHub = {
  on: mockOn,
  channels: CHANNELS,
  activeChannelId: 'c-active' as string | null,
  users: [{ id: 'u2', avatarColor: '#AA0000' }],
};
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));

const ALL_ON: NotifySettings = {
  mentions: true,
  directMessages: true,
  threads: true,
  tickets: true,
  sound: true,
  desktop: false,
  push: false,
  weeklySummary: false,
};
/**
 * Built anew for each test because tests overwrite `notify` and `dnd` on the object; a shared one
 * would carry quiet hours into later cases.
 */
const basePrefs = (): UserPreferences => ({
  notify: { ...ALL_ON },
  dnd: { until: null, schedule: { enabled: false, from: '22:00', to: '07:00', days: [] } },
});
const mockAuth = { user: { id: 'me', preferences: basePrefs() } };
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => mockAuth }));

const mockNotify = jest.fn<void, [NotifyItem]>();
jest.mock('../NotifierProvider', () => ({ useNotify: () => mockNotify }));
/**
 * The 3 replies are added to the unread direct messages in the window title; the thread count is
 * not.
 */
const mockReplies = { threads: 1, replies: 3 };
jest.mock('../../chat/useThreadsUnread', () => ({ useThreadsUnread: () => mockReplies }));

import { RealtimeDispatcher } from '../RealtimeDispatcher';

/**
 * Runs the handlers inside `act` so that React applies their updates before the assertions. An
 * event without handlers does nothing, which is what the unmount test relies on.
 */
function emit(event: string, payload: unknown) {
  act(() => mockHandlers.get(event)?.forEach((handler) => handler(payload)));
}

/**
 * A fixed clock makes the quiet hours test independent of the day and hour at which it runs.
 */
const NOW = new Date('2025-03-07T10:00:00Z');
beforeAll(() => initLanguage('es'));
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  mockNotify.mockClear();
  // Starts with an empty bus, so a later check on the number of handlers counts those of the
  // current test.
  mockHandlers.clear();
  mockHub.activeChannelId = 'c-active';
  mockAuth.user = { id: 'me', preferences: basePrefs() };
});
afterEach(() => jest.useRealTimers());

const said = (channelId: string, extra: Record<string, unknown> = {}) => ({
  channelId,
  messageId: 'm1',
  parentId: null,
  from: 'Ana',
  fromId: 'u2',
  body: 'hola @[Bea Gil](u1234567890) mira',
  ...extra,
});
/**
 * A full message record as `message:new` carries it. The default body has bold marks, which the
 * expected notice drops: `**Hola**` becomes `Hola`.
 */
const dm = (extra: Record<string, unknown> = {}) => ({
  id: 'm9',
  channelId: 'c-dm',
  authorId: 'u2',
  author: { id: 'u2', name: 'Bea', avatarColor: '#00AA00' },
  parentId: null,
  body: '**Hola**, ¿vienes?',
  meta: null,
  attachments: [],
  mentions: [],
  ...extra,
});
const off = (key: keyof NotifySettings) => ({ [key]: false });

/**
 * Test name, event, payload, switches laid over `ALL_ON`, and the fields expected in the notice.
 * Null means that the notifier must not be called.
 */
type Case = [string, string, unknown, Partial<NotifySettings>, Partial<NotifyItem> | null];

/**
 * The channel on screen silences a mention even in a thread, but a reply in a closed thread of
 * that channel still gives a notice, since the stream does not show it. A thread reply that
 * mentions or answers the member is silent here because `mention` and `reply` cover those cases.
 * The same holds for a direct message with `me` in its mentions. Thread links name the parent as
 * both message and thread and the answer as reply: p1, p1, m1. Ticket numbers are padded to six
 * digits, 42 giving TCK-000042, and the leading "Ana" is left out of the body.
 */
const CASES: Case[] = [
  [
    'a mention in a channel',
    'mention',
    said('c-general'),
    {},
    {
      key: 'ch:c-general',
      title: 'Ana te ha mencionado en #general',
      body: 'hola @Bea Gil mira',
      person: { id: 'u2', name: 'Ana', color: '#AA0000' },
      href: '/chat/c-general?message=m1',
      sound: true,
      desktop: false,
    },
  ],
  ['a mention in an unknown channel', 'mention', said('c-x'), {}, { title: 'Ana te ha mencionado' }],
  ['a mention in a zone channel', 'mention', said('c-zone'), {}, { title: 'Ana te ha mencionado en Norte' }],
  [
    'a mention with only an attachment',
    'mention',
    said('c-general', { body: '  ' }),
    {},
    { body: 'Archivo adjunto' },
  ],
  ['a mention with mentions off', 'mention', said('c-general'), off('mentions'), null],
  ['a mention in a muted channel', 'mention', said('c-muted'), {}, null],
  [
    'a mention in a thread of the channel on screen',
    'mention',
    said('c-active', { parentId: 'p1' }),
    {},
    null,
  ],
  [
    'a reply in a thread of the channel on screen',
    'reply',
    said('c-active', { parentId: 'p1' }),
    {},
    { title: 'Ana respondió a tu mensaje en #active', href: '/chat/c-active?message=p1&thread=p1&reply=m1' },
  ],
  ['a reply in the stream on screen', 'reply', said('c-active'), {}, null],
  ['a reply in an open thread', 'reply', said('c-general', { parentId: 'p-open' }), {}, null],
  ['a reply with mentions off', 'reply', said('c-general'), off('mentions'), null],
  [
    'a reply that quotes a message',
    'reply',
    said('c-general', { body: '[[msg:abcdef123456]]  vale' }),
    {},
    { body: '(mensaje citado) vale' },
  ],
  [
    'a thread reply',
    'thread:reply',
    said('c-zone', { parentId: 'p1', body: '' }),
    {},
    {
      key: 'thread:p1',
      title: 'Ana respondió en un hilo · Norte',
      body: 'Sticker o GIF',
      href: '/chat/c-zone?message=p1&thread=p1&reply=m1',
    },
  ],
  [
    'a thread reply that mentions the member',
    'thread:reply',
    said('c-zone', { parentId: 'p1', mentioned: true }),
    {},
    null,
  ],
  [
    'a thread reply that answers the member',
    'thread:reply',
    said('c-zone', { parentId: 'p1', repliedToYou: true }),
    {},
    null,
  ],
  [
    'a thread reply with threads off',
    'thread:reply',
    said('c-zone', { parentId: 'p1' }),
    off('threads'),
    null,
  ],
  ['a thread reply in an open thread', 'thread:reply', said('c-zone', { parentId: 'p-open' }), {}, null],
  ['a thread reply in a muted channel', 'thread:reply', said('c-muted', { parentId: 'p1' }), {}, null],
  [
    'a direct message',
    'message:new',
    dm(),
    {},
    {
      key: 'ch:c-dm',
      title: 'Bea',
      body: 'Hola, ¿vienes?',
      person: { id: 'u2', name: 'Bea', color: '#00AA00' },
      href: '/chat/c-dm',
    },
  ],
  [
    'a direct message of a photo',
    'message:new',
    dm({ body: '', attachments: [{ kind: 'IMAGE' }] }),
    {},
    { body: '📷 Foto' },
  ],
  ['a direct message without an author name', 'message:new', dm({ author: null }), {}, { title: 'Alguien' }],
  ['a direct message that mentions the member', 'message:new', dm({ mentions: ['me'] }), {}, null],
  ["the member's own message", 'message:new', dm({ authorId: 'me' }), {}, null],
  ['a message without an author', 'message:new', dm({ authorId: null }), {}, null],
  ['a thread reply in a direct conversation', 'message:new', dm({ parentId: 'p1' }), {}, null],
  ['a message in a channel', 'message:new', dm({ channelId: 'c-general' }), {}, null],
  ['a message in a muted direct conversation', 'message:new', dm({ channelId: 'c-dm-muted' }), {}, null],
  ['a direct message with direct messages off', 'message:new', dm(), off('directMessages'), null],
  [
    'a ticket notice',
    'notice:new',
    { id: 'n1', ticketId: 't1', title: 'Cita sin confirmar', body: 'Mañana 9:00', href: '/pending' },
    {},
    { key: 'notice:t1', title: 'Cita sin confirmar', body: 'Mañana 9:00', icon: 'ticket', href: '/pending' },
  ],
  ['a notice without a ticket', 'notice:new', { id: 'n1', title: 'x', body: 'y' }, {}, { key: 'notice:n1' }],
  [
    'a ticket notice with tickets off',
    'notice:new',
    { id: 'n1', title: 'x', body: 'y' },
    off('tickets'),
    null,
  ],
  [
    'a ticket assigned to the member',
    'ticket:notify',
    { ticketId: 't1', number: 42, assignedToYou: true, text: 'Ana te asignó el ticket' },
    {},
    {
      key: 'ticket:t1',
      title: 'Te han asignado TCK-000042',
      body: 'te asignó el ticket',
      icon: 'ticket',
      href: '/tickets/t1',
    },
  ],
  [
    'a ticket change without a number',
    'ticket:notify',
    { ticketId: 't1', text: 'Ana cambió el estado' },
    {},
    { title: 'Cambios en Ticket', body: 'cambió el estado' },
  ],
  [
    'a ticket change with tickets off',
    'ticket:notify',
    { ticketId: 't1', text: 'x y' },
    off('tickets'),
    null,
  ],
  [
    "an administrators' notice with every switch off",
    'admin:notice',
    { kind: 'backup', title: 'Copia hecha', body: 'Todo bien', by: { id: 'u2', name: 'Ana' } },
    { mentions: false, directMessages: false, threads: false, tickets: false },
    {
      key: 'admin:backup',
      title: 'Copia hecha',
      body: 'Todo bien',
      person: { id: 'u2', name: 'Ana', color: '#AA0000' },
      href: '/admin?tab=audit',
    },
  ],
];

describe('realtime events to notices', () => {
  // The open-thread mark lives outside the component, so it is set once for the table and taken
  // back afterwards to keep it from affecting other tests.
  beforeAll(() => markThreadOpen('p-open'));
  afterAll(() => markThreadClosed('p-open'));

  it.each(CASES)('%s', (_name, event, payload, switches, expected) => {
    // The switches must be in place before rendering, because the fake auth object does not
    // announce changes.
    mockAuth.user.preferences.notify = { ...ALL_ON, ...switches };
    render(<RealtimeDispatcher />);
    emit(event, payload);
    if (expected === null) {
      expect(mockNotify).not.toHaveBeenCalled();
    } else {
      // The call count comes first, so a second notice for the same event fails the case.
      // `toMatchObject` then compares just the fields a row lists, which lets rows leave out what
      // they are not about.
      expect(mockNotify).toHaveBeenCalledTimes(1);
      expect(mockNotify.mock.calls[0]![0]).toMatchObject(expected);
    }
  });

  // `admin:notice` is in the list on purpose: the table shows that it ignores the notification
  // switches, yet quiet hours still hold it back.
  it.each(['admin:notice', 'mention', 'reply', 'thread:reply', 'message:new', 'notice:new', 'ticket:notify'])(
    'sends no %s during quiet hours',
    (event) => {
      // The window is read in local time. 11:00 lies between 10:30 and 12:00, whereas the same
      // instant in UTC, 10:00, would fall before it. Day 5 is Friday.
      mockAuth.user.preferences.dnd = {
        until: null,
        // NOW is 11:00 on a Friday in Madrid.
        schedule: { enabled: true, from: '10:30', to: '12:00', days: [5] },
      };
      render(<RealtimeDispatcher />);
      // Takes the first row for the event that expects a notice. A row that is silent anyway would
      // let this test pass without quiet hours doing anything.
      const payload = CASES.find(([, e, , , expected]) => e === event && expected)![2];
      emit(event, payload);
      expect(mockNotify).not.toHaveBeenCalled();
    },
  );

  it('gives the group titles for a merged count', () => {
    render(<RealtimeDispatcher />);
    emit('mention', said('c-general'));
    emit('message:new', dm());
    emit('ticket:notify', { ticketId: 't1', number: 7, text: 'x y' });
    // The notices are read in the order of the three emits. `groupTitle` receives the merged
    // count, so 3 stands for three notices gathered under one key.
    const [mention, direct, ticket] = mockNotify.mock.calls.map(([item]) => item.groupTitle!(3));
    expect([mention, direct, ticket]).toEqual([
      '3 menciones en #general',
      '3 mensajes nuevos de Bea',
      '3 cambios en TCK-000007',
    ]);
  });

  it('takes a direct message announced twice once, across a re-subscription', () => {
    const view = render(<RealtimeDispatcher />);
    emit('message:new', dm());
    // Changing the active channel and rendering again renews the subscription. The ids already
    // announced have to outlast it, otherwise the second m9 would give another notice.
    mockHub.activeChannelId = 'c-general';
    view.rerender(<RealtimeDispatcher />);
    emit('message:new', dm());
    emit('message:new', dm({ id: 'm10' }));
    // Three emits give two notices, m9 once and m10 once. They share a key because it comes from
    // the channel and not from the message.
    expect(mockNotify.mock.calls.map(([item]) => item.key)).toEqual(['ch:c-dm', 'ch:c-dm']);
  });

  it('cuts a long body to 140 characters without splitting an emoji', () => {
    render(<RealtimeDispatcher />);
    // The emoji takes two UTF-16 units, at positions 140 and 141. A plain cut at 140 would keep
    // half of it, so the expected body stops at 139 letters.
    emit('mention', said('c-general', { body: `${'a'.repeat(139)}😀 fin` }));
    emit('message:new', dm({ body: `${'b'.repeat(139)}😀 fin` }));
    expect(mockNotify.mock.calls.map(([item]) => item.body)).toEqual(['a'.repeat(139), 'b'.repeat(139)]);
  });

  it('follows the conversation on screen when it changes', () => {
    const view = render(<RealtimeDispatcher />);
    // The mention is for a channel that was not on screen at first. A handler still holding the
    // old channel id would send a notice.
    mockHub.activeChannelId = 'c-general';
    view.rerender(<RealtimeDispatcher />);
    emit('mention', said('c-general'));
    expect(mockNotify).not.toHaveBeenCalled();
    // One handler after the rerender shows that the earlier one was removed and not merely joined
    // by a new one.
    expect(mockHandlers.get('mention')?.size).toBe(1);
  });

  it('stops listening when removed', () => {
    const view = render(<RealtimeDispatcher />);
    view.unmount();
    emit('mention', said('c-general'));
    expect(mockNotify).not.toHaveBeenCalled();
  });
});

describe('unread total', () => {
  it('counts direct conversations that are not muted, plus unread thread replies', () => {
    render(<RealtimeDispatcher />);
    // The sum is 2 from `c-dm` plus 3 thread replies, 5 in total; the 5 unread of the muted
    // conversation are left out.
    expect(document.title).toBe('(5) Quelvora');
  });
});
