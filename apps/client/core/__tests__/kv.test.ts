/*
 * Checks the key-value store that puts a memory cache in front of a storage which may be absent or
 * refuse calls. Most tests build a store of their own over a fake backend; the others use the
 * shared kv over the page's localStorage. Values set, found by get or removed are remembered in
 * memory, and reads go by that memory before the storage. The per-user part relies on keys that
 * start with the user's prefix.
 */
import { clearUserData, createKv, kv, setPersistUser, userKeyPrefix, webStorage } from '../kv';
import type { KvBackend } from '../kv';

function memoryBackend(initial: Record<string, string> = {}): KvBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives null, as with the browser's Storage; an empty text is kept as a value.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

function refusing(): never {
  throw new DOMException('refused', 'QuotaExceededError');
}

const throwingBackend: KvBackend = {
  getItem: refusing,
  setItem: refusing,
  removeItem: refusing,
  keys: refusing,
};

afterEach(() => {
  // Mocks go first: while the localStorage getter is still made to throw, the clear on the next
  // line would throw too.
  jest.restoreAllMocks();
  localStorage.clear();
  setPersistUser(null);
});

describe('kv over a storage that fails', () => {
  // Backends come as functions because reaching the storage can itself fail, as the third case
  // does.
  it.each([
    ['throws on every call', () => throwingBackend],
    ['is missing', () => null],
    [
      'cannot even be reached',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
  ])('keeps working in memory when the storage %s', async (_name, backend) => {
    const store = createKv(backend);
    expect(store.peek('vd:anon:pref:x')).toBeNull();
    await expect(store.get('vd:anon:pref:x')).resolves.toBeNull();

    await expect(store.set('vd:anon:pref:x', '"a"')).resolves.toBeUndefined();
    expect(store.peek('vd:anon:pref:x')).toBe('"a"');
    await expect(store.get('vd:anon:pref:x')).resolves.toBe('"a"');
    await expect(store.keys('vd:anon:')).resolves.toEqual(['vd:anon:pref:x']);

    await expect(store.remove('vd:anon:pref:x')).resolves.toBeUndefined();
    expect(store.peek('vd:anon:pref:x')).toBeNull();
    await expect(store.keys('vd:anon:')).resolves.toEqual([]);
  });

  it('does not bring back a value whose removal the storage refused', async () => {
    const backend = memoryBackend({ 'vd:u1:draft:c1:root': 'hola' });
    const store = createKv(() => backend);
    // Only removal is refused, so the text stays in the backend and the store must remember the
    // key as removed.
    backend.removeItem = refusing;
    await store.remove('vd:u1:draft:c1:root');
    expect(backend.data.get('vd:u1:draft:c1:root')).toBe('hola');
    expect(store.peek('vd:u1:draft:c1:root')).toBeNull();
    await expect(store.get('vd:u1:draft:c1:root')).resolves.toBeNull();
    await expect(store.keys('vd:u1:')).resolves.toEqual([]);
  });

  it('survives a page whose localStorage property throws', async () => {
    jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(webStorage('local')).toBeNull();
    await kv.set('vd:anon:pref:blocked', '1');
    expect(kv.peek('vd:anon:pref:blocked')).toBe('1');
  });
});

describe('kv cache', () => {
  it('caches what get finds but lets peek see the storage until then', async () => {
    const backend = memoryBackend({ k: 'one' });
    const store = createKv(() => backend);
    expect(store.peek('k')).toBe('one');
    backend.data.set('k', 'two');
    // The first peek did not cache "one", so the change shows; after get has cached "two", the
    // later "three" stays hidden.
    expect(store.peek('k')).toBe('two');
    await expect(store.get('k')).resolves.toBe('two');
    backend.data.set('k', 'three');
    expect(store.peek('k')).toBe('two');
  });

  it('lists stored keys, then cached ones the storage lacks, each once and by prefix', async () => {
    const backend = memoryBackend({ 'vd:a:1': 'x', 'vd:b:1': 'x', 'vd:a:2': 'x' });
    const store = createKv(() => backend);
    await store.set('vd:a:1', 'y');
    // From here writes reach only the cache, so vd:a:3 is listed after the stored keys. vd:a:1 is
    // in both places and appears once, and vd:ab:1 fails the prefix because of its closing colon.
    backend.setItem = refusing;
    await store.set('vd:a:3', 'y');
    await store.set('vd:ab:1', 'y');
    await expect(store.keys('vd:a:')).resolves.toEqual(['vd:a:1', 'vd:a:2', 'vd:a:3']);
  });
});

describe('per-user namespace', () => {
  it('builds keys for the user of the moment, anon for nobody', () => {
    expect(userKeyPrefix()).toBe('vd:anon:');
    setPersistUser('u-17');
    expect(userKeyPrefix()).toBe('vd:u-17:');
    setPersistUser(undefined);
    expect(userKeyPrefix()).toBe('vd:anon:');
  });

  it("clears one user's keys and leaves other users and anon alone", async () => {
    localStorage.setItem('vd:u1:pref:admin.tab', '"users"');
    localStorage.setItem('vd:u1:draft:c1:root', 'hola');
    // u10 begins with the same characters as u1; only the colon that ends the prefix keeps its
    // keys from being cleared.
    localStorage.setItem('vd:u10:pref:admin.tab', '"zones"');
    localStorage.setItem('vd:anon:pref:admin.tab', '"users"');
    localStorage.setItem('quelvora.token', 't');
    // Written through kv, so this key is in the cache as well and clearing has to empty both
    // places.
    await kv.set('vd:u1:form:ticket-edit:9', '{}');

    await clearUserData('u1');

    expect(Object.keys(localStorage).sort()).toEqual([
      'quelvora.token',
      'vd:anon:pref:admin.tab',
      'vd:u10:pref:admin.tab',
    ]);
    await expect(kv.keys('vd:u1:')).resolves.toEqual([]);
  });

  it('completes clearing even when the storage refuses removals', async () => {
    await kv.set('vd:u2:pref:a', '1');
    // The key stays in localStorage here; what counts is that the promise resolves and kv no
    // longer shows the value.
    jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(refusing);
    await expect(clearUserData('u2')).resolves.toBeUndefined();
    expect(kv.peek('vd:u2:pref:a')).toBeNull();
  });
});
