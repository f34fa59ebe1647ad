/*
 * Declares what the routes for bots, API keys, outgoing webhooks and incoming webhooks accept and
 * answer. Small field builders come first, then the records the lists return, then one object per
 * route that combines them with params, query, body and reply. List records carry a key or token
 * only as a prefix; a bot or API key is returned whole by the reply that creates it. The record
 * types at the end are inferred from the schemas, so a changed field changes both the runtime
 * check and the type.
 */
import { z } from 'zod';
import { Id } from './common.ts';

/**
 * An absent or null body becomes {} before the strict check. A route with optional fields
 * therefore accepts it, while one with required fields reports those fields as missing. Unknown
 * keys are refused.
 */
const body = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.preprocess((v) => v ?? {}, z.strictObject(shape));
const EmptyBody = body({});
const NoQuery = z.strictObject({});
const Ok = z.strictObject({ ok: z.literal(true) });
const IdParams = z.strictObject({ id: Id });

/**
 * Trimming comes before the length checks, so ' a ' counts as one character and fails a minimum of
 * 2.
 */
const Name = (min: number, max: number) => z.string().trim().min(min, 'Nombre demasiado corto').max(max);
/**
 * Checks for text or null only; the text is not parsed as a date, so reply instants pass through
 * unchanged.
 */
const Instant = z.string().nullable();
/** Days until a new credential lapses; null: never. */
const ExpiresInDays = z.number().int().min(1).max(3650).nullable().optional();
/**
 * Needs one to 20 entries of at most 40 characters each. Entries are plain text here: whether a
 * scope exists, or is limited to bots, is not part of this check.
 */
const Scopes = z.array(z.string().max(40)).min(1, 'Elige al menos un permiso').max(20);
/**
 * An empty list and repeated ids both pass; only the form of each id and the limit of 200 are
 * checked.
 */
const Ids = z.array(Id).max(200);

export const ApiScope = z.strictObject({
  key: z.string(),
  label: z.string(),
  detail: z.string(),
  botOnly: z.boolean(),
});
export const ScopeTemplate = z.strictObject({
  key: z.string(),
  label: z.string(),
  detail: z.string(),
  scopes: z.array(z.string()),
});
/**
 * Strict, so a record that also carried the full key would fail the check. A null expiresAt goes
 * with a key that never lapses, as null does in ExpiresInDays.
 */
export const ApiKey = z.strictObject({
  id: Id,
  name: z.string(),
  prefix: z.string(),
  scopes: z.array(z.string()),
  expiresAt: Instant,
  revokedAt: Instant,
  lastUsedAt: Instant,
  useCount: z.number(),
  botUserId: z.string().nullable(),
});
const Named = z.strictObject({ id: Id, name: z.string() });
/**
 * The owner may be null in a record even though createBot requires an ownerId, so readers must
 * handle a bot without one. Its keys have the same shape as the workspace's API keys.
 */
export const Bot = z.strictObject({
  id: Id,
  name: z.string(),
  avatarColor: z.string(),
  active: z.boolean(),
  botDescription: z.string().nullable(),
  botOwner: Named.nullable(),
  channels: z.array(Named),
  botKeys: z.array(ApiKey),
});
/**
 * Both statusCode and error are nullable apart from status, so the schema does not tie a failed
 * delivery to either of them.
 */
export const WebhookDelivery = z.strictObject({
  id: Id,
  event: z.string(),
  createdAt: z.string(),
  status: z.enum(['delivered', 'pending', 'failed']),
  statusCode: z.number().nullable(),
  attempts: z.number(),
  nextAttemptAt: Instant,
  error: z.string().nullable(),
});
export const OutgoingWebhook = z.strictObject({
  id: Id,
  name: z.string(),
  url: z.string(),
  events: z.array(z.string()),
  channelIds: z.array(z.string()),
  botUserId: z.string().nullable(),
  active: z.boolean(),
  /** Only the first characters and "…": the full value comes in the create and rotate replies. */
  secret: z.string(),
  secretRotatedAt: Instant,
  deliveries: z.array(WebhookDelivery),
});
export const IncomingWebhook = z.strictObject({
  id: Id,
  name: z.string(),
  active: z.boolean(),
  channel: Named,
  botUser: z.strictObject({ name: z.string(), avatarColor: z.string(), active: z.boolean() }),
  tokenPrefix: z.string(),
  useCount: z.number(),
  lastUsedAt: Instant,
  lastError: z.string().nullable(),
  lastErrorAt: Instant,
});

export const bots = {
  querystring: NoQuery,
  response: {
    200: z.strictObject({
      scopes: z.array(ApiScope),
      templates: z.array(ScopeTemplate),
      items: z.array(Bot),
    }),
  },
};
/**
 * Creates the bot and a key in one call: scopes and expiresInDays have the same rules as in
 * createBotKey, and the reply returns the key text beside the bot's id and name.
 */
