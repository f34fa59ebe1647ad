import { kv, userKeyPrefix } from './kv';
import { readStoredJson } from './readStoredJson';

function key(formId: string): string {
  return `${userKeyPrefix()}form:${formId}`;
}

/** Unsaved form values of the signed-in user, by form id. */
export const formDrafts = {
  key,
  /** The saved state, or none when nothing is stored or it does not decode. */
  peek<T = unknown>(formId: string): T | null {
    const stored = readStoredJson(kv.peek(key(formId)));
    return stored.found ? (stored.value as T) : null;
  },
  save(formId: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      // A value that cannot be written as JSON is not kept; the form itself still holds it.
      return;
    }
    if (text !== undefined) void kv.set(key(formId), text);
  },
  clear(formId: string): void {
    void kv.remove(key(formId));
  },
};
