import type { Queries } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import type { EventBus } from '../realtime/events.ts';
import { messageQueries, type MessageRow } from './messageQueries.ts';
import { messageRecord } from './messageRecords.ts';
import { foldForSearch } from '../lib/searchText.ts';

export type SystemMessage = {
  organizationId: string;
  channelId: string;
  /** Membership lines have none; a call's message is its starter's. */
  authorId: string | null;
  /** The Spanish text; clients rebuild it in their language from `meta`. */
  body: string;
  meta: { type: string } & Record<string, unknown>;
  at: string;
};

/** Writes a line the service itself posts (memberships, calls). Call inside a transaction or on the layer. */
export async function insertSystemMessage(db: Queries, m: SystemMessage): Promise<string> {
  const id = newId();
  await db.run(
    `INSERT INTO messages (id, organization_id, channel_id, author_id, body, meta, meta_type, search_text,
       search_folded, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    [
      id,
      m.organizationId,
      m.channelId,
      m.authorId,
      m.body,
      JSON.stringify(m.meta),
      m.meta.type,
      foldForSearch(m.body),
      m.at,
      m.at,
    ],
  );
  await db.run('UPDATE channels SET last_message_at = ? WHERE id = ?', [m.at, m.channelId]);
  return id;
}

/** A system message's record, as `message:new` and `message:updated` carry it. */
export async function systemMessageRecord(db: Queries, organizationId: string, id: string) {
  const q = messageQueries(db);
  const row = (await q.message(id, organizationId)) as MessageRow;
  return messageRecord(q, row);
}

/** Posts a system line and tells the conversation's room. */
export async function postSystemMessage(db: Queries, events: EventBus, m: SystemMessage) {
  const id = await insertSystemMessage(db, m);
  events.toChannel(m.channelId, 'message:new', await systemMessageRecord(db, m.organizationId, id));
  return id;
}

/** Rewrites a system message's text and meta (a call that ended), raising its version. */
export async function updateSystemMessage(
  db: Queries,
  events: EventBus,
  organizationId: string,
  id: string,
  change: { body: string; meta: Record<string, unknown>; at: string },
) {
  await db.run(
    `UPDATE messages SET body = ?, meta = ?, search_text = ?, version = version + 1, updated_at = ?
     WHERE id = ? AND organization_id = ?`,
    [change.body, JSON.stringify(change.meta), foldForSearch(change.body), change.at, id, organizationId],
  );
  const record = await systemMessageRecord(db, organizationId, id);
  events.toChannel(record.channelId, 'message:updated', record);
}
