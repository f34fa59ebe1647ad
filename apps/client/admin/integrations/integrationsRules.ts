import type {
  ApiKeyRecord,
  ApiScopeRecord,
  BotRecord,
  IncomingWebhookRecord,
  OutgoingWebhookRecord,
  ScopeTemplateRecord,
  WebhookDeliveryRecord,
} from '@quelvora/contract/schemas/integrations';
import { formatDateTime, formatTime } from '../../core/time';
import { localeTag, msg, t, tn } from '../../i18n';
import type { SelectOption } from '../../ui';

export type ApiKey = ApiKeyRecord;
export type Bot = BotRecord;
export type OutgoingWebhook = OutgoingWebhookRecord;
export type IncomingWebhook = IncomingWebhookRecord;
export type WebhookDelivery = WebhookDeliveryRecord;

/** What the tab holds after one load of its four lists; replaced as a whole. */
export type IntegrationsData = {
  scopes: ApiScopeRecord[];
  templates: ScopeTemplateRecord[];
  bots: Bot[];
  keys: ApiKey[];
  ticketEvents: string[];
  chatEvents: string[];
  hooks: OutgoingWebhook[];
  incoming: IncomingWebhook[];
  incomingPath: string;
};

/** A credential, signing secret or address shown once; it lives only in the tab's state while its sheet is open. */
export type OneTimeSecret = { title: string; value: string; note: string; usage?: string };

export type ExpiryChoice = '30' | '90' | '365' | 'none';
export const EXPIRY_OPTIONS: readonly { value: ExpiryChoice; label: string }[] = [
  { value: '30', label: msg('30 días') },
  { value: '90', label: msg('90 días') },
  { value: '365', label: msg('1 año') },
  { value: 'none', label: msg('Sin caducidad') },
];
export const DEFAULT_EXPIRY: ExpiryChoice = '90';
export const expiresInDays = (choice: ExpiryChoice): number | null =>
  choice === 'none' ? null : Number(choice);

export const isExpired = (key: Pick<ApiKey, 'expiresAt'>, now = Date.now()) =>
  !!key.expiresAt && Date.parse(key.expiresAt) < now;
export const isLive = (key: ApiKey, now = Date.now()) => !key.revokedAt && !isExpired(key, now);

export type DeliveryLook = { label: string; tone: 'success' | 'warning' | 'danger'; icon: string };
export const DELIVERY_STATUS: Record<'delivered' | 'pending' | 'failed', DeliveryLook> = {
  delivered: { label: msg('Entregado'), tone: 'success', icon: 'circle-check' },
  pending: { label: msg('Reintentando'), tone: 'warning', icon: 'clock' },
  failed: { label: msg('Fallido'), tone: 'danger', icon: 'circle-x' },
};
export const deliveryLook = (status: string): DeliveryLook =>
  DELIVERY_STATUS[status as keyof typeof DELIVERY_STATUS] ?? DELIVERY_STATUS.pending;

type ChannelLike = { id: string; name?: string | null; type?: string | null };
const NOT_OFFERED = new Set(['DIRECT', 'TICKET', 'SELF']);

/**
 * The channel choices of every sheet: the hub's joined and browsable group channels plus each bot's channels,
 * so that a bot's private channel can be named even by an administrator who is not in it.
 */
export function channelOptions(
  joined: readonly ChannelLike[],
  browsable: readonly ChannelLike[],
  bots: readonly Pick<Bot, 'channels'>[],
): SelectOption<string>[] {
  const names = new Map<string, string>();
  for (const c of [...joined, ...browsable]) {
    if (c.type && NOT_OFFERED.has(c.type)) continue;
    if (!names.has(c.id)) names.set(c.id, c.name ?? '');
  }
  for (const bot of bots) for (const c of bot.channels) if (!names.has(c.id)) names.set(c.id, c.name);
  const collator = new Intl.Collator(localeTag());
  return [...names]
    .map(([id, name]) => ({ value: id, label: `#${name}` }))
    .sort((a, b) => collator.compare(a.label, b.label));
}

export const scopeLabel = (scopes: readonly ApiScopeRecord[], key: string) =>
  scopes.find((s) => s.key === key)?.label ?? key;

/** A plain key never holds the scopes that only make sense for a bot. */
export const offeredScopes = (scopes: readonly ApiScopeRecord[], forBot: boolean) =>
  forBot ? scopes : scopes.filter((s) => !s.botOnly);

/** The first template, in the service's order, whose scope set is exactly the chosen one. */
export function matchingTemplate(
  templates: readonly ScopeTemplateRecord[],
  chosen: readonly string[],
): ScopeTemplateRecord | null {
  const set = new Set(chosen);
  return (
    templates.find(
      (tpl) => new Set(tpl.scopes).size === set.size && tpl.scopes.every((key) => set.has(key)),
    ) ?? null
  );
}

