/*
 * Checks what survives in storage between visits: preferences held by a hook, composer texts and
 * form states. All three go through the shared kv, under keys that begin with the current user's
 * prefix. Tests therefore set the user first, then write to localStorage directly or through the
 * code, and look at both sides. Several make the storage fail, to show that the run goes on from
 * memory.
 */
import { act, renderHook } from '@testing-library/react';
import { initLanguage } from '../../i18n';
import { drafts, draftKey } from '../drafts';
import { formDrafts } from '../formDrafts';
import { kv, setPersistUser } from '../kv';
import { usePersistentState } from '../usePersistentState';

function refusing(): never {
  throw new DOMException('refused', 'QuotaExceededError');
}

// The kv cache lives for the whole run, so each test works in a namespace of its own.
let userNumber = 0;
/**
 * Signs in a user no earlier test has used and returns the id, so a test can spell out the storage
 * keys itself.
 */
function freshUser(): string {
  userNumber += 1;
  const id = `user-${userNumber}`;
  setPersistUser(id);
  return id;
}

afterEach(() => {
  jest.restoreAllMocks();
  setPersistUser(null);
  // One test switches to English; the others expect to start in Spanish.
  initLanguage('es');
});

describe('usePersistentState', () => {
  it('reads and writes under the anon namespace while nobody is signed in', () => {
    setPersistUser(null);
    // Preferences are stored as JSON, so a text carries its own quotes.
    localStorage.setItem('vd:anon:pref:admin.tab', '"zones"');
    const { result } = renderHook(() => usePersistentState('admin.tab', 'users'));
    expect(result.current[0]).toBe('zones');
    act(() => result.current[1]('roles'));
    expect(result.current[0]).toBe('roles');
    expect(localStorage.getItem('vd:anon:pref:admin.tab')).toBe('"roles"');
  });

  // The default stands in only for a missing or unreadable text. A stored null or false is a real
  // value and wins, and a stored object replaces the default whole, so mode is absent from the
  // last result.
  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, { mode: 'open' }],
    ['an empty text', '', { mode: 'open' }],
    ['a text that is not JSON', '{mode:', { mode: 'open' }],
    ['null', 'null', null],
    ['false', 'false', false],
    ['an object, not merged with the default', '{"hidden":[]}', { hidden: [] }],
  ])('starts from %s', (_name, stored, expected) => {
    const user = freshUser();
    // null here means the key is not written at all, which differs from the empty text of the
    // second case.
    if (stored !== null) localStorage.setItem(`vd:${user}:pref:map.prefs`, stored);
    const { result } = renderHook(() => usePersistentState<unknown>('map.prefs', { mode: 'open' }));
    expect(result.current[0]).toEqual(expected);
    // A broken text stays in place until the next write.
    if (stored !== null) expect(localStorage.getItem(`vd:${user}:pref:map.prefs`)).toBe(stored);
  });

  it('applies a function to the current value and stores the result at once', () => {
    const user = freshUser();
    const { result } = renderHook(() => usePersistentState('counter', 1));
    // Both updates run before any redraw, so the second must see the result of the first: (1 + 1)
    // * 10 = 20. Working from the rendered value would give 10.
    act(() => {
      result.current[1]((n) => n + 1);
      result.current[1]((n) => n * 10);
    });
    expect(result.current[0]).toBe(20);
    expect(localStorage.getItem(`vd:${user}:pref:counter`)).toBe('20');
    // A hook mounted later starts from the stored 20, not from its default of 1.
    expect(renderHook(() => usePersistentState('counter', 1)).result.current[0]).toBe(20);
  });

  it('takes a value that only the later read finds', async () => {
    const user = freshUser();
    // Stands for a storage that cannot answer at once: the immediate read finds nothing and only
    // the promise brings the value.
    jest.spyOn(kv, 'peek').mockReturnValue(null);
    jest.spyOn(kv, 'get').mockResolvedValue('"late"');
    const { result } = renderHook(() => usePersistentState('tickets.filters', 'default'));
    expect(result.current[0]).toBe('default');
    // An empty async act lets the pending read settle and its redraw happen before the next check.
    await act(async () => {});
    expect(result.current[0]).toBe('late');
    expect(kv.get).toHaveBeenCalledTimes(1);
    expect(kv.get).toHaveBeenCalledWith(`vd:${user}:pref:tickets.filters`);
  });

  it('keeps a choice made before the later read arrives', async () => {
    freshUser();
    let answer: (text: string | null) => void = () => {};
    jest.spyOn(kv, 'peek').mockReturnValue(null);
    // The promise's executor runs at once, so answer already holds resolve when the test calls it
    // below.
    jest.spyOn(kv, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => usePersistentState('agenda.showCancelled', false));
    act(() => result.current[1](true));
    // The stored false arrives after the choice of true and must not undo it.
    await act(async () => answer('false'));
    expect(result.current[0]).toBe(true);
  });

  it('reads the other key afresh when the name changes, never writing one value under both', () => {
    const user = freshUser();
    localStorage.setItem(`vd:${user}:pref:sidebar.groups.escritorio`, '{"pinned":true}');
    const { result, rerender } = renderHook(
      ({ name }) => usePersistentState<Record<string, boolean>>(name, {}),
      {
        initialProps: { name: 'sidebar.groups.movil' },
      },
    );
    // This value belongs to the first name only. After the rename the hook must show the second
    // key's content, and the update must build on that, or planning would leak into the other
    // group.
    act(() => result.current[1]({ planning: false }));
    rerender({ name: 'sidebar.groups.escritorio' });
    expect(result.current[0]).toEqual({ pinned: true });
    act(() => result.current[1]((groups) => ({ ...groups, zones: true })));
    expect(localStorage.getItem(`vd:${user}:pref:sidebar.groups.escritorio`)).toBe(
      '{"pinned":true,"zones":true}',
    );
    expect(localStorage.getItem(`vd:${user}:pref:sidebar.groups.movil`)).toBe('{"planning":false}');
  });

  it("reads the service's built-in names back in the member's language", () => {
    const user = freshUser();
    initLanguage('en');
    // Both entries share a key but only the first carries the built-in Spanish name. It is read
    // back as New, while the custom name Recibido stays as it was saved.
    const saved = [
      { key: 'new', name: 'Nuevo', color: '#0EA5E9' },
      { key: 'new', name: 'Recibido', color: '#fff' },
    ];
    localStorage.setItem(`vd:${user}:pref:tickets.filters`, JSON.stringify(saved));
    const { result } = renderHook(() => usePersistentState<typeof saved>('tickets.filters', []));
    expect(result.current[0].map((status) => status.name)).toEqual(['New', 'Recibido']);
  });

  it('works from memory when the storage throws on every call', () => {
    freshUser();
    // The methods live on Storage.prototype, so replacing them there affects localStorage without
    // touching the object itself.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(refusing);
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refusing);
    const first = renderHook(() => usePersistentState('indicators.prefs', { days: '30' }));
    expect(first.result.current[0]).toEqual({ days: '30' });
    act(() => first.result.current[1]({ days: '90' }));
    expect(first.result.current[0]).toEqual({ days: '90' });
    // The cache keeps the write visible for the rest of the run.
    expect(
      renderHook(() => usePersistentState('indicators.prefs', { days: '30' })).result.current[0],
    ).toEqual({
      days: '90',
    });
  });
});

