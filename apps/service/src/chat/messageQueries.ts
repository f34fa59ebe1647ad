import { likePattern } from '../db/dialect.ts';
import type { UploadRow } from '../files/index.ts';
import type { Queries, SqlValue } from '../db/layer.ts';
import { HELD_MESSAGE } from './holds.ts';
import { SEARCH_MAX } from '@quelvora/contract/schemas/chat';
import { commonOf, hitsFirst, narrowingQuery, trigramRun } from '../lib/textIndex.ts';
import { seesTicketOf } from './ticketSight.ts';

export type MessageRow = {
  id: string;
  organization_id: string;
  channel_id: string;
  parent_id: string | null;
  author_id: string | null;
  author_name: string | null;
  author_color: string | null;
  body: string;
  meta: string | null;
  meta_type: string | null;
  version: number;
  created_at: string;
  updated_at: string | null;
  edited_at: string | null;
  deleted_at: string | null;
  reply_to_id: string | null;
  also_in_channel: number;
  client_id: string | null;
  pinned_at: string | null;
  content_purged_at: string | null;
  channel_type: string;
  channel_name: string;
  zone_name: string | null;
  ticket_number: number | null;
};

const MESSAGE_COLUMNS = `m.id, m.organization_id, m.channel_id, m.parent_id, m.author_id, m.body, m.meta,
  m.meta_type, m.version, m.created_at, m.updated_at, m.edited_at, m.deleted_at, m.reply_to_id,
  m.also_in_channel, m.client_id, m.pinned_at, m.content_purged_at`;

const MESSAGE_FIELDS = `${MESSAGE_COLUMNS}, c.type AS channel_type, c.name AS channel_name`;

const MESSAGE_SELECT = `SELECT ${MESSAGE_FIELDS}, a.name AS author_name, a.avatar_color AS author_color,
  z.name AS zone_name, t.number AS ticket_number
  FROM messages m JOIN channels c ON c.id = m.channel_id
  LEFT JOIN members a ON a.id = m.author_id
  LEFT JOIN zones z ON z.id = c.zone_id
  LEFT JOIN tickets t ON t.id = c.ticket_id`;

// On PostgreSQL the search's names are read by key, one subquery each: joined, it weighed the orders of
// the lookups against a million messages on every request, as long as a rare word's search itself takes.
const SEARCH_SELECT = `SELECT ${MESSAGE_FIELDS},
  (SELECT a.name FROM members a WHERE a.id = m.author_id) AS author_name,
  (SELECT a.avatar_color FROM members a WHERE a.id = m.author_id) AS author_color,
  (SELECT z.name FROM zones z WHERE z.id = c.zone_id) AS zone_name,
  (SELECT t.number FROM tickets t WHERE t.id = c.ticket_id) AS ticket_number
  FROM messages m JOIN channels c ON c.id = m.channel_id`;

// Conversations the member may read: the public ones of the workspace, and those the member belongs to
// (a ticket's only while they see the ticket).
const READABLE = `(c.type = 'PUBLIC' OR EXISTS
  (SELECT 1 FROM channel_members rcm WHERE rcm.channel_id = c.id AND rcm.member_id = ?
     AND ${seesTicketOf('rcm.member_id')}))`;

// The main stream: top-level messages and the thread replies also sent to it.
const MAIN_STREAM = '(m.parent_id IS NULL OR m.also_in_channel = 1)';

const PAGE = 50;
/** The largest page of a catch-up, which the client follows by its cursor until a shorter one. */
export const CATCH_UP_PAGE = 200;

export type ChannelAccess = {
  id: string;
  organization_id: string;
  type: string;
  archived_at: string | null;
  is_member: number;
};

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

export type SearchFilters = {
  words: readonly string[];
  channelId?: string;
  authorId?: string;
  hasFiles: boolean;
  from?: string;
  to?: string;
};

