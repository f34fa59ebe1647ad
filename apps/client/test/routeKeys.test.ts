/*
 * Checks which route files are picked for a URL path, using a fixed list of keys in place of the
 * real route folder. The first group covers the full chain for a path, from the root layout down
 * to the screen. The second covers how the start-up files are divided into `alone` and
 * `afterHost`, which also depends on whether a session is stored.
 */
import { routeKeysFor, startKeysFor } from '../routeKeys';

/**
 * There is no index under `tickets`, which is why `/tickets` ends at the not-found page while
 * `/tickets/a%20b` matches `[id]`.
 */
const KEYS = [
  './_layout.tsx',
  './index.tsx',
  './login.tsx',
  './+not-found.tsx',
  './legal/[doc].tsx',
  './(app)/_layout.tsx',
  './(app)/chat/index.tsx',
  './(app)/chat/[id].tsx',
  './(app)/chat/new.tsx',
  './(app)/tickets/[id].tsx',
  './(app)/admin/_layout.tsx',
  './(app)/admin/[...rest].tsx',
];

describe('the route files the entry loads for a path', () => {
  it.each([
    ['/', ['./_layout.tsx', './index.tsx']],
    ['/login', ['./_layout.tsx', './login.tsx']],
    ['/legal/privacidad', ['./_layout.tsx', './legal/[doc].tsx']],
    ['/chat', ['./_layout.tsx', './(app)/_layout.tsx', './(app)/chat/index.tsx']],
    // A fixed segment wins over a dynamic one.
    ['/chat/new', ['./_layout.tsx', './(app)/_layout.tsx', './(app)/chat/new.tsx']],
    ['/chat/6d90', ['./_layout.tsx', './(app)/_layout.tsx', './(app)/chat/[id].tsx']],
    ['/tickets/a%20b', ['./_layout.tsx', './(app)/_layout.tsx', './(app)/tickets/[id].tsx']],
    [
      '/admin/members/7',
      ['./_layout.tsx', './(app)/_layout.tsx', './(app)/admin/_layout.tsx', './(app)/admin/[...rest].tsx'],
    ],
    ['/no/such/page', ['./_layout.tsx', './+not-found.tsx']],
    ['/tickets', ['./_layout.tsx', './+not-found.tsx']],
  ])('%s: %j', (path, expected) => {
    // `toEqual` compares order too: layouts come outermost first and the screen last.
    expect(routeKeysFor(path, KEYS)).toEqual(expected);
  });

  it('gives nothing for a path that does not decode', () => {
    // The last escape is cut short, so decoding fails; the result is an empty list, not even the
    // root layout or the not-found page.
    expect(routeKeysFor('/tickets/%E0%A4%A', KEYS)).toEqual([]);
  });
});

describe('the route files loaded before the first drawing', () => {
  // With a session, `/` also brings in the app layout and both of these chat screens.
  const chatHome = ['./(app)/chat/index.tsx', './(app)/chat/[id].tsx'];
  it.each([
    ['/ with a stored session', '/', true, ['./_layout.tsx', './index.tsx', './(app)/_layout.tsx'], chatHome],
    ['/ without one', '/', false, ['./_layout.tsx', './index.tsx'], []],
    [
      'a conversation with a stored session',
      '/chat/6d90',
      true,
      ['./_layout.tsx', './(app)/_layout.tsx'],
      ['./(app)/chat/[id].tsx'],
    ],
    // Without a session the gate sends the visitor to the sign-in page: the screen is not needed.
    ['a conversation without one', '/chat/6d90', false, ['./_layout.tsx', './(app)/_layout.tsx'], []],
    ['the sign-in page with a stored session', '/login', true, ['./_layout.tsx', './login.tsx'], []],
  ])('%s', (_name, path, signedIn, alone, afterHost) => {
    expect(startKeysFor(path, KEYS, signedIn)).toEqual({ alone, afterHost });
  });
});