describe('composer drafts', () => {
  // Only undefined and null become root. An empty second id is kept as it is, which gives a key of
  // its own ending in a colon.
  it.each<[string, string | undefined | null, string]>([
    ['a conversation', undefined, 'vd:u9:draft:c1:root'],
    ['a conversation with none', null, 'vd:u9:draft:c1:root'],
    ['a thread', 'm7', 'vd:u9:draft:c1:m7'],
    ['an empty second id', '', 'vd:u9:draft:c1:'],
  ])('draftKey of %s', (_name, second, expected) => {
    setPersistUser('u9');
    expect(draftKey('c1', second)).toBe(expected);
  });

  it('stores a text, removes the key for the empty text and reads a missing draft as empty', async () => {
    const user = freshUser();
    const key = draftKey('ticket-notes', 't1');
    expect(key).toBe(`vd:${user}:draft:ticket-notes:t1`);
    // Here a missing draft reads as an empty text, while a missing form draft reads as null.
    expect(drafts.peek(key)).toBe('');
    // The text is stored as typed, without JSON quotes, so storage and peek give the same string.
    await drafts.save(key, 'Revisar la acometida');
    expect([drafts.peek(key), localStorage.getItem(key)]).toEqual([
      'Revisar la acometida',
      'Revisar la acometida',
    ]);
    // Saving an empty text removes the key, so cleared composers leave no entries behind.
    await drafts.save(key, '');
    expect(localStorage.getItem(key)).toBeNull();
    await expect(drafts.get(key)).resolves.toBe('');
  });

  it('keeps an unsent text for the run when the storage throws', async () => {
    freshUser();
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(refusing);
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refusing);
    // Removal is refused too, so the clear below has to take effect in memory alone.
    jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(refusing);
    const key = draftKey('c2');
    await expect(drafts.save(key, 'hola')).resolves.toBeUndefined();
    expect(drafts.peek(key)).toBe('hola');
    await expect(drafts.clear(key)).resolves.toBeUndefined();
    expect(drafts.peek(key)).toBe('');
  });
});

describe('form drafts', () => {
  it('keeps a form state as JSON under the form id', () => {
    const user = freshUser();
    const draft = { version: 4, values: { title: 'Sin señal' } };
    formDrafts.save('ticket-edit:t1', draft);
    expect(formDrafts.key('ticket-edit:t1')).toBe(`vd:${user}:form:ticket-edit:t1`);
    // The form id goes into the key unchanged, colon included, and the whole draft is one JSON
    // text.
    expect(localStorage.getItem(`vd:${user}:form:ticket-edit:t1`)).toBe(JSON.stringify(draft));
    expect(formDrafts.peek('ticket-edit:t1')).toEqual(draft);
    formDrafts.clear('ticket-edit:t1');
    expect(formDrafts.peek('ticket-edit:t1')).toBeNull();
  });

  it.each([
    ['a broken text', '{"version":'],
    ['an empty text', ''],
  ])('gives none for %s', (_name, stored) => {
    const user = freshUser();
    // Written straight to localStorage, because save would only produce valid JSON.
    localStorage.setItem(`vd:${user}:form:ticket-edit:t2`, stored);
    expect(formDrafts.peek('ticket-edit:t2')).toBeNull();
  });

  it('does not raise for a value that cannot be written as JSON', () => {
    freshUser();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself. The save must swallow that and
    // leave nothing to peek.
    cyclic.self = cyclic;
    expect(() => formDrafts.save('ticket-edit:t3', cyclic)).not.toThrow();
    expect(formDrafts.peek('ticket-edit:t3')).toBeNull();
  });
});