/** The search's filters besides its words, each in the text only when it is in force. */
function searchFilters(f: SearchFilters) {
  const where: string[] = [];
  const params: SqlValue[] = [];
  const add = (clause: string, value: SqlValue) => {
    where.push(clause);
    params.push(value);
  };
  if (f.channelId) add('m.channel_id = ?', f.channelId);
  if (f.authorId) add('m.author_id = ?', f.authorId);
  if (f.hasFiles) where.push('EXISTS (SELECT 1 FROM message_attachments fa WHERE fa.message_id = m.id)');
  if (f.from) add('m.created_at >= ?', f.from);
  if (f.to) add('m.created_at < ?', f.to);
  return { where, params };
}

/**
 * The most candidates a PostgreSQL search reads from its trigram index before it reads the newest
 * messages in order instead: past a few thousand, walking back from the newest fills the page sooner
 * (on a million messages, a text held by 5,000 fills it within some 20,000).
 */
export const SEARCH_CANDIDATES_MAX = 5000;

/**
 * On PostgreSQL the statements' plans never depend on the words, so the server keeps one plan for each
 * (a plan weighed anew for each value cost as long as a rare word's search itself, on every request). Each
 * word's pattern reaches its trigram condition through a subquery, whose value the planner cannot see:
 * the candidates are then always read from the index, up to `SEARCH_CANDIDATES_MAX`, and the page picked
 * from them. A search with more candidates than that reads the newest messages in order instead, by
 * tests the index cannot serve, and is remembered for a while so that it goes there at once.
 */
async function searchPostgres(db: Queries, org: string, me: string, f: SearchFilters) {
  const filters = searchFilters(f);
  const limit = `ORDER BY m.created_at DESC, m.id DESC LIMIT ${SEARCH_MAX + 1}`;
  // Both sides are folded (and lowered) already, so containment is an exact comparison.
  const contains = f.words.map(() => 'strpos(m.search_text, ?) > 0');
  const common = commonOf(db, 'messages');
  const key = JSON.stringify([org, f]);
  if (f.words.length > 0 && !common.has(key)) {
    const where = ['m.organization_id = ?', 'm.deleted_at IS NULL'];
    const params: SqlValue[] = [org];
    for (const word of f.words) {
      // The index reads the word's run when it has one (see trigramRun), and strpos decides on the word.
      const run = trigramRun(word);
      where.push('m.search_text LIKE (SELECT CAST(? AS text))');
      params.push(likePattern(run ?? word));
      if (run !== null) {
        where.push('strpos(m.search_text, ?) > 0');
        params.push(word);
      }
    }
    // The candidates are kept thin: only the page's rows are read whole, by key.
    const rows = await db.all<MessageRow & { candidates: number | string }>(
      `WITH hits AS MATERIALIZED (
         SELECT m.id, m.channel_id, m.created_at FROM messages m
         WHERE ${[...where, ...filters.where].join(' AND ')} LIMIT ${SEARCH_CANDIDATES_MAX + 1})
       SELECT n.candidates, page.* FROM (SELECT COUNT(*) AS candidates FROM hits) n
       LEFT JOIN LATERAL (${SEARCH_SELECT.replace(
         'FROM messages m',
         `FROM (SELECT m.id AS picked FROM hits m JOIN channels c ON c.id = m.channel_id
                WHERE ${READABLE} ${limit}) p CROSS JOIN messages m`,
       )} WHERE m.id = p.picked ${limit}) page ON true`,
      [...params, ...filters.params, me],
    );
    // One row always comes back with the count, and without a message when none is on the page.
    if (Number(rows[0]?.candidates ?? 0) <= SEARCH_CANDIDATES_MAX)
      return rows.filter((r) => r.id !== null).map(({ candidates: _n, ...row }) => row as MessageRow);
    common.add(key);
  }
  const where = ['m.organization_id = ?', 'm.deleted_at IS NULL', READABLE, ...contains, ...filters.where];
  return db.all<MessageRow>(`${SEARCH_SELECT} WHERE ${where.join(' AND ')} ${limit}`, [
    org,
    me,
    ...f.words,
    ...filters.params,
  ]);
}

