/*
 * Checks the conversation's plain rules: how messages become stream rows, which actions a message
 * offers, and how typed text turns into commands, mentions and formatting. Tables feed inputs
 * straight to the imported functions and compare the returned values, so nothing is rendered.
 * Message fixtures grow from one base record with a fixed author and time, and a row overrides
 * just the fields it is about. Expected clock times are Madrid time, one hour ahead of the UTC
 * timestamps on these dates.
 */
import '../../test/spanish';

import { hoverButtons, menuEntries, type ActionContext } from '../actionRules';
import { isAppPath } from '../commands';
import {
  checkCommand,
  encodeMentions,
  enterSends,
  makeList,
  suggestionTrigger,
  wrapSelection,
} from '../composerRules';
import {
  firstUnreadOf,
  isGrouped,
  patchReplyPreviews,
  reactionGroups,
  reactionNames,
  relativeTime,
  streamRows,
} from '../messageRows';
import type { ChatMessage } from '../records';
import { claimsSwipe } from '../SwipeToReply';
import { author, file, message, replyPreview } from './records';

const base = message('m1', {
  authorId: 'u1',
  author: author('u1', 'Ana'),
  body: 'hola',
  createdAt: '2026-03-02T09:00:00.000Z',
});
/**
 * The spread lets an explicit undefined win over the base, which is how a row below removes the
 * author to make a system message.
 */
const msg = (extra: Partial<ChatMessage> = {}): ChatMessage => ({ ...base, ...extra });

describe('isGrouped', () => {
  // The window is five minutes, exclusive: 299 seconds after the previous message still groups,
  // 300 does not. Two system messages both have an undefined author, so comparing author ids alone
  // would wrongly join them; a missing author has to rule grouping out.
  it.each([
    ['same author 4 min 59 s later', msg(), msg({ createdAt: '2026-03-02T09:04:59.000Z' }), true],
    ['same author 5 min later', msg(), msg({ createdAt: '2026-03-02T09:05:00.000Z' }), false],
    ['another author', msg(), msg({ authorId: 'u2', createdAt: '2026-03-02T09:01:00.000Z' }), false],
    [
      'two system messages',
      msg({ authorId: undefined, author: undefined }),
      msg({ authorId: undefined, author: undefined, createdAt: '2026-03-02T09:00:10.000Z' }),
      false,
    ],
    ['no previous message', null, msg(), false],
  ])('%s', (_name, previous, message, expected) => {
    expect(isGrouped(previous, message)).toBe(expected);
  });

  it('breaks grouping at a day divider, at the new marker and after a purged run', () => {
    const purged = { contentPurgedAt: '2026-03-03T00:00:00.000Z' };
    // Neighbours here are at most two minutes apart and share an author, so time and author never
    // explain a break. Message a falls at 23:58 in Madrid and b at 00:00, d follows the purged run
    // by 40 seconds, and e follows d by 30 seconds but is passed as the first unread message.
    const list = [
      msg({ id: 'a', createdAt: '2026-03-01T22:58:00.000Z' }),
      // 00:00 in Madrid: another day.
      msg({ id: 'b', createdAt: '2026-03-01T23:00:00.000Z' }),
      msg({ id: 'c', createdAt: '2026-03-01T23:01:00.000Z' }),
      msg({ id: 'p1', createdAt: '2026-03-01T23:02:00.000Z', ...purged }),
      msg({ id: 'p2', createdAt: '2026-03-01T23:02:10.000Z', ...purged }),
      msg({ id: 'p3', createdAt: '2026-03-01T23:02:20.000Z', ...purged }),
      msg({ id: 'd', createdAt: '2026-03-01T23:03:00.000Z' }),
      msg({ id: 'e', createdAt: '2026-03-01T23:03:30.000Z' }),
    ];
    // Flattening rows to short strings lets one comparison cover order, grouping and run length
    // together: "c+" is a message grouped under the one before it, and "purged:3" is p1 to p3
    // folded into one row.
    const rows = streamRows(list, 'e', null).map((r) =>
      r.kind === 'message'
        ? `${r.message.id}${r.grouped ? '+' : ''}`
        : r.kind === 'purged'
          ? `purged:${r.count}`
          : r.kind,
    );
    expect(rows).toEqual(['day', 'a', 'day', 'b', 'c+', 'purged:3', 'd', 'new', 'e']);
    // A highlighted purged message keeps its own row.
    expect(streamRows(list, null, 'p2').some((r) => r.kind === 'message' && r.message.id === 'p2')).toBe(
      true,
    );
    // One purged message alone is shown as itself.
    expect(streamRows([list[3] as ChatMessage], null, null).map((r) => r.kind)).toEqual(['day', 'message']);
  });
});

