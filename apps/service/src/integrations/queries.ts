/*
 * Gathers the SQL for service settings, bots, API keys, outgoing webhooks and their deliveries.
 * Functions take the connection first, so a caller can pass a transaction and combine several
 * writes. Administration queries filter by workspace, whereas the ones that serve a key or a
 * delivery start from a prefix or an id and return the row for the caller to judge. Booleans are
 * stored as 1 or 0, and lists such as scopes, events and channel ids as JSON text.
 */
import type { Queries } from '../db/index.ts';

/**
 * A setting that does not exist reads as null instead of undefined.
 */
export const setting = async (db: Queries, key: string) =>
  (await db.get<{ value: string }>('SELECT value FROM service_settings WHERE key = ?', [key]))?.value ?? null;

/**
 * The empty second list names no column to overwrite when the key is already there, so callers
 * should read the value back with `setting` rather than assume theirs was stored.
 */
export const insertSettingOnce = (db: Queries, key: string, value: string) =>
  db.run(`INSERT INTO service_settings (key, value) VALUES (?, ?) ${db.sql.upsert(['key'], [])}`, [
    key,
    value,
  ]);

// Bots and the stand-in authors of plain keys.

export const insertBotAccount = (db: Queries, id: string, now: string) =>
  // No password hash verifies against '!', and the address is in a reserved domain: nobody signs in as it.
  db.run(
    `INSERT INTO accounts (id, email, email_lower, password_hash, email_verified, created_at, updated_at)
     VALUES (?, ?, ?, '!', 0, ?, ?)`,
    [id, `bot-${id}@bots.invalid`, `bot-${id}@bots.invalid`, now, now],
  );

// A bot sees and files tickets across the workspace; what it may call at all is the short list of routes
// its key opens (`keyAccess.ts`), never the administration the role would otherwise allow.
export const insertBotMember = (
  db: Queries,
  r: {
    id: string;
    organizationId: string;
    accountId: string;
    name: string;
    avatarColor: string;
    now: string;
  },
) =>
  db.run(
    `INSERT INTO members (id, organization_id, account_id, name, role, is_owner, avatar_color, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'ADMIN', 0, ?, ?, ?)`,
    [r.id, r.organizationId, r.accountId, r.name, r.avatarColor, r.now, r.now],
  );

/**
 * Extends a row of `members`, which therefore has to be inserted first. With `listed` at 0 the bot
 * is hidden from `bots` and `bot`, as is done for the authors of plain keys.
 */
