/*
 * Registers the administration routes for bots, their keys, plain API keys and outgoing webhooks,
 * and re-exports what the rest of the service needs from this domain. Handlers take the workspace
 * from the authenticated member, validate the body through small checkers that throw field errors,
 * and then write through `iq`. Bots and plain keys both end in `issueKey`, and both get a member
 * row to act as. Clear keys and signing secrets leave only in the response that creates them,
 * since the database receives a hash or an encrypted form.
 */
import * as s from '@quelvora/contract/schemas/integrations';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Queries } from '../db/index.ts';
import { memberOf } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { languageOf, translate } from '../i18n/messages.ts';
import { newId } from '../lib/ids.ts';
import { DAY_MS, nowIso } from '../lib/time.ts';
import { insertBotMember } from './bots.ts';
import { CHAT_EVENTS, TICKET_EVENTS } from './deliveries.ts';
import { incomingRoutes } from './incoming.ts';
import * as iq from './queries.ts';
import { API_SCOPES, hookRecord, keyRecord, SCOPE_TEMPLATES } from './records.ts';
import { encrypt, integrationsKey, newApiKey, newSigningSecret, secretPrefix } from './secrets.ts';
import { checkTarget, TargetRefused } from './targets.ts';

// What other modules use of this domain.
export { createDeliveries, type Deliveries } from './deliveries.ts';
export { installDocs } from './docs.ts';
export type { TargetPolicy } from './targets.ts';
export { keyAccess } from './keyAccess.ts';

const ADMIN = { roles: ['ADMIN'] as const };
/**
 * How long the replaced signing secret is recorded as still valid after a rotation, which gives
 * receivers time to switch to the new one.
 */
const ROTATION_OVERLAP_MS = DAY_MS;

/**
 * Repeats the message at the top level and beside the field's path, so a client can show it next
 * to the input that caused it.
 */
const fieldError = (path: string, message: string) =>
  badRequest(message, 'validation_error', [{ path, message }]);

/** Scopes the service knows, and only those a plain key may hold when there is no bot. */
function checkScopes(scopes: readonly string[], forBot: boolean) {
  for (const key of scopes) {
    // An unknown scope and a bot-only scope asked for by a plain key get the same refusal.
    const scope = API_SCOPES.find((x) => x.key === key);
    if (!scope || (scope.botOnly && !forBot)) throw fieldError('scopes', 'Permiso no permitido');
  }
  // Repeated scopes are collapsed before storage, so ['tickets:read', 'tickets:read'] is saved as
  // one entry.
  return [...new Set(scopes)];
}

/**
 * Null and undefined both mean a key that does not expire. A number counts from the moment of the
 * call: 30 gives now plus 30 times `DAY_MS`.
 */
const expiryOf = (days: number | null | undefined) =>
  days === null || days === undefined ? null : nowIso(Date.now() + days * DAY_MS);

/**
 * Stores a new key's prefix and hash and returns the clear key, which cannot be read back later.
 * It takes its connection as an argument, so it can join the transaction that creates the member
 * or run by itself when the member already exists.
 */
async function issueKey(
  tx: Queries,
  r: {
    organizationId: string;
    memberId: string;
    botId: string | null;
    name: string;
    scopes: string[];
    days?: number | null;
  },
) {
  const { key, prefix, hash } = newApiKey();
  await iq.insertApiKey(tx, {
    id: newId(),
    organizationId: r.organizationId,
    memberId: r.memberId,
    botId: r.botId,
    name: r.name,
    prefix,
    hash,
    scopes: r.scopes,
    expiresAt: expiryOf(r.days),
    now: nowIso(),
  });
  return key;
}