describe('the hover bar and the actions menu', () => {
  // The default context is the author looking at their own writable message with every feature
  // present, so a row shows the effect of the one or two fields it changes.
  const ctx = (over: Partial<ActionContext> = {}): ActionContext => ({
    message: msg(),
    me: 'u1',
    isAdmin: false,
    readOnly: false,
    hasReact: true,
    hasReply: true,
    hasThread: true,
    hasActions: true,
    hasCopyLink: true,
    hideThread: false,
    ...over,
  });
  const purgedAt = '2026-01-01T00:00:00.000Z';

  // Order matters, since arrays are compared position by position. Edit needs the member's own
  // message and goes away for purged content, stickers and read-only conversations. Pin goes away
  // for thread replies and for purged content, unless the message is already pinned. With
  // reactions and actions both off the bar is empty, even though reply, thread and copy link are
  // still enabled.
  it.each([
    [
      'own message',
      ctx(),
      ['quick', 'more-reactions', 'reply', 'thread', 'edit', 'save', 'pin', 'copy', 'actions'],
    ],
    [
      "another's message",
      ctx({ me: 'u9' }),
      ['quick', 'more-reactions', 'reply', 'thread', 'save', 'pin', 'copy', 'actions'],
    ],
    ['read-only conversation', ctx({ readOnly: true }), ['save', 'copy', 'actions']],
    [
      'purged, not pinned',
      ctx({ message: msg({ contentPurgedAt: purgedAt }) }),
      ['quick', 'more-reactions', 'reply', 'thread', 'save', 'copy', 'actions'],
    ],
    [
      'purged and pinned',
      ctx({ message: msg({ contentPurgedAt: purgedAt, pinnedAt: purgedAt }) }),
      ['quick', 'more-reactions', 'reply', 'thread', 'save', 'pin', 'copy', 'actions'],
    ],
    [
      'a thread reply',
      ctx({ message: msg({ parentId: 'p' }) }),
      ['quick', 'more-reactions', 'reply', 'edit', 'save', 'copy', 'actions'],
    ],
    [
      'a sticker',
      ctx({ message: msg({ meta: { type: 'sticker' } }) }),
      ['quick', 'more-reactions', 'reply', 'thread', 'save', 'pin', 'copy', 'actions'],
    ],
    ['deleted', ctx({ message: msg({ deletedAt: purgedAt }) }), []],
    ['a call card', ctx({ message: msg({ meta: { type: 'call' } }) }), []],
    ['without reactions or actions', ctx({ hasReact: false, hasActions: false }), []],
  ])('hover bar: %s', (_name, c, expected) => {
    expect(hoverButtons(c)).toEqual(expected);
  });

  // The second column describes who is looking and the third what changed in the message. Delete
  // belongs to the author or an administrator and, for the author, survives both read-only mode
  // and purging. Read-only mode puts a note first and drops react, reply, thread, edit and pin.
  it.each([
    [
      'own, member',
      { me: 'u1', isAdmin: false },
      {},
      ['react', 'reply', 'thread', 'edit', 'save', 'pin', 'copy', 'share', 'delete'],
    ],
    [
      "another's, member",
      { me: 'u9', isAdmin: false },
      {},
      ['react', 'reply', 'thread', 'save', 'pin', 'copy', 'share'],
    ],
    [
      "another's, administrator",
      { me: 'u9', isAdmin: true },
      {},
      ['react', 'reply', 'thread', 'save', 'pin', 'copy', 'share', 'delete'],
    ],
    [
      'own, read-only',
      { me: 'u1', isAdmin: false, readOnly: true },
      {},
      ['readOnlyNote', 'save', 'copy', 'share', 'delete'],
    ],
    [
      'own, purged unpinned',
      { me: 'u1', isAdmin: false },
      { contentPurgedAt: purgedAt },
      ['react', 'reply', 'thread', 'save', 'copy', 'share', 'delete'],
    ],
    [
      'own, purged and pinned',
      { me: 'u1', isAdmin: false },
      { contentPurgedAt: purgedAt, pinnedAt: purgedAt },
      ['react', 'reply', 'thread', 'save', 'pin', 'copy', 'share', 'delete'],
    ],
  ] as const)('menu: %s', (_name, who, change, expected) => {
    // The viewer's fields are spread last so that the read-only row can replace the default
    // readOnly value; placed earlier, they would be overwritten by false.
    const entries = menuEntries({
      message: msg(change),
      readOnly: false,
      hasReply: true,
      hasThread: true,
      ...who,
    });
    expect(entries).toEqual(expected);
  });
});

