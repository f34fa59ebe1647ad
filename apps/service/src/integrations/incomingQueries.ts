/*
 * Holds the SQL for rows of `incoming_webhooks`, from creation and editing to the counters kept
 * while a hook is in use. Reads share one column list and return `IncomingRow`, already joined
 * with the channel and the bot that the hook points to. Administration looks hooks up by workspace
 * and id, while a token is resolved through its hash alone.
 */
import type { Queries } from '../db/index.ts';

export type IncomingRow = {
  id: string;
  organization_id: string;
  name: string;
  active: number;
  channel_id: string;
  channel_name: string;
  bot_id: string;
  bot_name: string;
  bot_color: string;
  bot_active: number;
  token_prefix: string;
  use_count: number;
  last_used_at: string | null;
  last_error: string | null;
  last_error_at: string | null;
};

/**
 * Carries the FROM and both joins as well, so a caller adds only its WHERE. The joins are inner: a
 * hook whose channel or bot member row is gone is not returned.
 */
const COLUMNS = `w.id, w.organization_id, w.name, w.active, w.channel_id, c.name AS channel_name, w.bot_id,
  m.name AS bot_name, m.avatar_color AS bot_color, m.active AS bot_active, w.token_prefix, w.use_count,
  w.last_used_at, w.last_error, w.last_error_at
  FROM incoming_webhooks w JOIN channels c ON c.id = w.channel_id JOIN members m ON m.id = w.bot_id`;

export const incomingHooks = (db: Queries, organizationId: string) =>
  db.all<IncomingRow>(`SELECT ${COLUMNS} WHERE w.organization_id = ? ORDER BY w.created_at, w.id`, [
    organizationId,
  ]);

export const incomingHook = (db: Queries, organizationId: string, id: string) =>
  db.get<IncomingRow>(`SELECT ${COLUMNS} WHERE w.organization_id = ? AND w.id = ?`, [organizationId, id]);

/**
 * Takes no workspace because the hash is all the caller needs; the row's `organization_id` then
 * tells which one it is.
 */
export const incomingByHash = (db: Queries, hash: string) =>
  db.get<IncomingRow>(`SELECT ${COLUMNS} WHERE w.token_hash = ?`, [hash]);

export const insertIncoming = (
  db: Queries,
  r: {
    id: string;
    organizationId: string;
    name: string;
    channelId: string;
    botId: string;
    hash: string;
    prefix: string;
    now: string;
  },
) =>
  db.run(
    `INSERT INTO incoming_webhooks (id, organization_id, name, channel_id, bot_id, token_hash, token_prefix, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [r.id, r.organizationId, r.name, r.channelId, r.botId, r.hash, r.prefix, r.now],
  );

export const updateIncoming = (
  db: Queries,
  organizationId: string,
  id: string,
  r: { name: string; channelId: string; active: boolean },
) =>
  db.run(
    'UPDATE incoming_webhooks SET name = ?, channel_id = ?, active = ? WHERE id = ? AND organization_id = ?',
    [r.name, r.channelId, r.active ? 1 : 0, id, organizationId],
  );

/**
 * Overwrites the stored hash, so the former token stops matching in `incomingByHash` at once.
 */
export const replaceToken = (db: Queries, id: string, hash: string, prefix: string) =>
  db.run('UPDATE incoming_webhooks SET token_hash = ?, token_prefix = ? WHERE id = ?', [hash, prefix, id]);

export const deleteIncoming = (db: Queries, organizationId: string, id: string) =>
  db.run('DELETE FROM incoming_webhooks WHERE id = ? AND organization_id = ?', [id, organizationId]);

/**
 * The increment happens inside SQL, so two simultaneous uses both count.
 */
export const recordUse = (db: Queries, id: string, now: string) =>
  db.run('UPDATE incoming_webhooks SET use_count = use_count + 1, last_used_at = ? WHERE id = ?', [now, id]);

/**
 * Keeps the latest error only; `recordUse` does not clear it.
 */
export const recordError = (db: Queries, id: string, error: string, now: string) =>
  db.run('UPDATE incoming_webhooks SET last_error = ?, last_error_at = ? WHERE id = ?', [error, now, id]);