export const insertBot = (
  db: Queries,
  r: {
    memberId: string;
    organizationId: string;
    description: string | null;
    ownerId: string | null;
    listed: boolean;
    now: string;
  },
) =>
  db.run(
    `INSERT INTO bots (member_id, organization_id, description, owner_id, listed, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    [r.memberId, r.organizationId, r.description, r.ownerId, r.listed ? 1 : 0, r.now],
  );

export type BotRow = {
  id: string;
  name: string;
  avatar_color: string;
  active: number;
  description: string | null;
  owner_id: string | null;
  owner_name: string | null;
};

/**
 * Includes FROM and joins, so callers add only the WHERE. The owner is a left join: a bot without
 * one is still returned, with a null `owner_name`.
 */
const BOT_COLUMNS = `m.id, m.name, m.avatar_color, m.active, b.description, b.owner_id, o.name AS owner_name
  FROM bots b JOIN members m ON m.id = b.member_id LEFT JOIN members o ON o.id = b.owner_id`;

export const bots = (db: Queries, organizationId: string) =>
  db.all<BotRow>(
    `SELECT ${BOT_COLUMNS} WHERE b.organization_id = ? AND b.listed = 1 ORDER BY m.created_at, m.id`,
    [organizationId],
  );

/**
 * Returns nothing for an unlisted bot even when the id is right, which keeps the authors of plain
 * keys out of the bot routes.
 */
export const bot = (db: Queries, organizationId: string, id: string) =>
  db.get<BotRow>(`SELECT ${BOT_COLUMNS} WHERE b.organization_id = ? AND b.member_id = ? AND b.listed = 1`, [
    organizationId,
    id,
  ]);

/**
 * Null stands for "leave as it is", since COALESCE then picks the current column. That is why
 * `active` has three outcomes: undefined gives null, true gives 1 and false gives 0. `updated_at`
 * changes in every case.
 */
export const updateBotMember = (
  db: Queries,
  organizationId: string,
  id: string,
  set: { name?: string; active?: boolean },
  now: string,
) =>
  db.run(
    `UPDATE members SET name = COALESCE(?, name), active = COALESCE(?, active), updated_at = ?
     WHERE id = ? AND organization_id = ?`,
    [set.name ?? null, set.active === undefined ? null : set.active ? 1 : 0, now, id, organizationId],
  );

/**
 * Both columns are always written, so the caller must pass the current value of the one it does
 * not want to change.
 */
export const updateBotDetails = (
  db: Queries,
  id: string,
  description: string | null,
  ownerId: string | null,
) => db.run('UPDATE bots SET description = ?, owner_id = ? WHERE member_id = ?', [description, ownerId, id]);

export type BotChannelRow = { bot_id: string; id: string; name: string };

/**
 * The workspace filter is on the channel, as `bot_channels` is queried here only for its two ids.
 * A bot with several channels gives one row for each.
 */
export const botChannels = (db: Queries, organizationId: string) =>
  db.all<BotChannelRow>(
    `SELECT bc.bot_id, c.id, c.name FROM bot_channels bc JOIN channels c ON c.id = bc.channel_id
     WHERE c.organization_id = ? ORDER BY c.name, c.id`,
    [organizationId],
  );

/**
 * Removes what the bot's keys may reach, and leaves its rows in `channel_members` alone.
 */
export const clearBotChannels = (db: Queries, botId: string) =>
  db.run('DELETE FROM bot_channels WHERE bot_id = ?', [botId]);

/**
 * The pair is the conflict key, with no columns to update, so adding the same channel twice does
 * not need a check beforehand.
 */
export const addBotChannel = (db: Queries, botId: string, channelId: string) =>
  db.run(
    `INSERT INTO bot_channels (bot_id, channel_id) VALUES (?, ?) ${db.sql.upsert(['bot_id', 'channel_id'], [])}`,
    [botId, channelId],
  );

export const joinChannel = (db: Queries, channelId: string, memberId: string, now: string) =>
  db.run(
    `INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)
     ${db.sql.upsert(['channel_id', 'member_id'], [])}`,
    [channelId, memberId, now],
  );

/** Group channels of the workspace among `ids` (never direct conversations or personal notes). */
export const groupChannels = (db: Queries, organizationId: string, ids: readonly string[]) =>
  ids.length === 0
    ? Promise.resolve([])
    : db.all<{ id: string }>(
        `SELECT id FROM channels WHERE organization_id = ? AND type IN ('PUBLIC', 'PRIVATE', 'ZONE')
         AND id IN (${ids.map(() => '?').join(', ')})`,
        [organizationId, ...ids],
      );

/**
 * The NOT EXISTS excludes bots and the authors of plain keys, which are also active rows of
 * `members`. A person who has been deactivated is not returned either.
 */
export const activeMember = (db: Queries, organizationId: string, id: string) =>
  db.get<{ id: string }>(
    `SELECT m.id FROM members m WHERE m.id = ? AND m.organization_id = ? AND m.active = 1
     AND NOT EXISTS (SELECT 1 FROM bots b WHERE b.member_id = m.id)`,
    [id, organizationId],
  );

// Credentials.

export type ApiKeyRow = {
  id: string;
  name: string;
  prefix: string;
  /**
   * JSON text of an array, as `insertApiKey` writes it; it has to be parsed before testing for a
   * scope.
   */
  scopes: string;
  expires_at: string | null;
  revoked_at: string | null;
  last_used_at: string | null;
  use_count: number;
  /**
   * Null for a plain key.
   */
  bot_id: string | null;
};

/**
 * Leaves `key_hash` out, so the rows used for listings do not carry it.
 */
const KEY_COLUMNS = 'id, name, prefix, scopes, expires_at, revoked_at, last_used_at, use_count, bot_id';

/**
 * Receives the hash and the prefix, not the key itself. The prefix is what `keyByPrefix` later
 * searches by, and `member_id` is the author that requests made with the key act as.
 */
export const insertApiKey = (
  db: Queries,
  r: {
    id: string;
    organizationId: string;
    memberId: string;
    botId: string | null;
    name: string;
    prefix: string;
    hash: string;
    scopes: readonly string[];
    expiresAt: string | null;
    now: string;
  },
) =>
  db.run(
    `INSERT INTO api_keys (id, organization_id, member_id, bot_id, name, prefix, key_hash, scopes, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      r.id,
      r.organizationId,
      r.memberId,
      r.botId,
      r.name,
      r.prefix,
      r.hash,
      JSON.stringify(r.scopes),
      r.expiresAt,
      r.now,
    ],
  );

