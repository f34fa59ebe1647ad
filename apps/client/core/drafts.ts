import { kv, userKeyPrefix } from './kv';

/** The key of a composer draft: a conversation's is (channel id), a thread's (channel id, parent message id). */
export function draftKey(first: string, second?: string | null): string {
  return `${userKeyPrefix()}draft:${first}:${second ?? 'root'}`;
}

/** Unsent composer texts, under the full keys that `draftKey` builds; a missing draft is the empty text. */
export const drafts = {
  peek(fullKey: string): string {
    return kv.peek(fullKey) ?? '';
  },
  async get(fullKey: string): Promise<string> {
    return (await kv.get(fullKey)) ?? '';
  },
  /** An empty text removes the draft, so no empty draft is ever stored. */
  save(fullKey: string, text: string): Promise<void> {
    return text === '' ? kv.remove(fullKey) : kv.set(fullKey, text);
  },
  clear(fullKey: string): Promise<void> {
    return kv.remove(fullKey);
  },
};
