/*
 * Builds the message objects that the routes return and announce from plain database rows.
 * `messageRecords` collects the ids it needs, reads the related rows in one parallel batch,
 * indexes them in maps and then assembles one object per row without further queries.
 * `messageRecord` takes the same path for a single row, so both give the same shape. Access is not
 * checked here: callers must pass only rows the member may read.
 */
import type { MessageQueries, MessageRow } from './messageQueries.ts';
import { attachmentRecord } from '../files/index.ts';

type Author = { id: string; name: string; avatarColor: string; isBot: boolean };

/**
 * An author needs a non-empty id and a name that is not null; an empty name still yields an
 * author.
 */
const authorOf = (id: string | null, name: string | null, color: string | null): Author | null =>
  id && name !== null ? { id, name, avatarColor: color ?? '#64748b', isBot: false } : null;

export function channelSummary(r: MessageRow) {
  return {
    type: r.channel_type,
    name: r.channel_name,
    zone: r.zone_name !== null ? { name: r.zone_name } : null,
    ticket: r.ticket_number !== null ? { number: Number(r.ticket_number) } : null,
  };
}

/**
 * Only objects get through, arrays included: `{"type":"gif"}` comes back parsed, while `5`, `"x"`
 * and `null` all become null.
 */
function parseMeta(meta: string | null): Record<string, unknown> | null {
  if (!meta) return null;
  try {
    const value: unknown = JSON.parse(meta);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    // Malformed JSON counts as no meta, so one bad row does not fail the whole page.
    return null;
  }
}

/** The reduced copy of an answered message, with its first file and how many it carries. */
function replyPreview(r: MessageRow, files: readonly Parameters<typeof attachmentRecord>[0][]) {
  // Emptying the list here also brings the count to 0 for a deleted message; one that only had its
  // content purged keeps its files.
  const shown = r.deleted_at ? [] : files;
  return {
    id: r.id,
    channelId: r.channel_id,
    parentId: r.parent_id,
    authorId: r.author_id,
    author: authorOf(r.author_id, r.author_name, r.author_color),
    body: r.deleted_at || r.content_purged_at ? '' : r.body,
    meta: r.deleted_at ? null : parseMeta(r.meta),
    createdAt: r.created_at,
    editedAt: r.edited_at,
    deletedAt: r.deleted_at,
    contentPurgedAt: r.content_purged_at,
    attachments: shown.slice(0, 1).map(attachmentRecord),
    _count: { attachments: shown.length },
  };
}

/**
 * `clientId` is copied onto each record of the call, so it belongs with a single row; null or
 * empty leaves the field out.
 */
export type MessageOptions = { withChannel?: boolean; clientId?: string | null };

/**
 * Full message records for a set of rows, with the reactions, reply previews, thread summaries and
 * mentions each needs, read in one query per kind rather than one per message.
 */
export async function messageRecords(
  q: MessageQueries,
  rows: readonly MessageRow[],
  options: MessageOptions = {},
) {
  const ids = rows.map((r) => r.id);
  const quotedIds = [...new Set(rows.map((r) => r.reply_to_id).filter((v): v is string => v !== null))];
  // Only replies also shown in the channel carry their parent's text, so the parents of plain
  // thread replies are not read.
  const parentIds = [
    ...new Set(rows.filter((r) => r.also_in_channel === 1 && r.parent_id).map((r) => r.parent_id as string)),
  ];
  // Names and calls match by position, so a new read goes at the same place in both lists. The
  // calls run even when their id list is empty, and one failure rejects the whole batch.
  const [reactions, counts, latest, mentions, quoted, parents, files, quotedFiles] = await Promise.all([
    q.reactions(ids),
    q.replyCounts(ids),
    q.latestReplies(ids),
    q.mentionIds(ids),
    q.byIds(quotedIds),
    q.byIds(parentIds),
    q.attachments(ids),
    q.attachments(quotedIds),
  ]);
  // Keeps the query's order within each key: a1, b1, a2 becomes a: [a1, a2] and b: [b1].
  const group = <T, K extends string>(list: readonly T[], key: (v: T) => K) => {
    const map = new Map<K, T[]>();
    for (const v of list) map.set(key(v), [...(map.get(key(v)) ?? []), v]);
    return map;
  };
  const reactionsOf = group(reactions, (r) => r.message_id);
  const repliesOf = group(latest, (r) => r.parent_id);
  const mentionsOf = group(mentions, (r) => r.message_id);
  const filesOf = group(files, (r) => r.message_id);
  const quotedFilesOf = group(quotedFiles, (r) => r.message_id);
  const countOf = new Map(counts.map((c) => [c.parent_id, Number(c.n)]));
  const quotedById = new Map(quoted.map((r) => [r.id, r]));
  const parentById = new Map(parents.map((r) => [r.id, r]));

  // Output order and length match `rows`; the mentions route pairs records with rows by index and
  // relies on this.
  return rows.map((r) => {
    const quote = r.reply_to_id ? quotedById.get(r.reply_to_id) : undefined;
    // If the parent is not found, `alsoInChannel` is left out of the record together with
    // `parent`.
    const parent = r.also_in_channel === 1 && r.parent_id ? parentById.get(r.parent_id) : undefined;
    return {
      id: r.id,
      channelId: r.channel_id,
      parentId: r.parent_id,
      ...(r.author_id ? { authorId: r.author_id } : {}),
      ...(authorOf(r.author_id, r.author_name, r.author_color)
        ? { author: authorOf(r.author_id, r.author_name, r.author_color) as Author }
        : {}),
      body: r.body,
      meta: parseMeta(r.meta),
      replyTo: quote ? replyPreview(quote, quotedFilesOf.get(quote.id) ?? []) : null,
      attachments: r.deleted_at ? [] : (filesOf.get(r.id) ?? []).map(attachmentRecord),
      reactions: (reactionsOf.get(r.id) ?? []).map((x) => ({
        emoji: x.emoji,
        userId: x.member_id,
        user: { name: x.name ?? '' },
      })),
      mentions: (mentionsOf.get(r.id) ?? []).map((x) => x.member_id),
      version: Number(r.version),
      createdAt: r.created_at,
      updatedAt: r.updated_at ?? r.created_at,
      editedAt: r.edited_at,
      deletedAt: r.deleted_at,
      contentPurgedAt: r.content_purged_at,
      pinnedAt: r.pinned_at,
      ...(parent
        ? {
            alsoInChannel: true as const,
            parent: {
              id: parent.id,
              body: parent.deleted_at || parent.content_purged_at ? '' : parent.body,
              deletedAt: parent.deleted_at,
              contentPurgedAt: parent.content_purged_at,
            },
          }
        : {}),
      _count: { replies: countOf.get(r.id) ?? 0 },
      replies: (repliesOf.get(r.id) ?? []).map((x) => ({
        id: x.id,
        authorId: x.author_id,
        author: authorOf(x.author_id, x.name, x.avatar_color),
        createdAt: x.created_at,
      })),
      ...(options.withChannel ? { channel: channelSummary(r) } : {}),
      ...(options.clientId ? { clientId: options.clientId } : {}),
    };
  });
}

export type MessageRecord = Awaited<ReturnType<typeof messageRecords>>[number];

export async function messageRecord(q: MessageQueries, row: MessageRow, options: MessageOptions = {}) {
  const [record] = await messageRecords(q, [row], options);
  return record as MessageRecord;
}