/**
 * Revoked and expired keys are included; the two date columns let the caller tell them apart.
 */
export const apiKeys = (db: Queries, organizationId: string) =>
  db.all<ApiKeyRow>(`SELECT ${KEY_COLUMNS} FROM api_keys WHERE organization_id = ? ORDER BY created_at, id`, [
    organizationId,
  ]);

/** Revokes a live key of the workspace: of the given bot, or a plain one when `botId` is null. */
export const revokeKey = (
  db: Queries,
  organizationId: string,
  id: string,
  botId: string | null,
  now: string,
) =>
  db.run(
    `UPDATE api_keys SET revoked_at = COALESCE(revoked_at, ?)
     WHERE id = ? AND organization_id = ? AND ${botId === null ? 'bot_id IS NULL' : 'bot_id = ?'}`,
    botId === null ? [now, id, organizationId] : [now, id, organizationId, botId],
  );

/**
 * What `keyAccess` needs to decide on a request in one read: the key's own state together with
 * that of its member and its workspace.
 */
export type KeyAuthRow = {
  id: string;
  key_hash: string;
  scopes: string;
  expires_at: string | null;
  revoked_at: string | null;
  bot_id: string | null;
  member_id: string;
  account_id: string;
  organization_id: string;
  role: 'ADMIN' | 'COORDINATOR' | 'TECHNICIAN' | 'USER';
  /**
   * Belongs to the member, not to the key: deactivating a bot stops all its keys without revoking
   * them.
   */
  active: number;
  permissions: string;
  org_status: string;
};

/**
 * There is no workspace filter because the prefix is all that is known at this point; the
 * workspace comes from the key's member. Revoked and expired rows are returned too, so the caller
 * has to compare the hash and check both dates before trusting the match.
 */
export const keyByPrefix = (db: Queries, prefix: string) =>
  db.get<KeyAuthRow>(
    `SELECT k.id, k.key_hash, k.scopes, k.expires_at, k.revoked_at, k.bot_id, k.member_id, m.account_id,
            m.organization_id, m.role, m.active, m.permissions, o.status AS org_status
     FROM api_keys k JOIN members m ON m.id = k.member_id JOIN organizations o ON o.id = m.organization_id
     WHERE k.prefix = ?`,
    [prefix],
  );

/**
 * Adds one inside SQL, so parallel requests with the same key do not lose counts.
 */
export const touchKey = (db: Queries, id: string, now: string) =>
  db.run('UPDATE api_keys SET use_count = use_count + 1, last_used_at = ? WHERE id = ?', [now, id]);

/**
 * Checks the channel's type again besides the authorisation row, so only group channels count even
 * if a row exists for another kind. An id that matches nothing, the empty string included, gives
 * false.
 */
export const botHasChannel = async (db: Queries, botId: string, channelId: string) =>
  (await db.get<{ one: number }>(
    `SELECT 1 AS one FROM bot_channels bc JOIN channels c ON c.id = bc.channel_id
     WHERE bc.bot_id = ? AND bc.channel_id = ? AND c.type IN ('PUBLIC', 'PRIVATE', 'ZONE')`,
    [botId, channelId],
  )) !== undefined;

// Outgoing webhooks.

export type HookRow = {
  id: string;
  organization_id: string;
  name: string;
  url: string;
  /**
   * JSON text of an array: either event names or the single wildcard '*'. `channel_ids` is stored
   * in the same way.
   */
  events: string;
  channel_ids: string;
  bot_id: string | null;
  active: number;
  secret_enc: string;
  secret_prefix: string;
  /**
   * Filled by `rotateSecret` with the secret being replaced; it counts only until
   * `previous_until`.
   */
  previous_secret_enc: string | null;
  previous_until: string | null;
  secret_rotated_at: string | null;
};

