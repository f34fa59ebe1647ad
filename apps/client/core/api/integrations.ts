// Integrations
import type { ServiceRecord } from '@quelvora/contract';
import { get, post, patch, del, seg } from './request';
import type { Body, Id } from './request';

export const integrationsApi = {
  apiKeys: <T = ServiceRecord>() => get<{ items: T[] }>('/api/admin/api-keys'),
  createApiKey: (name: string, scopes: string[], expiresInDays?: number | null) =>
    post<{ key: string }>('/api/admin/api-keys', { name, scopes, expiresInDays }),
  revokeApiKey: (id: Id) => del<unknown>(`/api/admin/api-keys/${seg(id)}`),
  webhooks: <T = ServiceRecord>() =>
    get<{ ticketEvents: string[]; chatEvents: string[]; items: T[] }>('/api/admin/webhooks'),
  createWebhook: <T = ServiceRecord>(body: Body) => post<T>('/api/admin/webhooks', body),
  updateWebhook: (id: Id, changes: Body) => patch<unknown>(`/api/admin/webhooks/${seg(id)}`, changes),
  deleteWebhook: (id: Id) => del<unknown>(`/api/admin/webhooks/${seg(id)}`),
  testWebhook: (id: Id) => post<unknown>(`/api/admin/webhooks/${seg(id)}/test`),
  rotateWebhookSecret: (id: Id) =>
    post<{ secret: string; previousValidUntil: string | null }>(
      `/api/admin/webhooks/${seg(id)}/rotate-secret`,
    ),
  redeliverWebhook: (id: Id, deliveryId: Id) =>
    post<unknown>(`/api/admin/webhooks/${seg(id)}/deliveries/${seg(deliveryId)}/redeliver`),
  incomingWebhooks: <T = ServiceRecord>() =>
    get<{ items: T[]; path: string }>('/api/admin/incoming-webhooks'),
  createIncomingWebhook: <T = ServiceRecord>(body: Body) =>
    post<{ hook: T; path: string }>('/api/admin/incoming-webhooks', body),
  updateIncomingWebhook: (id: Id, changes: Body) =>
    patch<unknown>(`/api/admin/incoming-webhooks/${seg(id)}`, changes),
  regenerateIncomingWebhook: (id: Id) =>
    post<{ path: string }>(`/api/admin/incoming-webhooks/${seg(id)}/regenerate`),
  testIncomingWebhook: (id: Id) => post<unknown>(`/api/admin/incoming-webhooks/${seg(id)}/test`),
  deleteIncomingWebhook: (id: Id) => del<unknown>(`/api/admin/incoming-webhooks/${seg(id)}`),
  bots: <T = ServiceRecord>() =>
    get<{ scopes: unknown[]; templates: unknown[]; items: T[] }>('/api/admin/bots'),
  createBot: <T = ServiceRecord>(body: Body) => post<{ key: string; bot: T }>('/api/admin/bots', body),
  updateBot: (id: Id, changes: Body) => patch<unknown>(`/api/admin/bots/${seg(id)}`, changes),
  createBotKey: (id: Id, body: Body) => post<{ key: string }>(`/api/admin/bots/${seg(id)}/keys`, body),
  revokeBotKey: (id: Id, keyId: Id) => del<unknown>(`/api/admin/bots/${seg(id)}/keys/${seg(keyId)}`),
};
