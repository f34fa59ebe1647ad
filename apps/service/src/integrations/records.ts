/*
 * Turns stored integration rows into the records the API contract defines, and lists the scopes
 * and ready-made scope sets a credential can be given. The two mappers are pure: they parse the
 * JSON columns, convert numeric columns with Number and rename fields, while the caller loads the
 * rows, a webhook's deliveries included.
 */
import type { ApiKeyRecord, OutgoingWebhookRecord } from '@quelvora/contract/schemas/integrations';
import type * as iq from './queries.ts';

/** What a credential may do, in the order the tab offers them. */
export const API_SCOPES = [
  { key: 'tickets:read', label: 'Leer tickets', detail: 'Consulta tickets y su historial.', botOnly: false },
  {
    key: 'tickets:write',
    label: 'Crear y cambiar tickets',
    detail: 'Abre tickets, los cambia y añade comentarios.',
    botOnly: false,
  },
  {
    key: 'chat:read',
    label: 'Leer canales',
    detail: 'Lee los mensajes de sus canales autorizados.',
    botOnly: true,
  },
  {
    key: 'chat:write',
    label: 'Escribir en canales',
    detail: 'Publica mensajes en sus canales autorizados.',
    botOnly: true,
  },
] as const;

export type ScopeKey = (typeof API_SCOPES)[number]['key'];

/**
 * Scope lists here widen to plain string arrays, so the compiler does not check them against
 * ScopeKey; keep them in step with API_SCOPES by hand.
 */
export const SCOPE_TEMPLATES = [
  { key: 'alerts', label: 'Alertas', detail: 'Solo publica avisos en sus canales.', scopes: ['chat:write'] },
  {
    key: 'assistant',
    label: 'Asistente',
    detail: 'Lee y responde en sus canales.',
    scopes: ['chat:read', 'chat:write'],
  },
  {
    key: 'helpdesk',
    label: 'Mesa de ayuda',
    detail: 'Gestiona tickets y avisa en sus canales.',
    scopes: ['tickets:read', 'tickets:write', 'chat:write'],
  },
];

/**
 * Malformed JSON in `scopes` throws here, and the cast does not check that the entries are known
 * scopes.
 */
export function keyRecord(row: iq.ApiKeyRow): ApiKeyRecord {
  return {
    id: row.id,
    name: row.name,
    prefix: row.prefix,
    scopes: JSON.parse(row.scopes) as string[],
    expiresAt: row.expires_at,
    revokedAt: row.revoked_at,
    lastUsedAt: row.last_used_at,
    useCount: Number(row.use_count),
    botUserId: row.bot_id,
  };
}

/**
 * Only the stored prefix of the secret leaves, with an ellipsis. A null status code stays null,
 * because Number(null) would report 0.
 */
export function hookRecord(row: iq.HookRow, deliveries: iq.DeliveryRow[]): OutgoingWebhookRecord {
  return {
    id: row.id,
    name: row.name,
    url: row.url,
    events: JSON.parse(row.events) as string[],
    channelIds: JSON.parse(row.channel_ids) as string[],
    botUserId: row.bot_id,
    active: Number(row.active) === 1,
    secret: `${row.secret_prefix}…`,
    secretRotatedAt: row.secret_rotated_at,
    deliveries: deliveries.map((d) => ({
      id: d.id,
      event: d.event,
      createdAt: d.created_at,
      status: d.status,
      statusCode: d.status_code === null ? null : Number(d.status_code),
      attempts: Number(d.attempts),
      nextAttemptAt: d.next_attempt_at,
      error: d.error,
    })),
  };
}
