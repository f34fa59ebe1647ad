/*
 * Lets outside services post into a chat channel through an address that holds a secret token, and
 * gives administrators the routes to manage those addresses. A post is matched to its webhook by
 * the token's hash, reduced to text and written as a message from the webhook's bot. The
 * administrators' test route takes the same writing path. The full address appears only in the
 * answers to creating and regenerating a webhook; the list shows just a prefix.
 */
import * as s from '@quelvora/contract/schemas/integrations';
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { messageQueries, type MessageRow, messageRecord } from '../chat/index.ts';
import { foldForSearch } from '../lib/searchText.ts';
import { memberOf } from '../http/auth.ts';
import { AppError, badRequest, notFound } from '../http/errors.ts';
import { newId } from '../lib/ids.ts';
import { hashToken } from '../lib/secrets.ts';
import { nowIso } from '../lib/time.ts';
import * as iq from './incomingQueries.ts';
import { insertBotMember } from './bots.ts';
import { addBotChannel, bot as listedBot, groupChannels, joinChannel } from './queries.ts';
import { newIncomingToken } from './secrets.ts';
import { incomingText } from './slack.ts';

/** Where every incoming address begins, under the service's base URL. */
export const INCOMING_PATH = '/api/incoming/';
/** The largest incoming post; Slack's own limit is of the same order. */
export const INCOMING_BODY_MAX = 64 * 1024;

const ADMIN = { roles: ['ADMIN'] as const };
/**
 * `path` names the body field at fault, so the caller can show the message beside it.
 */
const fieldError = (path: string, message: string) =>
  badRequest(message, 'validation_error', [{ path, message }]);

/** Writes `text` in the channel as the bot's message and tells the channel, as a member's send does. */
export async function postAsBot(
  app: FastifyInstance,
  organizationId: string,
  botId: string,
  channelId: string,
  text: string,
) {
  const { db, events } = app.ctx;
  const q = messageQueries(db);
  const id = newId();
  const createdAt = new Date().toISOString();
  // The message and the channel's touch share one transaction and one timestamp, so neither is
  // stored without the other.
  await db.transaction(async (tx) => {
    const t = messageQueries(tx);
    await t.insert({
      id,
      organizationId,
      channelId,
      parentId: null,
      authorId: botId,
      body: text,
      searchText: foldForSearch(text),
      replyToId: null,
      alsoInChannel: false,
      clientId: null,
      createdAt,
    });
    await t.touchChannel(channelId, createdAt);
  });
  // Read back after the commit, so what is announced and returned is the stored message.
  const record = await messageRecord(q, (await q.message(id, organizationId)) as MessageRow);
  // The live event and the webhook notification go out only if this call gets the claim; the
  // record is returned either way.
  if (await q.claimAnnouncement(id, new Date().toISOString())) {
    events.toChannel(channelId, 'message:new', record);
    // The outgoing webhooks filter by these two values: `channelId` against the hook's channels,
    // `actorId` so that a bot's own hook does not receive what the bot wrote.
    app.ctx.integrations.notify(organizationId, 'message.created', record, { channelId, actorId: botId });
  }
  return record;
}

const path = (token: string) => `${INCOMING_PATH}${token}`;

