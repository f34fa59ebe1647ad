import { api, ApiError } from '../core/api';
import type { ChatMessage } from './records';

export type Quoted = ChatMessage | 'forbidden' | 'missing';

const quotes = new Map<string, Promise<Quoted>>();

/**
 * A quoted message, fetched once per page life and shared by every chip and card that shows it. Only
 * the service's own answers are kept: a refusal (403) or an absence (404). A network failure, a time-out
 * or a server error shows as unavailable now and is asked again by the next one to mount.
 */
export function loadQuoted(id: string): Promise<Quoted> {
  const held = quotes.get(id);
  if (held) return held;
  const pending = api.message<ChatMessage>(id).then(
    (message): Quoted => message,
    (err: unknown): Quoted => {
      if (err instanceof ApiError && err.status === 403) return 'forbidden';
      if (err instanceof ApiError && err.status === 404) return 'missing';
      quotes.delete(id);
      return 'missing';
    },
  );
  quotes.set(id, pending);
  return pending;
}

/** Tests start each case with an empty cache. */
export function clearQuoteCache(): void {
  quotes.clear();
}
