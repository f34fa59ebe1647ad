// View-free rules of the message row and of the stream around it: grouping, reply previews, reaction groups,
// purged runs, the dividers between rows and the relative time of a thread's last reply.
import { dayKeyOf, formatDateTime, formatTime } from '../core/time';
import { t } from '../i18n';
import type { ChatMessage, Reaction, ReplyPreview } from './records';

const GROUP_MS = 300_000;

/** Whether a message continues the one before it: same known author, less than five minutes later. */
export function isGrouped(
  previous: Pick<ChatMessage, 'authorId' | 'createdAt'> | null | undefined,
  message: Pick<ChatMessage, 'authorId' | 'createdAt'>,
): boolean {
  if (!previous || !message.authorId || previous.authorId !== message.authorId) return false;
  const gap = Date.parse(message.createdAt) - Date.parse(previous.createdAt);
  return gap >= 0 && gap < GROUP_MS;
}

/** The reduced copy of a message that a reply carries. */
export function toReplyPreview(message: ChatMessage): ReplyPreview {
  const attachments = message.attachments ?? [];
  return {
    id: message.id,
    channelId: message.channelId,
    authorId: message.authorId ?? null,
    parentId: message.parentId ?? null,
    body: message.body,
    meta: message.meta ?? null,
    createdAt: message.createdAt,
    editedAt: message.editedAt ?? null,
    deletedAt: message.deletedAt ?? null,
    contentPurgedAt: message.contentPurgedAt ?? null,
    author: message.author ?? null,
    attachments: attachments.slice(0, 1),
    _count: { attachments: attachments.length },
  };
}

export type PreviewChange = { updated: ChatMessage } | { deletedId: string };

/** The messages whose reply preview shows a changed or deleted message, patched; the same list when none. */
export function patchReplyPreviews(
  messages: readonly ChatMessage[],
  change: PreviewChange,
  now: Date = new Date(),
): readonly ChatMessage[] {
  const targetId = 'updated' in change ? change.updated.id : change.deletedId;
  let changed = false;
  const out = messages.map((m) => {
    if (!m.replyTo || m.replyTo.id !== targetId) return m;
    changed = true;
    if ('updated' in change) {
      const u = change.updated;
      const gone = Boolean(u.deletedAt);
      return {
        ...m,
        replyTo: {
          ...m.replyTo,
          body: u.body,
          meta: u.meta ?? null,
          editedAt: u.editedAt ?? null,
          contentPurgedAt: u.contentPurgedAt ?? null,
          deletedAt: u.deletedAt ?? null,
          ...(gone ? { attachments: [], _count: { attachments: 0 } } : {}),
        },
      };
    }
    return {
      ...m,
      replyTo: {
        ...m.replyTo,
        deletedAt: now.toISOString(),
        body: '',
        meta: null,
        attachments: [],
        _count: { attachments: 0 },
      },
    };
  });
  return changed ? out : messages;
}

export type ReactionGroup = { emoji: string; names: string[]; mine: boolean };

/** Reactions by emoji in the order each first appeared; the member's own named "Tú". */
export function reactionGroups(
  reactions: readonly Reaction[] | undefined,
  me: string | null,
): ReactionGroup[] {
  const groups = new Map<string, ReactionGroup>();
  for (const r of reactions ?? []) {
    const group = groups.get(r.emoji) ?? { emoji: r.emoji, names: [], mine: false };
    const own = me !== null && r.userId === me;
    group.names.push(own ? t('Tú') : (r.user?.name ?? t('Usuario eliminado')));
    group.mine ||= own;
    groups.set(r.emoji, group);
  }
  return [...groups.values()];
}

/** Up to three names, or the first three and how many more. */
export function reactionNames(names: readonly string[]): string {
  if (names.length <= 3) return names.join(', ');
  return t('{names} y {n} más', { names: names.slice(0, 3).join(', '), n: names.length - 3 });
}

/** "hace un momento", today's time, "ayer {time}" or the date and time. */
export function relativeTime(at: string, now: number = Date.now()): string {
  const then = Date.parse(at);
  const elapsed = now - then;
  if (elapsed < 60_000) return t('hace un momento');
  const days = Math.floor(elapsed / 86_400_000);
  if (days === 0 && new Date(then).getDate() === new Date(now).getDate()) return formatTime(at);
  if (days <= 1) return t('ayer {time}', { time: formatTime(at) });
  return formatDateTime(at);
}

const isReady = (a: { status?: string | null }) => !a.status || a.status === 'ready';

/** A purged message that nothing else keeps on screen: no replies and no file left. */
export function isCollapsible(m: ChatMessage): boolean {
  return (
    Boolean(m.contentPurgedAt) &&
    !(m._count?.replies ?? 0) &&
    !(m.attachments ?? []).some((a) => isReady(a as { status?: string | null }))
  );
}

/** For each message, the length of the purged run it opens, 0 inside a run, and 1 outside any. */
export function purgedRuns(messages: readonly ChatMessage[]): number[] {
  const out = messages.map(() => 1);
  let start = -1;
  messages.forEach((m, i) => {
    if (isCollapsible(m)) {
      if (start === -1) start = i;
      else out[i] = 0;
      out[start] = i - start + 1;
    } else start = -1;
  });
  return out;
}

export type StreamRow =
  | { kind: 'day'; key: string; at: string }
  | { kind: 'new'; key: string }
  | { kind: 'purged'; key: string; count: number; messageId: string }
  | { kind: 'message'; key: string; message: ChatMessage; grouped: boolean };

/**
 * The rows of a stream: a day divider before each Madrid day, "Nuevos" before the first unread, purged runs
 * folded into one line (a highlighted message always keeps its row), and grouping broken at each of them.
 */
export function streamRows(
  messages: readonly ChatMessage[],
  firstUnreadId: string | null,
  highlightedId: string | null,
): StreamRow[] {
  const runs = purgedRuns(messages);
  const rows: StreamRow[] = [];
  let previous: ChatMessage | null = null;
  let lastDay = '';
  messages.forEach((m, i) => {
    const day = dayKeyOf(m.createdAt);
    let breaks = false;
    if (day !== lastDay) {
      rows.push({ kind: 'day', key: `day-${day}`, at: m.createdAt });
      lastDay = day;
      breaks = true;
    }
    if (m.id === firstUnreadId) {
      rows.push({ kind: 'new', key: 'new' });
      breaks = true;
    }
    const run = runs[i] ?? 1;
    if (m.id !== highlightedId) {
      if (run === 0) return;
      if (run > 1) {
        rows.push({ kind: 'purged', key: `purged-${m.id}`, count: run, messageId: m.id });
        previous = null;
        return;
      }
    }
    rows.push({
      kind: 'message',
      key: m.id,
      message: m,
      grouped: !breaks && isGrouped(previous, m),
    });
    previous = m;
  });
  return rows;
}

/**
 * The first unread message: walking back from the newest, each message of someone else counts one down
 * from the unread count; the last one visited is it.
 */
export function firstUnreadOf(
  messages: readonly ChatMessage[],
  unread: number,
  me: string | null,
): string | null {
  if (unread <= 0) return null;
  let left = unread;
  let first: string | null = null;
  for (let i = messages.length - 1; i >= 0 && left > 0; i -= 1) {
    const m = messages[i] as ChatMessage;
    if (m.authorId === me) continue;
    first = m.id;
    left -= 1;
  }
  return first;
}
