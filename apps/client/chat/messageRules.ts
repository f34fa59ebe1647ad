import type { ChatMessage, MessageDeleted } from './records';

const versionOf = (m: { version?: number | null }) => m.version ?? 0;

/** Whether a held copy gives way to an incoming one: unless the held version is greater. */
export const acceptsUpdate = (held: { version?: number | null }, incoming: { version?: number | null }) =>
  versionOf(held) <= versionOf(incoming);

/** The held copy after a `message:updated` event. */
export function applyUpdate(held: ChatMessage, incoming: ChatMessage): ChatMessage {
  return acceptsUpdate(held, incoming) ? incoming : held;
}

/** The held copy after a `message:deleted` event; an event without a version always applies. */
export function applyDeletion(held: ChatMessage, event: MessageDeleted, now: Date = new Date()): ChatMessage {
  if (event.version !== undefined && versionOf(held) > event.version) return held;
  return {
    ...held,
    deletedAt: now.toISOString(),
    body: '',
    attachments: [],
    replyTo: null,
    ...(event.version !== undefined ? { version: event.version } : {}),
  };
}

const byTime = (a: ChatMessage, b: ChatMessage) =>
  a.createdAt === b.createdAt ? (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) : a.createdAt < b.createdAt ? -1 : 1;

/**
 * A catch-up list merged into the held stream: copies already held give way unless newer, thread replies
 * that live only in their thread stay out, and the list is sorted again when anything changed.
 */
export function mergeCatchUp(
  held: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] {
  const index = new Map(held.map((m, i) => [m.id, i]));
  const out = [...held];
  let changed = false;
  for (const m of incoming) {
    if (m.parentId && !m.alsoInChannel) continue;
    const at = index.get(m.id);
    if (at === undefined) {
      index.set(m.id, out.length);
      out.push(m);
      changed = true;
    } else {
      const current = out[at] as ChatMessage;
      if (!acceptsUpdate(current, m)) continue;
      out[at] = { ...current, ...m };
      changed = true;
    }
  }
  // The same list when nothing changed, so a screen need not render again.
  return changed ? out.sort(byTime) : held;
}

/** The pages a catch-up asks for; a shorter one is the last. */
export const CATCH_UP_PAGE = 200;

/**
 * Every change since the instant, page by page: each page starts after the last message of the one
 * before (its change instant and id), until a page comes back short.
 */
export async function catchUpAll<T extends Pick<ChatMessage, 'id' | 'createdAt' | 'updatedAt'>>(
  page: (after: string, afterId: string | undefined, limit: number) => Promise<readonly T[]>,
  from: string,
): Promise<T[]> {
  const all: T[] = [];
  let after = from;
  let afterId: string | undefined;
  for (;;) {
    const got = await page(after, afterId, CATCH_UP_PAGE);
    all.push(...got);
    const last = got[got.length - 1];
    if (got.length < CATCH_UP_PAGE || !last) return all;
    after = last.updatedAt ?? last.createdAt;
    afterId = last.id;
  }
}

export const WATERMARK_START = '1970-01-01T00:00:00.000Z';

/** The instant to catch up from: the latest change of every message loaded or received. */
export function watermark(
  messages: readonly Pick<ChatMessage, 'createdAt' | 'updatedAt'>[],
  from: string = WATERMARK_START,
): string {
  let mark = from;
  for (const m of messages) {
    const at = m.updatedAt ?? m.createdAt;
    if (at > mark) mark = at;
  }
  return mark;
}