export const createBot = {
  querystring: NoQuery,
  body: body({
    name: Name(2, 60),
    description: z.string().trim().max(300).optional(),
    ownerId: Id,
    channelIds: Ids,
    scopes: Scopes,
    expiresInDays: ExpiresInDays,
  }),
  response: { 201: z.strictObject({ key: z.string(), bot: Named }) },
};
/**
 * Every field is optional, so {} passes. A null description is accepted here but not on creation.
 * Scopes are absent because they belong to keys: a different set goes through createBotKey.
 */
export const updateBot = {
  params: IdParams,
  querystring: NoQuery,
  body: body({
    name: Name(2, 60).optional(),
    description: z.string().trim().max(300).nullable().optional(),
    ownerId: Id.optional(),
    channelIds: Ids.optional(),
    active: z.boolean().optional(),
  }),
  response: { 200: Ok },
};
export const createBotKey = {
  params: IdParams,
  querystring: NoQuery,
  body: body({ scopes: Scopes, expiresInDays: ExpiresInDays }),
  response: { 201: z.strictObject({ key: z.string() }) },
};
/**
 * Takes two ids under their own names, so the shared IdParams with its single id does not fit.
 */
export const revokeBotKey = {
  params: z.strictObject({ botId: Id, keyId: Id }),
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
export const apiKeys = {
  querystring: NoQuery,
  response: { 200: z.strictObject({ items: z.array(ApiKey) }) },
};
export const createApiKey = {
  querystring: NoQuery,
  body: body({ name: Name(1, 60), scopes: Scopes, expiresInDays: ExpiresInDays }),
  response: { 201: z.strictObject({ key: z.string() }) },
};
export const revokeApiKey = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: Ok },
};

/**
 * Shared by create and update so both keep the same limits. botUserId may be null but not left
 * out: the key has to be present in the body.
 */
const HookFields = {
  name: Name(1, 80),
  url: z.string().trim().min(1).max(2000),
  events: z.array(z.string().max(60)).min(1, 'Elige al menos un evento').max(40),
  channelIds: Ids,
  botUserId: Id.nullable(),
};
export const webhooks = {
  querystring: NoQuery,
  response: {
    200: z.strictObject({
      ticketEvents: z.array(z.string()),
      chatEvents: z.array(z.string()),
      items: z.array(OutgoingWebhook),
    }),
  },
};
export const createWebhook = {
  querystring: NoQuery,
  body: body(HookFields),
  response: { 201: z.strictObject({ id: Id, name: z.string(), secret: z.string() }) },
};
/**
 * Expects the whole webhook, not a patch: all of HookFields plus active must be sent, even to
 * change a single field. This differs from updateBot and updateIncomingWebhook, whose fields are
 * optional.
 */
export const updateWebhook = {
  params: IdParams,
  querystring: NoQuery,
  body: body({ ...HookFields, active: z.boolean() }),
  response: { 200: Ok },
};
export const deleteWebhook = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
export const testWebhook = { params: IdParams, querystring: NoQuery, body: EmptyBody, response: { 200: Ok } };
/**
 * The new secret comes with previousValidUntil, the text of an end time for the one it replaces.
 */
export const rotateWebhookSecret = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ secret: z.string(), previousValidUntil: z.string() }) },
};
export const redeliverWebhook = {
  params: z.strictObject({ webhookId: Id, deliveryId: Id }),
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: Ok },
};

export const incomingWebhooks = {
  querystring: NoQuery,
  response: { 200: z.strictObject({ items: z.array(IncomingWebhook), path: z.string() }) },
};
/**
 * botId may be left out but not sent as null. The reply gives the path along with the hook, whose
 * own record holds only tokenPrefix.
 */
export const createIncomingWebhook = {
  querystring: NoQuery,
  body: body({ name: Name(2, 80), channelId: Id, botId: Id.optional() }),
  response: { 201: z.strictObject({ hook: Named, path: z.string() }) },
};
export const updateIncomingWebhook = {
  params: IdParams,
  querystring: NoQuery,
  body: body({ name: Name(2, 80).optional(), channelId: Id.optional(), active: z.boolean().optional() }),
  response: { 200: Ok },
};
/**
 * Answers with a path as creation does, so a client can replace the one it showed before.
 */
export const regenerateIncomingWebhook = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ path: z.string() }) },
};
export const testIncomingWebhook = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
export const deleteIncomingWebhook = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: Ok },
};

/** What anybody holding an incoming address's token posts; the handler reads the message out of it. */
export const postIncoming = {
  params: z.strictObject({ token: z.string().max(200) }),
  querystring: NoQuery,
  body: z.unknown(),
  response: { 200: Ok },
};

export type ApiKeyRecord = z.infer<typeof ApiKey>;
export type BotRecord = z.infer<typeof Bot>;
export type ApiScopeRecord = z.infer<typeof ApiScope>;
export type ScopeTemplateRecord = z.infer<typeof ScopeTemplate>;
export type OutgoingWebhookRecord = z.infer<typeof OutgoingWebhook>;
export type WebhookDeliveryRecord = z.infer<typeof WebhookDelivery>;
export type IncomingWebhookRecord = z.infer<typeof IncomingWebhook>;
/**
 * Inferred from the body after parsing, so it describes the strict object without the absent case
 * that the preprocess step admits.
 */
export type HookBody = z.infer<typeof createWebhook.body>;
