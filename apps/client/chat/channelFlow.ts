// The channel view's steps that need no view: walking older pages to a linked message and keeping the last
// command answers.
import type { CommandResult } from './commands';
import type { ChatMessage } from './records';

export const PAGE_SIZE = 50;
export const MAX_CARDS = 3;
export const HIGHLIGHT_MS = 2500;

export type Walk = { messages: readonly ChatMessage[]; hasMore: boolean; found: boolean };

/**
 * Loads the page before the oldest held message until the target is held or there is nothing older;
 * each page goes in front, without the copies already held.
 */
export async function walkToMessage(
  held: readonly ChatMessage[],
  hasMore: boolean,
  targetId: string,
  loadBefore: (oldestId: string) => Promise<ChatMessage[]>,
): Promise<Walk> {
  let messages = held;
  let more = hasMore;
  while (!messages.some((m) => m.id === targetId)) {
    const oldest = messages[0];
    if (!more || !oldest) return { messages, hasMore: more, found: false };
    const page = await loadBefore(oldest.id);
    more = page.length >= PAGE_SIZE;
    messages = prependPage(messages, page);
  }
  return { messages, hasMore: more, found: true };
}

export function prependPage(
  held: readonly ChatMessage[],
  page: readonly ChatMessage[],
): readonly ChatMessage[] {
  const ids = new Set(held.map((m) => m.id));
  const fresh = page.filter((m) => !ids.has(m.id));
  return fresh.length ? [...fresh, ...held] : held;
}

/** Appends a message unless a copy is already held (the realtime copy and the reply may both arrive). */
export function appendOnce(held: readonly ChatMessage[], message: ChatMessage): readonly ChatMessage[] {
  return held.some((m) => m.id === message.id) ? held : [...held, message];
}

/** An answer joins the cards, replacing one with its id; only the last few stay. */
export function addCard(cards: readonly CommandResult[], card: CommandResult): CommandResult[] {
  return [...cards.filter((c) => c.id !== card.id), card].slice(-MAX_CARDS);
}