const HOOK_COLUMNS = `id, organization_id, name, url, events, channel_ids, bot_id, active, secret_enc, secret_prefix,
  previous_secret_enc, previous_until, secret_rotated_at`;

export const hooks = (db: Queries, organizationId: string) =>
  db.all<HookRow>(
    `SELECT ${HOOK_COLUMNS} FROM outgoing_webhooks WHERE organization_id = ? ORDER BY created_at, id`,
    [organizationId],
  );

export const hook = (db: Queries, organizationId: string, id: string) =>
  db.get<HookRow>(`SELECT ${HOOK_COLUMNS} FROM outgoing_webhooks WHERE organization_id = ? AND id = ?`, [
    organizationId,
    id,
  ]);

/**
 * For callers that hold only the hook's id; routes use `hook`, which also requires the workspace.
 */
export const hookById = (db: Queries, id: string) =>
  db.get<HookRow>(`SELECT ${HOOK_COLUMNS} FROM outgoing_webhooks WHERE id = ?`, [id]);

export type HookWrite = {
  name: string;
  url: string;
  events: readonly string[];
  channelIds: readonly string[];
  botId: string | null;
};

/**
 * A new hook starts active, as the literal 1 among the values shows, so `HookWrite` has no such
 * field and `updateHook` adds it. The placeholders skip that column, which matters when adding
 * one: the order of the array must follow them.
 */
