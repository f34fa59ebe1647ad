import { webStorage } from './kv';

/** The asynchronous store of the session token; it must outlive restarts, so it sits on local storage. */
export type TokenStore = {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
};

const storage = () => webStorage('local');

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