describe('reactions', () => {
  it('groups by first appearance, names the member "Tú" and marks their own', () => {
    // The thumbs-up comes first because u2 used it before anyone used the tick. Inside a group the
    // names keep reaction order, so "Tú" stays second, between Carlos and Eva, instead of moving
    // to the front.
    const groups = reactionGroups(
      [
        { emoji: '👍', userId: 'u2', user: { name: 'Carlos' } },
        { emoji: '✅', userId: 'u1', user: { name: 'Ana' } },
        { emoji: '👍', userId: 'u1', user: { name: 'Ana' } },
        { emoji: '👍', userId: 'u3', user: { name: 'Eva' } },
      ],
      'u1',
    );
    expect(groups).toEqual([
      { emoji: '👍', names: ['Carlos', 'Tú', 'Eva'], mine: true },
      { emoji: '✅', names: ['Tú'], mine: true },
    ]);
  });

  // Three names are written out in full; with five, the first three are kept and the remainder is
  // counted, 5 - 3 = 2.
  it.each([
    [['Ana'], 'Ana'],
    [['Ana', 'Luis', 'Eva'], 'Ana, Luis, Eva'],
    [['Ana', 'Luis', 'Eva', 'Pau', 'Sol'], 'Ana, Luis, Eva y 2 más'],
  ])('names %j', (names, expected) => {
    expect(reactionNames(names)).toBe(expected);
  });
});

describe('patchReplyPreviews', () => {
  // The preview holds one attachment but counts two, so the list and the count are separate values
  // and a deletion has to reset both.
  const replying = msg({
    id: 'r',
    replyTo: replyPreview('m1', { body: 'hola', attachments: [file('f')], _count: { attachments: 2 } }),
  });
  const other = msg({ id: 'o' });

  // An edit replaces the text and keeps the attachments, while an update carrying a deletedAt
  // empties them like a deletion does. A bare deletion brings just an id, so its time comes from
  // the clock argument: 11:00, not the 10:00 used in the update rows.
  it.each([
    [
      'an edit',
      { updated: msg({ body: 'editado', editedAt: '2026-03-02T10:00:00.000Z' }) },
      { body: 'editado', editedAt: '2026-03-02T10:00:00.000Z', deletedAt: null, attachments: [{ id: 'f' }] },
    ],
    [
      'an update that deletes',
      { updated: msg({ body: '', deletedAt: '2026-03-02T10:00:00.000Z' }) },
      { body: '', deletedAt: '2026-03-02T10:00:00.000Z', attachments: [], _count: { attachments: 0 } },
    ],
    [
      'a deletion',
      { deletedId: 'm1' },
      {
        body: '',
        deletedAt: '2026-03-02T11:00:00.000Z',
        meta: null,
        attachments: [],
        _count: { attachments: 0 },
      },
    ],
  ])('patches the preview after %s', (_name, change, expected) => {
    const out = patchReplyPreviews([other, replying], change, new Date('2026-03-02T11:00:00.000Z'));
    // Identity, not equality: a message without an affected preview has to come back as the same
    // object, even when another message in the list was patched.
    expect(out[0]).toBe(other);
    expect(out[1]?.replyTo).toMatchObject(expected);
  });

  it('gives back the same list when no preview shows the message', () => {
    const list = [other, replying];
    // With nothing to patch the array itself is returned, so a caller can tell by reference that
    // there was no change.
    expect(patchReplyPreviews(list, { deletedId: 'zz' })).toBe(list);
  });
});

