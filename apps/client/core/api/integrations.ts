// Integrations
import type { ServiceRecord, EndpointBody } from '@quelvora/contract';
import { get, post, patch, del, seg } from './request';
import type { Id } from './request';

/**
 * Manages API keys, outgoing and incoming webhooks, and bots, all under `/api/admin`. Each entry
 * is a stateless call whose ids pass through `seg`. The generic parameter on lists and some
 * creations only names the row type for the compiler; nothing checks the reply against it at run
 * time.
 */
export const integrationsApi = {
  apiKeys: <T = ServiceRecord>() => get<{ items: T[] }>('/api/admin/api-keys'),
  // An undefined `expiresInDays` disappears when the body is turned into JSON, whereas null is
  // sent as null, so the service can tell the two apart.
  createApiKey: (name: string, scopes: string[], expiresInDays?: number | null) =>
    post<{ key: string }>('/api/admin/api-keys', {
      name,
      scopes,
      expiresInDays,
    } satisfies EndpointBody<'createApiKey'>),
  revokeApiKey: (id: Id) => del<unknown>(`/api/admin/api-keys/${seg(id)}`),
  webhooks: <T = ServiceRecord>() =>
    get<{ ticketEvents: string[]; chatEvents: string[]; items: T[] }>('/api/admin/webhooks'),
  createWebhook: <T = ServiceRecord>(body: EndpointBody<'createWebhook'>) =>
    post<T>('/api/admin/webhooks', body),
  updateWebhook: (id: Id, changes: EndpointBody<'updateWebhook'>) =>
    patch<unknown>(`/api/admin/webhooks/${seg(id)}`, changes),
  deleteWebhook: (id: Id) => del<unknown>(`/api/admin/webhooks/${seg(id)}`),
  // No body is given here, and `post` then sends {} rather than an empty request.
  testWebhook: (id: Id) => post<unknown>(`/api/admin/webhooks/${seg(id)}/test`),
  // The reply holds the new secret and, when not null, the time until which the previous one is
  // still valid.
  rotateWebhookSecret: (id: Id) =>
    post<{ secret: string; previousValidUntil: string | null }>(
      `/api/admin/webhooks/${seg(id)}/rotate-secret`,
    ),
  // Each id is escaped by its own `seg` call, since escaping the joined path would also encode the
  // slashes between the parts.
  redeliverWebhook: (id: Id, deliveryId: Id) =>
    post<unknown>(`/api/admin/webhooks/${seg(id)}/deliveries/${seg(deliveryId)}/redeliver`),
  incomingWebhooks: <T = ServiceRecord>() =>
    get<{ items: T[]; path: string }>('/api/admin/incoming-webhooks'),
  // The created record comes wrapped as `hook` beside `path`, unlike `createWebhook`, which
  // resolves to the record itself.
  createIncomingWebhook: <T = ServiceRecord>(body: EndpointBody<'createIncomingWebhook'>) =>
    post<{ hook: T; path: string }>('/api/admin/incoming-webhooks', body),
  updateIncomingWebhook: (id: Id, changes: EndpointBody<'updateIncomingWebhook'>) =>
    patch<unknown>(`/api/admin/incoming-webhooks/${seg(id)}`, changes),
  regenerateIncomingWebhook: (id: Id) =>
    post<{ path: string }>(`/api/admin/incoming-webhooks/${seg(id)}/regenerate`),
  testIncomingWebhook: (id: Id) => post<unknown>(`/api/admin/incoming-webhooks/${seg(id)}/test`),
  deleteIncomingWebhook: (id: Id) => del<unknown>(`/api/admin/incoming-webhooks/${seg(id)}`),
  bots: <T = ServiceRecord>() =>
    get<{ scopes: unknown[]; templates: unknown[]; items: T[] }>('/api/admin/bots'),
  // The reply carries the key beside the bot; the type of the `bots` list promises no key, so a
  // caller that needs it should take it from here.
  createBot: <T = ServiceRecord>(body: EndpointBody<'createBot'>) =>
    post<{ key: string; bot: T }>('/api/admin/bots', body),
  updateBot: (id: Id, changes: EndpointBody<'updateBot'>) =>
    patch<unknown>(`/api/admin/bots/${seg(id)}`, changes),
  createBotKey: (id: Id, body: EndpointBody<'createBotKey'>) =>
    post<{ key: string }>(`/api/admin/bots/${seg(id)}/keys`, body),
  // Takes the bot's id first and the key's second; both are plain strings, so the compiler does
  // not notice them swapped.
  revokeBotKey: (id: Id, keyId: Id) => del<unknown>(`/api/admin/bots/${seg(id)}/keys/${seg(keyId)}`),
};