/** The scopes a bot's new credential starts from: those of its first credential still in use. */
export const startingScopes = (bot: Pick<Bot, 'botKeys'>, now = Date.now()) => [
  ...(bot.botKeys.find((k) => isLive(k, now))?.scopes ?? []),
];

export const ALL_EVENTS = '*';

/**
 * The event choice after one group's chips changed: what was chosen before, less `*` and less that group's
 * events, plus the group's new selection; so a change made under `*` keeps only that group's selection.
 */
export function eventsAfterGroupChange(
  chosen: readonly string[],
  group: readonly string[],
  selection: readonly string[],
): string[] {
  const inGroup = new Set(group);
  return [...chosen.filter((e) => e !== ALL_EVENTS && !inGroup.has(e)), ...selection];
}

/** The chips a group shows as chosen: every one under `*`. */
export const groupSelection = (chosen: readonly string[], group: readonly string[]) =>
  chosen.includes(ALL_EVENTS) ? [...group] : group.filter((e) => chosen.includes(e));

/** Chat events matter, and the channel fields show, under `*` or with one chat event chosen. */
export const wantsChat = (chosen: readonly string[], chatEvents: readonly string[]) =>
  chosen.includes(ALL_EVENTS) || chosen.some((e) => chatEvents.includes(e));

/** The second line of a credential: its state, then its use. */
export function credentialStatus(key: ApiKey, now = Date.now()): string {
  const state = key.revokedAt
    ? t('Revocada {date}', { date: formatDateTime(key.revokedAt) })
    : isExpired(key, now)
      ? t('Caducó {date}', { date: formatDateTime(key.expiresAt) })
      : key.expiresAt
        ? t('Caduca {date}', { date: formatDateTime(key.expiresAt) })
        : t('Sin caducidad');
  const use = key.lastUsedAt
    ? tn(key.useCount ?? 0, '{n} uso, último {date}', '{n} usos, último {date}', {
        date: formatDateTime(key.lastUsedAt),
      })
    : t('Sin usar todavía');
  return `${state} · ${use}`;
}

/** The parts of a delivery's line after its badge, in order. */
export function deliveryParts(d: WebhookDelivery): string[] {
  const parts = [d.event, formatTime(d.createdAt)];
  if (d.statusCode !== null && d.statusCode !== undefined) parts.push(`HTTP ${d.statusCode}`);
  if (d.attempts > 1) parts.push(t('{n} intentos', { n: d.attempts }));
  if (d.status === 'pending' && d.attempts > 0 && d.nextAttemptAt) {
    parts.push(t('próximo {date}', { date: formatDateTime(d.nextAttemptAt) }));
  }
  if (d.error && d.status !== 'delivered') parts.push(d.error);
  return parts;
}

/** The deliveries a webhook's card lists: the newest six, as the service orders them. */
export const SHOWN_DELIVERIES = 6;

/** Lists can only show the start of an address: its secret part is never listed whole. */
export const shortIncomingAddress = (base: string, path: string, tokenPrefix: string) =>
  `${base}${path}${tokenPrefix}…`;

export function curlUsage(address: string): string {
  const body = JSON.stringify({ text: t('Hola desde *mi sistema*') });
  const quoted = `'${body.replace(/'/g, "'\\''")}'`;
  return `${t('Pégala donde la herramienta pida un «webhook de Slack», o pruébala:')}\ncurl -X POST -H 'Content-Type: application/json' -d ${quoted} ${address}`;
}

export const SIGNATURE_USAGE = msg(
  'Cabecera X-Quelvora-Signature-V2: t=<segundos>,v1=HMAC-SHA256(secreto, "<t>.<cuerpo>")',
);

export { messageOf } from '../../core/api/errors';

/** "Enviar prueba" queues a delivery; the card reloads this long after so that it is listed. */
export const TEST_RELOAD_MS = 1_500;

type ListsApi = {
  bots: <T>() => Promise<{ scopes: unknown[]; templates: unknown[]; items: T[] }>;
  apiKeys: <T>() => Promise<{ items: T[] }>;
  webhooks: <T>() => Promise<{ ticketEvents: string[]; chatEvents: string[]; items: T[] }>;
  incomingWebhooks: <T>() => Promise<{ items: T[]; path: string }>;
};

/** The four lists at once, as one whole: any failure leaves what was shown in place. */
export async function loadIntegrations(source: ListsApi): Promise<IntegrationsData> {
  const [bots, keys, hooks, incoming] = await Promise.all([
    source.bots<Bot>(),
    source.apiKeys<ApiKey>(),
    source.webhooks<OutgoingWebhook>(),
    source.incomingWebhooks<IncomingWebhook>(),
  ]);
  return {
    scopes: bots.scopes as ApiScopeRecord[],
    templates: bots.templates as ScopeTemplateRecord[],
    bots: bots.items,
    keys: keys.items,
    ticketEvents: hooks.ticketEvents,
    chatEvents: hooks.chatEvents,
    hooks: hooks.items,
    incoming: incoming.items,
    incomingPath: incoming.path,
  };
}