describe('relativeTime', () => {
  const now = Date.parse('2026-03-02T12:00:00.000Z');
  // The fixed now is 13:00 in Madrid. 08:15 UTC therefore reads 09:15, and 20:00 UTC on the day
  // before reads "ayer 21:00". A future timestamp, as a clock running ahead would produce, gets
  // the same wording as one a few seconds old.
  it.each([
    ['30 s ago', '2026-03-02T11:59:30.000Z', 'hace un momento'],
    ['in the future', '2026-03-02T12:05:00.000Z', 'hace un momento'],
    ['earlier today', '2026-03-02T08:15:00.000Z', '09:15'],
    ['yesterday', '2026-03-01T20:00:00.000Z', 'ayer 21:00'],
  ])('%s', (_name, at, expected) => {
    expect(relativeTime(at, now)).toBe(expected);
  });
  it('gives the date beyond yesterday', () => {
    expect(relativeTime('2026-02-20T08:00:00.000Z', now)).toMatch(/20/);
  });
});

describe('the first unread message', () => {
  // The authors make m0, m2, m3 and m5 the messages from others, while m1 and m4 are the member's
  // own. Counting back three from the end passes m5 and m3 and lands on m2, skipping m4.
  const list = ['u2', 'u1', 'u2', 'u2', 'u1', 'u2'].map((authorId, i) => msg({ id: `m${i}`, authorId }));
  it.each([
    [0, null],
    [1, 'm5'],
    [3, 'm2'],
    // More unread than others' messages held: the oldest of theirs.
    [9, 'm0'],
  ])('with %i unread, not counting own messages', (unread, expected) => {
    expect(firstUnreadOf(list, unread, 'u1')).toBe(expected);
  });
});