/** Bots, credentials and outgoing webhooks of the workspace; administrators only. */
export const integrationsPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.ctx;
  // A function rather than a value, so the target policy is read from the context at each check
  // instead of once at registration.
  const policy = () => app.ctx.integrations.targets;

  // Duplicates go first because the check compares counts. For ['a', 'a', 'b'] the query gets two
  // ids and must find two rows; if 'b' is a direct conversation or belongs to another workspace it
  // finds one, and the whole list is refused. An empty list passes and stays empty.
  const channelsChecked = async (org: string, ids: readonly string[]) => {
    const unique = [...new Set(ids)];
    const found = await iq.groupChannels(db, org, unique);
    if (found.length !== unique.length) throw fieldError('channelIds', 'Canal no válido');
    return unique;
  };

  // An owner has to be an active person of the workspace: `activeMember` leaves out members that
  // have a row in `bots`.
  const ownerChecked = async (org: string, id: string) => {
    if (!(await iq.activeMember(db, org, id))) throw fieldError('ownerId', 'Responsable no válido');
    return id;
  };

  // Sees listed bots only, so the hidden author behind a plain key gives the same not-found answer
  // as an unknown id.
  const botOf = async (org: string, id: string) => {
    const bot = await iq.bot(db, org, id);
    if (!bot) throw notFound('No se ha encontrado el bot');
    return bot;
  };

  // Bots.

  app.get('/admin/bots', { schema: s.bots, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    const lang = languageOf(request);
    const tr = (text: string) => translate(text, lang);
    // Each query covers the whole workspace and the rows are grouped by bot in memory below, which
    // avoids a pair of queries per bot.
    const [rows, channels, keys] = await Promise.all([
      iq.bots(db, me.organization_id),
      iq.botChannels(db, me.organization_id),
      iq.apiKeys(db, me.organization_id),
    ]);
    // Labels are translated into the language of the request. The owner is null unless both its id
    // and its name came back from the join.
    return {
      scopes: API_SCOPES.map((x) => ({ ...x, label: tr(x.label), detail: tr(x.detail) })),
      templates: SCOPE_TEMPLATES.map((x) => ({ ...x, label: tr(x.label), detail: tr(x.detail) })),
      items: rows.map((b) => ({
        id: b.id,
        name: b.name,
        avatarColor: b.avatar_color,
        active: Number(b.active) === 1,
        botDescription: b.description,
        botOwner: b.owner_id && b.owner_name ? { id: b.owner_id, name: b.owner_name } : null,
        channels: channels.filter((c) => c.bot_id === b.id).map((c) => ({ id: c.id, name: c.name })),
        botKeys: keys.filter((k) => k.bot_id === b.id).map(keyRecord),
      })),
    };
  });

  app.post('/admin/bots', { schema: s.createBot, config: ADMIN }, async (request, reply) => {
    const me = memberOf(request);
    const b = request.body;
    // All checks run before the transaction opens, so a refused body writes nothing.
    const scopes = checkScopes(b.scopes, true);
    const channelIds = await channelsChecked(me.organization_id, b.channelIds);
    const ownerId = await ownerChecked(me.organization_id, b.ownerId);
    // Member, channels and key are written together: a failure in any step leaves no bot without
    // its key.
    const { id, key } = await db.transaction(async (tx) => {
      const botId = await insertBotMember(tx, me.organization_id, {
        name: b.name,
        description: b.description || null,
        ownerId,
        listed: true,
      });
      // Each channel needs two rows. The `bot_channels` one is what `keyAccess` looks for when the
      // key calls a chat route; the other makes the bot a member of the channel.
      for (const c of channelIds) {
        await iq.addBotChannel(tx, botId, c);
        await iq.joinChannel(tx, c, botId, nowIso());
      }
      const key = await issueKey(tx, {
        organizationId: me.organization_id,
        memberId: botId,
        botId,
        name: b.name,
        scopes,
        days: b.expiresInDays,
      });
      return { id: botId, key };
    });
    return reply.status(201).send({ key, bot: { id, name: b.name } });
  });

  app.patch('/admin/bots/:id', { schema: s.updateBot, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    const org = me.organization_id;
    const bot = await botOf(org, request.params.id);
    const b = request.body;
    // A missing list leaves the channels as they are, while an empty one is still truthy and goes
    // on to clear them all.
    const channelIds = b.channelIds ? await channelsChecked(org, b.channelIds) : null;
    // Without a new owner the current one is carried over, because `updateBotDetails` writes both
    // of its columns every time.
    const ownerId = b.ownerId ? await ownerChecked(org, b.ownerId) : bot.owner_id;
    await db.transaction(async (tx) => {
      await iq.updateBotMember(tx, org, bot.id, { name: b.name, active: b.active }, nowIso());
      // Skipped when neither field was sent. When only one was, the other is written back with the
      // value loaded in `bot`.
      if (b.description !== undefined || b.ownerId !== undefined) {
        // Undefined keeps the stored description; an empty string becomes null, which erases it.
        const description = b.description === undefined ? bot.description : b.description || null;
        await iq.updateBotDetails(tx, bot.id, description, ownerId);
      }
      if (channelIds) {
        // The list sent replaces the former one, so it is emptied and refilled inside the
        // transaction; a failure halfway restores the previous channels.
        await iq.clearBotChannels(tx, bot.id);
        for (const c of channelIds) {
          await iq.addBotChannel(tx, bot.id, c);
          await iq.joinChannel(tx, c, bot.id, nowIso());
        }
      }
    });
    return { ok: true as const };
  });

  app.post('/admin/bots/:id/keys', { schema: s.createBotKey, config: ADMIN }, async (request, reply) => {
    const me = memberOf(request);
    const bot = await botOf(me.organization_id, request.params.id);
    const scopes = checkScopes(request.body.scopes, true);
    // A single insert, so it needs no transaction. The bot's earlier keys are not touched and
    // several can be live together, which allows replacing one without an interruption.
    const key = await issueKey(db, {
      organizationId: me.organization_id,
      memberId: bot.id,
      botId: bot.id,
      name: bot.name,
      scopes,
      days: request.body.expiresInDays,
    });
    return reply.status(201).send({ key });
  });

  app.delete('/admin/bots/:botId/keys/:keyId', { schema: s.revokeBotKey, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    const { botId, keyId } = request.params;
    // The bot id is part of the condition, so a key that belongs to another bot, or to none,
    // changes no row and ends as not found.
    const done = await iq.revokeKey(db, me.organization_id, keyId, botId, nowIso());
    if (done.changes !== 1) throw notFound('No se ha encontrado la credencial');
    return { ok: true as const };
  });

  // Plain API keys.

  app.get('/admin/api-keys', { schema: s.apiKeys, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    return { items: (await iq.apiKeys(db, me.organization_id)).map(keyRecord) };
  });

  app.post('/admin/api-keys', { schema: s.createApiKey, config: ADMIN }, async (request, reply) => {
    const me = memberOf(request);
    const b = request.body;
    // False refuses the scopes marked as bot-only, since a plain key has no channels of its own.
    const scopes = checkScopes(b.scopes, false);
    const key = await db.transaction(async (tx) => {
      // The key writes under a bot-like author named after it, which the bots list leaves out.
      const memberId = await insertBotMember(tx, me.organization_id, {
        name: b.name,
        description: null,
        ownerId: me.id,
        listed: false,
      });
      // The null `botId` is what marks the key as plain: `keyAccess` refuses chat routes to it,
      // and `revokeKey` finds it only when asked with null.
      return issueKey(tx, {
        organizationId: me.organization_id,
        memberId,
        botId: null,
        name: b.name,
        scopes,
        days: b.expiresInDays,
      });
    });
    return reply.status(201).send({ key });
  });

  app.delete('/admin/api-keys/:id', { schema: s.revokeApiKey, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    // Null limits the revocation to plain keys; a bot's key has to be revoked through its bot's
    // route.
    const done = await iq.revokeKey(db, me.organization_id, request.params.id, null, nowIso());
    if (done.changes !== 1) throw notFound('No se ha encontrado la API key');
    return { ok: true as const };
  });

  // Outgoing webhooks.

  const knownEvents = new Set<string>([...TICKET_EVENTS, ...CHAT_EVENTS]);

  // Shared by creation and editing, so both apply the same rules. It returns the cleaned fields in
  // the shape that `HookWrite` expects.
  const hookFields = async (org: string, b: s.HookBody) => {
    const events = [...new Set(b.events)];
    // The wildcard has to stand alone: ['*'] passes and ['*', 'x'] is refused. Without it, each
    // name must be in `knownEvents`.
    if (events.includes('*') ? events.length !== 1 : !events.every((e) => knownEvents.has(e)))
      throw fieldError('events', 'Evento no válido');
    try {
      await checkTarget(b.url, policy());
    } catch (e) {
      // Only a refusal by the target policy becomes an error on the url field; anything else is
      // rethrown unchanged, so an internal failure is not blamed on the input.
      if (e instanceof TargetRefused) throw fieldError('url', e.message);
      throw e;
    }
    const channelIds = await channelsChecked(org, b.channelIds);
    // Null is accepted and means no bot; an id has to be a listed bot of this workspace.
    if (b.botUserId !== null && !(await iq.bot(db, org, b.botUserId)))
      throw fieldError('botUserId', 'Bot no válido');
    return { name: b.name, url: b.url.trim(), events, channelIds, botId: b.botUserId };
  };

  const hookOf = async (org: string, id: string) => {
    const hook = await iq.hook(db, org, id);
    if (!hook) throw notFound('No se ha encontrado el webhook');
    return hook;
  };

  app.get('/admin/webhooks', { schema: s.webhooks, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    const [rows, deliveries] = await Promise.all([
      iq.hooks(db, me.organization_id),
      iq.recentDeliveries(db, me.organization_id),
    ]);
    return {
      ticketEvents: [...TICKET_EVENTS],
      chatEvents: [...CHAT_EVENTS],
      items: rows.map((h) =>
        hookRecord(
          h,
          deliveries.filter((d) => d.webhook_id === h.id),
        ),
      ),
    };
  });

  app.post('/admin/webhooks', { schema: s.createWebhook, config: ADMIN }, async (request, reply) => {
    const me = memberOf(request);
    const fields = await hookFields(me.organization_id, request.body);
    // The secret is stored encrypted rather than hashed because computing an HMAC for a delivery
    // needs its clear value again. The prefix is kept beside it in the clear.
    const secret = newSigningSecret();
    const key = await integrationsKey(db, app.ctx.config.integrationsKey);
    const id = newId();
    await iq.insertHook(db, {
      ...fields,
      id,
      organizationId: me.organization_id,
      secretEnc: encrypt(key, secret),
      secretPrefix: secretPrefix(secret),
      now: nowIso(),
    });
    return reply.status(201).send({ id, name: fields.name, secret });
  });

  app.patch('/admin/webhooks/:id', { schema: s.updateWebhook, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    // Called only for its not-found error, so an unknown id is reported before the new fields are
    // checked.
    await hookOf(me.organization_id, request.params.id);
    const fields = await hookFields(me.organization_id, request.body);
    // Replaces every editable field, so the body has to carry the full hook and not just what
    // changed. The signing secret stays as it is.
    await iq.updateHook(db, me.organization_id, request.params.id, {
      ...fields,
      active: request.body.active,
      now: nowIso(),
    });
    return { ok: true as const };
  });

  app.delete('/admin/webhooks/:id', { schema: s.deleteWebhook, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    if ((await iq.deleteHook(db, me.organization_id, request.params.id)).changes !== 1)
      throw notFound('No se ha encontrado el webhook');
    return { ok: true as const };
  });

  app.post('/admin/webhooks/:id/test', { schema: s.testWebhook, config: ADMIN }, async (request) => {
    const me = memberOf(request);
    const hook = await hookOf(me.organization_id, request.params.id);
    // A paused hook is refused here, before the delivery service is called.
    if (!Number(hook.active)) throw badRequest('El webhook está pausado', 'webhook_inactive');
    await app.ctx.integrations.deliveries.test(hook.id);
    return { ok: true as const };
  });

  app.post(
    '/admin/webhooks/:id/rotate-secret',
    { schema: s.rotateWebhookSecret, config: ADMIN },
    async (request) => {
      const me = memberOf(request);
      const hook = await hookOf(me.organization_id, request.params.id);
      const secret = newSigningSecret();
      const key = await integrationsKey(db, app.ctx.config.integrationsKey);
      const previousValidUntil = nowIso(Date.now() + ROTATION_OVERLAP_MS);
      // The current encrypted secret moves to the previous slot as it stands, without being
      // decrypted. There is one such slot: rotating again within the overlap replaces the secret
      // kept there, so at most two are live.
      await iq.rotateSecret(db, me.organization_id, hook.id, {
        secretEnc: encrypt(key, secret),
        secretPrefix: secretPrefix(secret),
        previousEnc: hook.secret_enc,
        previousUntil: previousValidUntil,
        now: nowIso(),
      });
      return { secret, previousValidUntil };
    },
  );

  app.post(
    '/admin/webhooks/:webhookId/deliveries/:deliveryId/redeliver',
    { schema: s.redeliverWebhook, config: ADMIN },
    async (request) => {
      const me = memberOf(request);
      // `iq.delivery` filters by webhook and not by workspace, so loading the hook first is what
      // ties the delivery to this workspace.
      const hook = await hookOf(me.organization_id, request.params.webhookId);
      const d = await iq.delivery(db, hook.id, request.params.deliveryId);
      if (!d) throw notFound('No se ha encontrado la entrega');
      // Pending deliveries already have an attempt ahead and delivered ones are done; `requeue`
      // applies the same condition in its SQL.
      if (d.status !== 'failed')
        throw badRequest('Solo se reenvían las entregas fallidas', 'delivery_not_failed');
      await app.ctx.integrations.deliveries.redeliver(d.id);
      return { ok: true as const };
    },
  );

  await app.register(incomingRoutes);
};