export const insertHook = (
  db: Queries,
  r: HookWrite & { id: string; organizationId: string; secretEnc: string; secretPrefix: string; now: string },
) =>
  db.run(
    `INSERT INTO outgoing_webhooks (id, organization_id, name, url, events, channel_ids, bot_id, active, secret_enc,
       secret_prefix, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    [
      r.id,
      r.organizationId,
      r.name,
      r.url,
      JSON.stringify(r.events),
      JSON.stringify(r.channelIds),
      r.botId,
      r.secretEnc,
      r.secretPrefix,
      r.now,
      r.now,
    ],
  );

/**
 * Overwrites all the editable fields at once and leaves the secrets out, which change only through
 * `rotateSecret`.
 */
export const updateHook = (
  db: Queries,
  organizationId: string,
  id: string,
  r: HookWrite & { active: boolean; now: string },
) =>
  db.run(
    `UPDATE outgoing_webhooks SET name = ?, url = ?, events = ?, channel_ids = ?, bot_id = ?, active = ?, updated_at = ?
     WHERE id = ? AND organization_id = ?`,
    [
      r.name,
      r.url,
      JSON.stringify(r.events),
      JSON.stringify(r.channelIds),
      r.botId,
      r.active ? 1 : 0,
      r.now,
      id,
      organizationId,
    ],
  );

/**
 * An id from another workspace deletes nothing, and the caller sees that as zero changes.
 */
export const deleteHook = (db: Queries, organizationId: string, id: string) =>
  db.run('DELETE FROM outgoing_webhooks WHERE id = ? AND organization_id = ?', [id, organizationId]);

/**
 * The old and the new secret are written by one statement, so no reader finds the new one in place
 * without the old one beside it. The caller passes the current encrypted value as `previousEnc`.
 */
export const rotateSecret = (
  db: Queries,
  organizationId: string,
  id: string,
  r: { secretEnc: string; secretPrefix: string; previousEnc: string; previousUntil: string; now: string },
) =>
  db.run(
    `UPDATE outgoing_webhooks SET previous_secret_enc = ?, previous_until = ?, secret_enc = ?, secret_prefix = ?,
       secret_rotated_at = ?, updated_at = ?
     WHERE id = ? AND organization_id = ?`,
    [r.previousEnc, r.previousUntil, r.secretEnc, r.secretPrefix, r.now, r.now, id, organizationId],
  );

export type DeliveryRow = {
  id: string;
  webhook_id: string;
  event: string;
  payload: string;
  status: 'pending' | 'delivered' | 'failed';
  status_code: number | null;
  attempts: number;
  /**
   * Read together with the status: `dueDeliveries` looks at it only while the delivery is pending.
   */
  next_attempt_at: string | null;
  error: string | null;
  created_at: string;
};

const DELIVERY_COLUMNS =
  'id, webhook_id, event, payload, status, status_code, attempts, next_attempt_at, error, created_at';

/**
 * The first attempt is due immediately, because `next_attempt_at` gets the same time as
 * `created_at`.
 */
export const insertDelivery = (
  db: Queries,
  r: { id: string; webhookId: string; event: string; payload: string; now: string },
) =>
  db.run(
    `INSERT INTO webhook_deliveries (id, webhook_id, event, payload, status, attempts, next_attempt_at, created_at)
     VALUES (?, ?, ?, ?, 'pending', 0, ?, ?)`,
    [r.id, r.webhookId, r.event, r.payload, r.now, r.now],
  );

/**
 * Numbers the deliveries of each webhook from the newest and keeps the first 20. With 25 on one
 * hook and 3 on another it returns 20 and 3, where a plain LIMIT could let the busy hook crowd out
 * the other. The id breaks ties between equal dates, which keeps the order stable.
 */
export const recentDeliveries = (db: Queries, organizationId: string) =>
  db.all<DeliveryRow>(
    `SELECT ${DELIVERY_COLUMNS} FROM (
       SELECT d.*, ROW_NUMBER() OVER (PARTITION BY d.webhook_id ORDER BY d.created_at DESC, d.id DESC) AS n
       FROM webhook_deliveries d JOIN outgoing_webhooks w ON w.id = d.webhook_id WHERE w.organization_id = ?
     ) ranked WHERE n <= 20 ORDER BY created_at DESC, id DESC`,
    [organizationId],
  );

/**
 * Requires the webhook as well as the id, so a delivery cannot be reached through a hook it does
 * not belong to.
 */
export const delivery = (db: Queries, webhookId: string, id: string) =>
  db.get<DeliveryRow>(`SELECT ${DELIVERY_COLUMNS} FROM webhook_deliveries WHERE webhook_id = ? AND id = ?`, [
    webhookId,
    id,
  ]);

export const deliveryById = (db: Queries, id: string) =>
  db.get<DeliveryRow>(`SELECT ${DELIVERY_COLUMNS} FROM webhook_deliveries WHERE id = ?`, [id]);

/**
 * Gives the longest overdue first and at most 50 per call; the rest stay pending for a later one.
 * Dates are compared as stored, so `now` has to be in the format the other writes use.
 */
export const dueDeliveries = (db: Queries, now: string) =>
  db.all<{ id: string }>(
    `SELECT id FROM webhook_deliveries WHERE status = 'pending' AND next_attempt_at <= ? ORDER BY next_attempt_at LIMIT 50`,
    [now],
  );

/**
 * The `attempts` argument is the count read before trying, and it guards the update. If two runs
 * both read 2, the first stores 3 and the second, still looking for 2, matches no row, so one
 * result is not written over the other. The number of changes tells the caller which case it was.
 */
export const recordAttempt = (
  db: Queries,
  id: string,
  attempts: number,
  r: {
    status: DeliveryRow['status'];
    statusCode: number | null;
    nextAttemptAt: string | null;
    error: string | null;
  },
) =>
  db.run(
    `UPDATE webhook_deliveries SET status = ?, status_code = ?, attempts = ?, next_attempt_at = ?, error = ?
     WHERE id = ? AND attempts = ?`,
    [r.status, r.statusCode, attempts + 1, r.nextAttemptAt, r.error, id, attempts],
  );

/**
 * Makes a failed delivery due again and clears its error, but keeps its `attempts`, so the count
 * goes on from where it stopped. In any other status nothing changes, so asking twice does not
 * queue it twice.
 */
export const requeue = (db: Queries, id: string, now: string) =>
  db.run(
    `UPDATE webhook_deliveries SET status = 'pending', next_attempt_at = ?, error = NULL WHERE id = ? AND status = 'failed'`,
    [now, id],
  );

/**
 * Returns the type along with the workspace, so the caller can tell group channels from other
 * conversations without a second query.
 */
export const channelOrg = (db: Queries, channelId: string) =>
  db.get<{ organization_id: string; type: string }>(
    'SELECT organization_id, type FROM channels WHERE id = ?',
    [channelId],
  );