describe('composer rules', () => {
  const can = { commands: true, mentions: true, tickets: true };
  it.each([
    ['/', { kind: 'command', word: '' }],
    ['/Ayu', { kind: 'command', word: 'ayu' }],
    ['/ayuda ', null],
    ['hola @An', { kind: 'mention', query: 'An', start: 5 }],
    ['@', { kind: 'mention', query: '', start: 0 }],
    ['correo@ana', null],
    ['ver #12', { kind: 'ticket', query: '12', start: 4 }],
    ['tck-0001', { kind: 'ticket', query: '0001', start: 0 }],
    ['nada', null],
  ])('suggestions for %j', (text, expected) => {
    expect(suggestionTrigger(text, can)).toEqual(expected);
  });

  it('offers no command suggestion without a command handler', () => {
    expect(suggestionTrigger('/ay', { ...can, commands: false })).toBeNull();
  });

  const catalogue = [{ name: 'ayuda', aliases: ['help'] }];
  // Surrounding blanks, letter case and arguments don't affect the lookup, and an alias resolves
  // to the main name. A doubled slash escapes the command: one slash is removed and the rest is
  // sent as a message. A second slash inside the word marks a path, so it is sent untouched
  // instead of being reported as unknown.
  it.each([
    ['/ayuda', { kind: 'command', name: 'ayuda' }],
    ['  /HELP me ', { kind: 'command', name: 'ayuda' }],
    ['//ayuda', { kind: 'message', body: '/ayuda' }],
    ['/nada', { kind: 'unknown', word: 'nada' }],
    ['/ruta/a/sitio', { kind: 'message', body: '/ruta/a/sitio' }],
    ['hola', { kind: 'message', body: 'hola' }],
  ])('command check of %j', (text, expected) => {
    expect(checkCommand(text, catalogue)).toEqual(expected);
  });

  it('treats every slash word as unknown while the catalogue failed to load', () => {
    // Reporting the word as unknown keeps a command from turning into an ordinary message just
    // because the catalogue is empty.
    expect(checkCommand('/ayuda', [])).toEqual({ kind: 'unknown', word: 'ayuda' });
  });

  it.each([
    [
      'overlapping names, longest first',
      'hola @Ana María y @Ana, y @Anabel',
      [
        { id: 'a', name: 'Ana' },
        { id: 'am', name: 'Ana María' },
      ],
      'hola @[Ana María](am) y @[Ana](a), y @Anabel',
      ['a', 'am'],
    ],
    [
      'a name typed again by hand',
      '@Eva mira, @Eva',
      [{ id: 'e', name: 'Eva' }],
      '@[Eva](e) mira, @[Eva](e)',
      ['e'],
    ],
    ['a picked name deleted afterwards', 'ya no está', [{ id: 'e', name: 'Eva' }], 'ya no está', []],
    [
      'a name with pattern characters',
      '@J. (jefe)?',
      [{ id: 'j', name: 'J. (jefe)' }],
      '@[J. (jefe)](j)?',
      ['j'],
    ],
  ])('mention encoding: %s', (_name, text, picked, body, ids) => {
    expect(encodeMentions(text, picked)).toEqual({ body, mentionIds: ids });
  });

  // An unset preference counts as on. Shift stops the send even when the preference is on, and
  // Ctrl or Meta sends even when it is off.
  it.each([
    [{ shift: false, ctrl: false, meta: false }, undefined, true],
    [{ shift: false, ctrl: false, meta: false }, true, true],
    [{ shift: false, ctrl: false, meta: false }, false, false],
    [{ shift: true, ctrl: false, meta: false }, true, false],
    [{ shift: false, ctrl: true, meta: false }, false, true],
    [{ shift: false, ctrl: false, meta: true }, false, true],
  ])('Enter %j with enterToSend %s sends: %s', (key, pref, expected) => {
    expect(enterSends(key, pref)).toBe(expected);
  });

  it('wraps the selection or a placeholder and lists lines', () => {
    // The two-character mark shifts the selection from 4–7 to 6–9, so the same word stays selected
    // inside the marks.
    expect(wrapSelection('abc def', { start: 4, end: 7 }, '**')).toEqual({
      text: 'abc **def**',
      selection: { start: 6, end: 9 },
    });
    expect(wrapSelection('', { start: 0, end: 0 }, '`', '`', 'código').text).toBe('`código`');
    // Offset 5 lies inside the second line, so "uno" is left alone, and "- dos" is not given a
    // second marker. A selection inside a line marks that whole line, as the next check shows.
    expect(makeList('uno\n- dos\ntres', { start: 5, end: 14 }).text).toBe('uno\n- dos\n- tres');
    expect(makeList('uno\ndos', { start: 1, end: 2 }).text).toBe('- uno\ndos');
    expect(makeList('', { start: 0, end: 0 }).text).toBe('- elemento');
  });

  // A leading slash is not enough. Browsers read "//host" as an address on another host and treat
  // a backslash like a slash, so both forms would leave the app.
  it.each([
    ['/tickets/5', true],
    ['/search?q=x', true],
    ['//evil.test/x', false],
    ['/\\evil.test', false],
    ['https://evil.test', false],
    ['javascript:alert(1)', false],
  ])('in-app path %j: %s', (href, expected) => {
    expect(isAppPath(href)).toBe(expected);
  });
});

describe('swipe to reply', () => {
  // The numbers are the starting x, then the horizontal and vertical travel. Travel has to exceed
  // 14 px, so exactly 14 is refused, and it has to be clearly sideways: 20 across with 5 down
  // passes, 20 with 10 does not.
  it.each([
    ['a rightward swipe away from the edge', 100, 20, 5, true],
    ['one that starts at the edge', 30, 40, 0, false],
    ['one that has not moved 14 px yet', 100, 14, 0, false],
    ['a diagonal one', 100, 20, 10, false],
    ['a leftward one', 100, -30, 0, false],
  ])('%s', (_name, x, dx, dy, expected) => {
    expect(claimsSwipe(x, dx, dy)).toBe(expected);
  });
});
