/**
 * The device storage under `kv`: the few Web Storage calls it uses. Any of them may throw (private mode, a full
 * quota, storage disabled by the browser's settings).
 */
export type KvBackend = {
  getItem: (key: string) => string | null;
  setItem: (key: string, value: string) => void;
  removeItem: (key: string) => void;
  /** Every key the storage holds. */
  keys: () => string[];
};

export type Kv = {
  get: (key: string) => Promise<string | null>;
  /** Synchronous, for values a screen needs in its first drawing. */
  peek: (key: string) => string | null;
  set: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
  keys: (prefix: string) => Promise<string[]>;
};

/** The page's local (per origin) or session (per window) storage, or none where the browser refuses it. */
export function webStorage(area: 'local' | 'session'): KvBackend | null {
  let storage: Storage | undefined;
  try {
    // Merely reading the property throws a SecurityError when the browser blocks storage.
    storage = area === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
  } catch {
    return null;
  }
  if (!storage) return null;
  const store = storage;
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    keys: () => {
      const found: string[] = [];
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index);
        if (key !== null) found.push(key);
      }
      return found;
    },
  };
}

/**
 * A store with a memory cache in front of `backend`. Every failure of the backend is swallowed: reads give none,
 * writes and removals stay in the cache for the rest of the run, so what the member just did keeps showing.
 */
export function createKv(backend: () => KvBackend | null): Kv {
  // A removed key is kept as `null`, so that a removal the storage refused does not bring the old value back.
  const cache = new Map<string, string | null>();

  function read(key: string): string | null {
    try {
      return backend()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  function peek(key: string): string | null {
    if (cache.has(key)) return cache.get(key) ?? null;
    return read(key);
  }

  return {
    peek,
    get: async (key) => {
      if (cache.has(key)) return cache.get(key) ?? null;
      const value = read(key);
      if (value !== null) cache.set(key, value);
      return value;
    },
    set: async (key, value) => {
      cache.set(key, value);
      try {
        backend()?.setItem(key, value);
      } catch {
        // Ignored: the cached value stays visible.
      }
    },
    remove: async (key) => {
      cache.set(key, null);
      try {
        backend()?.removeItem(key);
      } catch {
        // Ignored: the cache already forgets the key.
      }
    },
    keys: async (prefix) => {
      let stored: string[] = [];
      try {
        stored = backend()?.keys() ?? [];
      } catch {
        stored = [];
      }
      const seen = new Set(stored);
      const all = [...stored, ...[...cache.keys()].filter((key) => !seen.has(key))];
      return all.filter((key) => key.startsWith(prefix) && !(cache.has(key) && cache.get(key) === null));
    },
  };
}

export const kv: Kv = createKv(() => webStorage('local'));

let persistUser: string | null = null;

/** Sets whose namespace the per-user keys are built in; none while nobody is signed in. */
export function setPersistUser(userId: string | null | undefined): void {
  persistUser = userId ? userId : null;
}

/** "vd:<user id>:" for the user of the moment, "vd:anon:" while nobody is signed in. */
export function userKeyPrefix(): string {
  return `vd:${persistUser ?? 'anon'}:`;
}

/** Removes every key of one user's namespace, one after another. */
export async function clearUserData(userId: string): Promise<void> {
  for (const key of await kv.keys(`vd:${userId}:`)) {
    await kv.remove(key);
  }
}