/** The incoming webhooks of the workspace (administrators) and the address each one listens on (anyone). */
export const incomingRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.ctx;

  // Asks for this single id within the workspace and expects exactly one row; otherwise it is a
  // validation error on `channelId`. Returns the id so callers can check and assign in one step.
  const channelChecked = async (org: string, id: string) => {
    if ((await groupChannels(db, org, [id])).length !== 1) throw fieldError('channelId', 'Canal no válido');
    return id;
  };

  // Looks the webhook up within the administrator's own workspace, and turns a missing row into a
  // 404 for the routes that edit, regenerate or test.
  const hookOf = async (org: string, id: string) => {
    const hook = await iq.incomingHook(db, org, id);
    if (!hook) throw notFound('No se ha encontrado el webhook entrante');
    return hook;
  };

  app.get('/admin/incoming-webhooks', { schema: s.incomingWebhooks, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    const rows = await iq.incomingHooks(db, me.organization_id);
    // Flags and counts pass through `Number`, so the answer holds real booleans and numbers
    // whichever way the database returns them.
    return {
      path: INCOMING_PATH,
      items: rows.map((r) => ({
        id: r.id,
        name: r.name,
        active: Number(r.active) === 1,
        channel: { id: r.channel_id, name: r.channel_name },
        botUser: { name: r.bot_name, avatarColor: r.bot_color, active: Number(r.bot_active) === 1 },
        tokenPrefix: r.token_prefix,
        useCount: Number(r.use_count),
        lastUsedAt: r.last_used_at,
        lastError: r.last_error,
        lastErrorAt: r.last_error_at,
      })),
    };
  });

  app.post(
    '/admin/incoming-webhooks',
    { schema: s.createIncomingWebhook, config: ADMIN },
    async (request, reply) => {
      const me = memberOf(request);
      const org = me.organization_id;
      const b = request.body;
      const channelId = await channelChecked(org, b.channelId);
      if (b.botId && !(await listedBot(db, org, b.botId))) throw fieldError('botId', 'Bot no válido');
      // Only the hash and the prefix are stored below; the token itself goes out in the reply and
      // cannot be shown again.
      const { token, prefix, hash } = newIncomingToken();
      const id = newId();
      // One transaction for the bot, its channel and the webhook: if the last insert fails, no bot
      // is left behind without its webhook.
      await db.transaction(async (tx) => {
        // Without a chosen bot, a new one is made with the webhook's name and the administrator as
        // owner.
        const botId =
          b.botId ??
          (await insertBotMember(tx, org, { name: b.name, description: null, ownerId: me.id, listed: true }));
        await addBotChannel(tx, botId, channelId);
        await joinChannel(tx, channelId, botId, nowIso());
        await iq.insertIncoming(tx, {
          id,
          organizationId: org,
          name: b.name,
          channelId,
          botId,
          hash,
          prefix,
          now: nowIso(),
        });
      });
      return reply.status(201).send({ hook: { id, name: b.name }, path: path(token) });
    },
  );

  app.patch(
    '/admin/incoming-webhooks/:id',
    { schema: s.updateIncomingWebhook, config: ADMIN },
    async (request) => {
      const me = memberOf(request);
      const org = me.organization_id;
      const hook = await hookOf(org, request.params.id);
      const b = request.body;
      // The channel is checked only when the request sends one; otherwise the current one stays.
      const channelId = b.channelId ? await channelChecked(org, b.channelId) : hook.channel_id;
      await db.transaction(async (tx) => {
        if (channelId !== hook.channel_id) {
          // The bot follows its webhook into the new channel.
          await addBotChannel(tx, hook.bot_id, channelId);
          await joinChannel(tx, channelId, hook.bot_id, nowIso());
        }
        // Fields left out keep their stored value. `??` matters for `active`: an explicit `false`
        // pauses the webhook, while an absent value changes nothing.
        await iq.updateIncoming(tx, org, hook.id, {
          name: b.name ?? hook.name,
          channelId,
          active: b.active ?? Number(hook.active) === 1,
        });
      });
      return { ok: true as const };
    },
  );

  app.post(
    '/admin/incoming-webhooks/:id/regenerate',
    { schema: s.regenerateIncomingWebhook, config: ADMIN },
    async (request) => {
      const me = memberOf(request);
      const hook = await hookOf(me.organization_id, request.params.id);
      const { token, prefix, hash } = newIncomingToken();
      // Posts are looked up by hash, so once it is replaced the old address no longer finds the
      // webhook.
      await iq.replaceToken(db, hook.id, hash, prefix);
      return { path: path(token) };
    },
  );

  app.post(
    '/admin/incoming-webhooks/:id/test',
    { schema: s.testIncomingWebhook, config: ADMIN },
    async (request) => {
      const me = memberOf(request);
      const hook = await hookOf(me.organization_id, request.params.id);
      // Refuses a paused webhook or bot as the public address does, but without recording an
      // error. A successful test does not add to the use count either.
      if (!Number(hook.active) || !Number(hook.bot_active))
        throw badRequest('El webhook entrante está desactivado', 'webhook_inactive');
      await postAsBot(
        app,
        hook.organization_id,
        hook.bot_id,
        hook.channel_id,
        'Mensaje de prueba del webhook entrante',
      );
      return { ok: true as const };
    },
  );

  app.delete(
    '/admin/incoming-webhooks/:id',
    { schema: s.deleteIncomingWebhook, config: ADMIN },
    async (request) => {
      const me = memberOf(request);
      // No deleted row means a 404, so deleting the same webhook twice fails the second time.
      if ((await iq.deleteIncoming(db, me.organization_id, request.params.id)).changes !== 1)
        throw notFound('No se ha encontrado el webhook entrante');
      return { ok: true as const };
    },
  );

  // The address itself: anybody holding the token may post, within the size and rate limits.
  app.post(
    '/incoming/:token',
    {
      bodyLimit: INCOMING_BODY_MAX,
      config: { access: 'public' },
      schema: {
        params: z.strictObject({ token: z.string().max(200) }),
        querystring: z.strictObject({}),
        body: z.unknown(),
        response: { 200: z.strictObject({ ok: z.literal(true) }) },
      },
    },
    async (request) => {
      // Malformed and unknown tokens get the same 404, so the answer does not tell them apart.
      const refused = () => notFound('No se ha encontrado el webhook');
      // Text without the token's shape is turned away before any hashing or query; 42 characters,
      // for example, leave `hook` undefined.
      const hook = /^[A-Za-z0-9_-]{43}$/.test(request.params.token)
        ? await iq.incomingByHash(db, hashToken(request.params.token))
        : undefined;
      if (!hook) throw refused();
      // Stores the message on the webhook, where the administrators' list shows it as the last
      // error, then returns the error rather than throwing it. Callers need `throw await
      // fail(...)`; without the throw the post would go on.
      const fail = async (code: string, message: string, status = 400) => {
        await iq.recordError(db, hook.id, message, nowIso());
        return new AppError(status, code, message);
      };
      if (!Number(hook.active))
        throw await fail('webhook_inactive', 'El webhook entrante está desactivado', 403);
      if (!Number(hook.bot_active))
        throw await fail('bot_inactive', 'El bot del webhook está desactivado', 403);
      // The schema accepts any body, so this call decides what counts as text; `null` means there
      // was none and ends in a 400.
      const text = incomingText(request.body);
      if (text === null) throw await fail('no_text', 'El aviso no trae texto');
      await postAsBot(app, hook.organization_id, hook.bot_id, hook.channel_id, text);
      // Runs after the message is written, so refused or failed posts are not counted as uses.
      await iq.recordUse(db, hook.id, nowIso());
      return { ok: true as const };
    },
  );
};