/** The message stream's statements, over the asynchronous data layer. */
export function messageQueries(db: Queries) {
  const byIds = (ids: readonly string[]) =>
    ids.length === 0
      ? Promise.resolve([] as MessageRow[])
      : db.all<MessageRow>(`${MESSAGE_SELECT} WHERE m.id IN (${marks(ids.length)})`, ids);

  return {
    channelAccess: (channelId: string, org: string, me: string) =>
      db.get<ChannelAccess>(
        `SELECT c.id, c.organization_id, c.type, c.archived_at,
           CASE WHEN EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?)
             AND ${seesTicketOf('?')} THEN 1 ELSE 0 END AS is_member
         FROM channels c WHERE c.id = ? AND c.organization_id = ?`,
        [me, me, channelId, org],
      ),

    message: (id: string, org: string) =>
      db.get<MessageRow>(`${MESSAGE_SELECT} WHERE m.id = ? AND m.organization_id = ?`, [id, org]),

    byIds,

    /** The newest page of the main stream, or the page before a bound, newest first. */
    page: (channelId: string, before: { at: string; id: string | null } | null) => {
      if (!before)
        return db.all<MessageRow>(
          `${MESSAGE_SELECT} WHERE m.channel_id = ? AND ${MAIN_STREAM}
           ORDER BY m.created_at DESC, m.id DESC LIMIT ${PAGE}`,
          [channelId],
        );
      return db.all<MessageRow>(
        // A row value, which both databases read as a range of the (channel_id, created_at, id) index: a
        // page from the start of a long stream starts at its bound instead of reading down to it.
        `${MESSAGE_SELECT} WHERE m.channel_id = ? AND ${MAIN_STREAM} AND (m.created_at, m.id) < (?, ?)
         ORDER BY m.created_at DESC, m.id DESC LIMIT ${PAGE}`,
        [channelId, before.at, before.id ?? ''],
      );
    },

    /**
     * One page of what was created or changed at or after the instant, deleted and purged ones included, in
     * the order of their last change; with `afterId`, what follows that message of the previous page.
     */
    since: (channelId: string, after: string, afterId: string | null, limit: number) =>
      afterId === null
        ? db.all<MessageRow>(
            `${MESSAGE_SELECT} WHERE m.channel_id = ? AND m.updated_at >= ?
             ORDER BY m.updated_at, m.id LIMIT ${Math.trunc(limit)}`,
            [channelId, after],
          )
        : db.all<MessageRow>(
            `${MESSAGE_SELECT} WHERE m.channel_id = ? AND (m.updated_at, m.id) > (?, ?)
             ORDER BY m.updated_at, m.id LIMIT ${Math.trunc(limit)}`,
            [channelId, after, afterId],
          ),

    /** Takes the one announcement of a stored message; false when another request already made it. */
    claimAnnouncement: async (id: string, at: string) =>
      (await db.run('UPDATE messages SET announced_at = ? WHERE id = ? AND announced_at IS NULL', [at, id]))
        .changes === 1,

    byClientKey: (channelId: string, authorId: string, clientId: string) =>
      db.get<{ id: string }>(
        'SELECT id FROM messages WHERE channel_id = ? AND author_id = ? AND client_id = ?',
        [channelId, authorId, clientId],
      ),

    reactions: (ids: readonly string[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db.all<{ message_id: string; emoji: string; member_id: string; name: string | null }>(
            `SELECT r.message_id, r.emoji, r.member_id, mb.name FROM message_reactions r
             LEFT JOIN members mb ON mb.id = r.member_id
             WHERE r.message_id IN (${marks(ids.length)}) ORDER BY r.created_at, r.member_id`,
            ids,
          ),

    attachments: (ids: readonly string[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db.all<UploadRow & { message_id: string }>(
            `SELECT u.*, a.message_id FROM message_attachments a JOIN uploads u ON u.id = a.upload_id
             WHERE a.message_id IN (${marks(ids.length)}) ORDER BY a.message_id, a.position`,
            ids,
          ),

    mentionIds: (ids: readonly string[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db.all<{ message_id: string; member_id: string }>(
            `SELECT message_id, member_id FROM message_mentions WHERE message_id IN (${marks(ids.length)})`,
            ids,
          ),

    replyCounts: (ids: readonly string[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db.all<{ parent_id: string; n: number }>(
            `SELECT parent_id, COUNT(*) AS n FROM messages
             WHERE parent_id IN (${marks(ids.length)}) AND deleted_at IS NULL GROUP BY parent_id`,
            ids,
          ),

    /** Up to three latest replies of each parent, newest first. */
    latestReplies: (ids: readonly string[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db.all<{
            parent_id: string;
            id: string;
            author_id: string | null;
            name: string | null;
            avatar_color: string | null;
            created_at: string;
          }>(
            `SELECT r.parent_id, r.id, r.author_id, a.name, a.avatar_color, r.created_at FROM messages r
             LEFT JOIN members a ON a.id = r.author_id
             WHERE r.parent_id IN (${marks(ids.length)}) AND r.deleted_at IS NULL
               AND (SELECT COUNT(*) FROM messages n WHERE n.parent_id = r.parent_id AND n.deleted_at IS NULL
                     AND (n.created_at > r.created_at OR (n.created_at = r.created_at AND n.id > r.id))) < 3
             ORDER BY r.parent_id, r.created_at DESC, r.id DESC`,
            ids,
          ),

    insert: (m: {
      id: string;
      organizationId: string;
      channelId: string;
      parentId: string | null;
      authorId: string;
      body: string;
      searchText: string;
      replyToId: string | null;
      alsoInChannel: boolean;
      clientId: string | null;
      createdAt: string;
      meta?: { type: string } & Record<string, unknown>;
    }) =>
      db.run(
        `INSERT INTO messages (id, organization_id, channel_id, parent_id, author_id, body, search_text,
           search_folded, reply_to_id, also_in_channel, client_id, created_at, updated_at, meta, meta_type)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
        [
          m.id,
          m.organizationId,
          m.channelId,
          m.parentId,
          m.authorId,
          m.body,
          m.searchText,
          m.replyToId,
          m.alsoInChannel ? 1 : 0,
          m.clientId,
          m.createdAt,
          m.createdAt,
          m.meta ? JSON.stringify(m.meta) : null,
          m.meta?.type ?? null,
        ],
      ),

    touchChannel: (channelId: string, at: string) =>
      db.run('UPDATE channels SET last_message_at = ? WHERE id = ?', [at, channelId]),

    markRead: (channelId: string, memberId: string, at: string) =>
      db.run('UPDATE channel_members SET last_read_at = ? WHERE channel_id = ? AND member_id = ?', [
        at,
        channelId,
        memberId,
      ]),

    markMentionsRead: (channelId: string, memberId: string, at: string) =>
      db.run(
        'UPDATE message_mentions SET read_at = ? WHERE channel_id = ? AND member_id = ? AND read_at IS NULL',
        [at, channelId, memberId],
      ),

    /** Of the given members, those who may read the conversation. */
    readersAmong: (channelId: string, org: string, memberIds: readonly string[]) =>
      memberIds.length === 0
        ? Promise.resolve([] as string[])
        : db
            .all<{ id: string }>(
              `SELECT mb.id FROM members mb JOIN channels c ON c.id = ? AND c.organization_id = mb.organization_id
               WHERE mb.organization_id = ? AND mb.active = 1 AND mb.id IN (${marks(memberIds.length)})
                 AND (c.type = 'PUBLIC' OR EXISTS
                   (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = mb.id))
                 AND ${seesTicketOf('mb.id')}`,
              [channelId, org, ...memberIds],
            )
            .then((rows) => rows.map((r) => r.id)),

    insertMention: (id: string, messageId: string, channelId: string, memberId: string, at: string) =>
      db.run(
        `INSERT INTO message_mentions (id, message_id, channel_id, member_id, created_at) VALUES (?, ?, ?, ?, ?)
         ${db.sql.upsert(['message_id', 'member_id'], [])}`,
        [id, messageId, channelId, memberId, at],
      ),

    /** Raises the version of a change; `changes` 0 when `expectedVersion` no longer holds. */
    edit: (id: string, body: string, searchText: string, at: string, expectedVersion: number | null) =>
      db.run(
        `UPDATE messages SET body = ?, search_text = ?, search_folded = 1, edited_at = ?, updated_at = ?,
           version = version + 1
         WHERE id = ? AND deleted_at IS NULL AND (CAST(? AS INTEGER) IS NULL OR version = ?)`,
        [body, searchText, at, at, id, expectedVersion, expectedVersion],
      ),

    remove: (id: string, at: string) =>
      db.run(
        `UPDATE messages SET body = '', search_text = '', meta = NULL, reply_to_id = NULL, pinned_at = NULL,
           pinned_by_id = NULL, deleted_at = ?, updated_at = ?, version = version + 1
         WHERE id = ? AND deleted_at IS NULL`,
        [at, at, id],
      ),

    audit: (e: {
      id: string;
      org: string;
      messageId: string;
      channelId: string;
      actorId: string;
      action: string;
      at: string;
    }) =>
      db.run(
        'INSERT INTO message_audit (id, organization_id, message_id, channel_id, actor_id, action, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [e.id, e.org, e.messageId, e.channelId, e.actorId, e.action, e.at],
      ),

    bump: (id: string, at: string) =>
      db.run('UPDATE messages SET updated_at = ?, version = version + 1 WHERE id = ?', [at, id]),

    /** Adds the reaction, or takes it away when it was there; true when added. */
    toggleReaction: async (messageId: string, memberId: string, emoji: string, at: string) => {
      const removed = await db.run(
        'DELETE FROM message_reactions WHERE message_id = ? AND member_id = ? AND emoji = ?',
        [messageId, memberId, emoji],
      );
      if (removed.changes > 0) return false;
      await db.run(
        'INSERT INTO message_reactions (message_id, member_id, emoji, created_at) VALUES (?, ?, ?, ?)',
        [messageId, memberId, emoji, at],
      );
      return true;
    },

    /** How many different emojis a message carries, how many of them are the member's, and whether this one is. */
    reactionCounts: async (messageId: string, memberId: string, emoji: string) => {
      const row = await db.get<{ kinds: number | string; mine: number | string; has: number | string }>(
        `SELECT COUNT(DISTINCT emoji) AS kinds,
           COUNT(CASE WHEN member_id = ? THEN 1 END) AS mine,
           COUNT(CASE WHEN member_id = ? AND emoji = ? THEN 1 END) AS has
         FROM message_reactions WHERE message_id = ?`,
        [memberId, memberId, emoji, messageId],
      );
      return { kinds: Number(row?.kinds ?? 0), mine: Number(row?.mine ?? 0), has: Number(row?.has ?? 0) > 0 };
    },

    /** Whether the emoji is already on the message, from anyone. */
    hasEmoji: async (messageId: string, emoji: string) =>
      (await db.get('SELECT 1 AS n FROM message_reactions WHERE message_id = ? AND emoji = ?', [
        messageId,
        emoji,
      ])) !== undefined,

    pin: (id: string, memberId: string, at: string) =>
      db.run(
        `UPDATE messages SET pinned_at = ?, pinned_by_id = ?
         WHERE id = ? AND deleted_at IS NULL AND pinned_at IS NULL`,
        [at, memberId, id],
      ),

    unpin: (id: string) =>
      db.run(
        'UPDATE messages SET pinned_at = NULL, pinned_by_id = NULL WHERE id = ? AND pinned_at IS NOT NULL',
        [id],
      ),

    save: (messageId: string, memberId: string, at: string) =>
      db.run(
        `INSERT INTO message_saves (message_id, member_id, saved_at) VALUES (?, ?, ?)
         ${db.sql.upsert(['message_id', 'member_id'], [])}`,
        [messageId, memberId, at],
      ),

    unsave: (messageId: string, memberId: string) =>
      db.run('DELETE FROM message_saves WHERE message_id = ? AND member_id = ?', [messageId, memberId]),

    /** The saved messages the member can still read, newest saved first. */
    saved: (org: string, me: string) =>
      db.all<MessageRow>(
        `${MESSAGE_SELECT} JOIN message_saves s ON s.message_id = m.id AND s.member_id = ?
         WHERE m.organization_id = ? AND m.deleted_at IS NULL AND ${READABLE}
         ORDER BY s.saved_at DESC, m.id DESC LIMIT 500`,
        [me, org, me],
      ),

    mentions: (org: string, me: string) =>
      db.all<MessageRow & { mention_id: string; mention_at: string; read_at: string | null }>(
        `${MESSAGE_SELECT.replace('SELECT ', 'SELECT mn.id AS mention_id, mn.created_at AS mention_at, mn.read_at, ')}
         JOIN message_mentions mn ON mn.message_id = m.id AND mn.member_id = ?
         WHERE m.organization_id = ? AND m.deleted_at IS NULL AND ${READABLE}
         ORDER BY mn.created_at DESC, mn.id DESC LIMIT 200`,
        [me, org, me],
      ),

    /** Every word somewhere in the folded text, in any order; the newest `SEARCH_MAX`, and one more to tell. */
    search: async (org: string, me: string, f: SearchFilters) => {
      if (db.sql.name === 'postgres') return searchPostgres(db, org, me, f);
      const where: string[] = ['m.organization_id = ?', 'm.deleted_at IS NULL', READABLE];
      const params: SqlValue[] = [org, me];
      // The text index narrows to the candidates by the words' rarer trigrams; the LIKE checks keep the
      // answer exactly "each word somewhere in the text", short words included. With none rare enough,
      // the newest messages are read in order until the page is full.
      const hits = await narrowingQuery(db, 'messages_fts', f.words);
      if (hits !== null) where.push('m.rowid = hits.hit');
      for (const word of f.words) {
        // Both sides are folded (and lowered) already, so a plain LIKE compares them exactly.
        where.push("m.search_text LIKE ? ESCAPE '\\'");
        params.push(likePattern(word));
      }
      const filters = searchFilters(f);
      where.push(...filters.where);
      params.push(...filters.params);
      const from =
        hits === null
          ? MESSAGE_SELECT
          : MESSAGE_SELECT.replace('FROM messages m', `FROM ${hitsFirst('messages_fts')} messages m`);
      return db.all<MessageRow>(
        `${from} WHERE ${where.join(' AND ')} ORDER BY m.created_at DESC, m.id DESC LIMIT ${SEARCH_MAX + 1}`,
        hits === null ? params : [hits, ...params],
      );
    },

    /** A batch of messages whose search text predates the accent-folded form. */
    unfolded: (limit: number) =>
      db.all<{ id: string; body: string }>(
        'SELECT id, body FROM messages WHERE search_folded = 0 ORDER BY id LIMIT ?',
        [limit],
      ),

    refold: (id: string, searchText: string) =>
      db.run('UPDATE messages SET search_text = ?, search_folded = 1 WHERE id = ? AND search_folded = 0', [
        searchText,
        id,
      ]),

    /** Message texts past their term: neither pinned, nor personal notes, nor already gone. */
    /** Messages past the cutoff that nothing keeps: pins, personal notes and holds in force are spared. */
    expired: (cutoff: string, org: string | null = null) =>
      db.all<{ id: string; channel_id: string; organization_id: string }>(
        `SELECT m.id, m.channel_id, m.organization_id FROM messages m JOIN channels c ON c.id = m.channel_id
         WHERE m.created_at < ? AND m.pinned_at IS NULL AND m.deleted_at IS NULL
           AND m.content_purged_at IS NULL AND m.meta_type IS NULL AND c.type <> 'SELF'
           AND NOT ${HELD_MESSAGE}${org ? ' AND m.organization_id = ?' : ''}`,
        org ? [cutoff, org] : [cutoff],
      ),

    purge: (id: string, at: string) =>
      db.run(
        `UPDATE messages SET body = '', search_text = '', content_purged_at = ?, updated_at = ?,
           version = version + 1 WHERE id = ? AND content_purged_at IS NULL AND pinned_at IS NULL`,
        [at, at, id],
      ),
  };
}

export type MessageQueries = ReturnType<typeof messageQueries>;
