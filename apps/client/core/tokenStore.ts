import { webStorage } from './kv';

/** The asynchronous store of the session token; it must outlive restarts, so it sits on local storage. */
export type TokenStore = {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
};

export const TOKEN_KEY = 'quelvora.token';
export const LEGACY_TOKEN_KEY = 'vendrali.token';

const storage = () => webStorage('local');

/** The session token this device holds, read at once: the page's start loads the signed-in side on it. */
export function storedToken(): string | null {
  try {
    return storage()?.getItem(TOKEN_KEY) || storage()?.getItem(LEGACY_TOKEN_KEY) || null;
  } catch {
    return null;
  }
}

export function hasStoredToken(): boolean {
  return storedToken() !== null;
}

// A storage that is missing or refuses (private mode, quota) behaves as an empty one.
export const tokenStore: TokenStore = {
  get: async (key) => {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set: async (key, value) => {
    try {
      storage()?.setItem(key, value);
    } catch {
      // ignored
    }
  },
  remove: async (key) => {
    try {
      storage()?.removeItem(key);
    } catch {
      // ignored
    }
  },
};
