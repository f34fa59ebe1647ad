import type { EndpointBody, StatusKind, TicketTypeKind } from '@quelvora/contract';
import type { Zone } from '@quelvora/contract/schemas/structure';

import { localeTag, msg } from '../i18n';

/** The palette of zones, statuses and ticket types; its first colour is every new one's default. */
export const ZONE_COLORS = [
  '#0EA5E9',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
  '#14B8A6',
  '#64748B',
  '#4F46E5',
  '#84CC16',
] as const;

/** Lower-case ASCII words joined by `_`, accents dropped: the stable key of a status. */
export function slugOf(text: string, max = 30): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, max);
}

/** The key of a template's question: never empty, never starting with a digit. */
export function fieldKeyOf(question: string): string {
  const slug = slugOf(question, Infinity);
  const key = (/^\d/.test(slug) ? `c_${slug}` : slug).slice(0, 40);
  return key || 'campo';
}

/** `#` and exactly six hexadecimal digits, either case. */
export const isHexColor = (text: string) => /^#[0-9A-Fa-f]{6}$/.test(text);

/** A typed colour without its leading `#` gets one. */
export const withHash = (text: string) => (text === '' || text.startsWith('#') ? text : `#${text}`);

/** The keywords of a comma-separated text: trimmed, empty pieces dropped. */
export const keywordsOf = (text: string) =>
  text
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');

/** Swaps the item at `index` with its neighbour; null at the ends, where the arrow is disabled. */
export function swapped<T>(list: readonly T[], index: number, direction: -1 | 1): T[] | null {
  const other = index + direction;
  if (index < 0 || index >= list.length || other < 0 || other >= list.length) return null;
  const next = [...list];
  [next[index], next[other]] = [next[other]!, next[index]!];
  return next;
}

// Zones

export type ChatNotices = 'key' | 'all' | 'none';

export type ZoneForm = {
  name: string;
  code: string;
  description: string;
  color: string;
  keywords: string;
  userIds: string[];
  active: boolean;
  chatNotices: ChatNotices;
};

export const zoneFormOf = (zone: Zone | null): ZoneForm =>
  zone
    ? {
        name: zone.name,
        code: zone.code,
        description: zone.description ?? '',
        color: zone.color,
        keywords: Array.isArray(zone.keywords) ? zone.keywords.join(', ') : '',
        userIds: zone.users.map((u) => u.id),
        active: zone.active,
        chatNotices: (['key', 'all', 'none'] as const).find((c) => c === zone.chatNotices) ?? 'all',
      }
    : {
        name: '',
        code: '',
        description: '',
        color: ZONE_COLORS[0],
        keywords: '',
        userIds: [],
        active: true,
        chatNotices: 'key',
      };

const sortedIds = (ids: readonly string[]) => [...ids].sort();
const sameMembers = (a: readonly string[], b: readonly string[]) =>
  JSON.stringify(sortedIds(a)) === JSON.stringify(sortedIds(b));

/** Which fields differ from the start, compared as data; the members as sorted id lists. */
export function changedZoneFields(start: ZoneForm, form: ZoneForm) {
  const keys = (Object.keys(form) as (keyof ZoneForm)[]).filter((key) =>
    key === 'userIds'
      ? !sameMembers(start.userIds, form.userIds)
      : key === 'keywords'
        ? JSON.stringify(keywordsOf(start.keywords)) !== JSON.stringify(keywordsOf(form.keywords))
        : start[key] !== form[key],
  );
  return new Set(keys);
}

/**
 * The two requests a saved zone's change makes: the fields (with the version the sheet holds), sent only
 * when any changed, then the whole member list when it changed.
 */
export function zoneSaveSteps(start: ZoneForm, form: ZoneForm, updatedAt: string | undefined) {
  const changed = changedZoneFields(start, form);
  const patch: EndpointBody<'updateZone'> = {};
  if (changed.has('name')) patch.name = form.name;
  if (changed.has('code')) patch.code = form.code;
  if (changed.has('description')) patch.description = form.description === '' ? null : form.description;
  if (changed.has('color')) patch.color = form.color;
  if (changed.has('keywords')) patch.keywords = keywordsOf(form.keywords);
  if (changed.has('active')) patch.active = form.active;
  if (changed.has('chatNotices')) patch.chatNotices = form.chatNotices;
  return {
    patch:
      Object.keys(patch).length > 0
        ? { ...(updatedAt ? { expectedUpdatedAt: updatedAt } : {}), ...patch }
        : null,
    userIds: changed.has('userIds') ? [...form.userIds] : null,
  };
}

/** A new zone's one request. */
export function newZoneBody(form: ZoneForm) {
  return {
    name: form.name,
    code: form.code,
    ...(form.description !== '' ? { description: form.description } : {}),
    color: form.color,
    keywords: keywordsOf(form.keywords),
    userIds: [...form.userIds],
    chatNotices: form.chatNotices,
  };
}

// Statuses and ticket types

/** A record's ticket count; 0 when the service left it out. */
export const ticketCountOf = (record: object) => {
  const count = (record as { _count?: { tickets?: unknown } })._count;
  return typeof count?.tickets === 'number' ? count.tickets : 0;
};

export const STATUS_KINDS = [
  'OPEN',
  'SCHEDULED',
  'IN_PROGRESS',
  'ON_HOLD',
  'RESOLVED',
  'CLOSED',
  'CANCELLED',
] as const satisfies readonly StatusKind[];
export const CLOSING_KINDS: ReadonlySet<StatusKind> = new Set(['RESOLVED', 'CLOSED', 'CANCELLED']);

/** What each base kind of ticket type requires, in the order the kind choice offers them. */
export const TYPE_REQUIREMENTS = {
  FAULT: msg('Avería: diagnóstico al resolver y parte de visita salvo resolución en remoto.'),
  MASS_OUTAGE: msg('Avería masiva: causa, diagnóstico, parte con mediciones; agrupa tickets afectados.'),
  INSTALLATION: msg(
    'Instalación: parte con mediciones, equipo instalado con nº de serie y conformidad del cliente.',
  ),
  DEACTIVATION: msg(
    'Baja: parte de la visita salvo baja en remoto (administrativa). Sin mediciones ni conformidad.',
  ),
  MAINTENANCE: msg('Mantenimiento: parte de la visita (también los generados por los planes).'),
  CIVIL_WORK: msg('Obra: parte con fotos o documentos.'),
  OTHER: msg('Otro: sin requisitos propios (no exige parte).'),
} as const satisfies Record<TicketTypeKind, string>;
export const TYPE_KINDS = Object.keys(TYPE_REQUIREMENTS) as TicketTypeKind[];

/** The fields of a form that differ from where it started. */
export function changedFields<T extends Record<string, unknown>>(start: T, form: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(form) as (keyof T)[]) if (form[key] !== start[key]) out[key] = form[key];
  return out;
}

// Custom emoji and stickers

export type ExpressionKind = 'emoji' | 'sticker';
export const IMAGE_LIMITS: Record<ExpressionKind, { maxBytes: number; minSide: number; maxSide: number }> = {
  emoji: { maxBytes: 262_144, minSide: 16, maxSide: 256 },
  sticker: { maxBytes: 1_048_576, minSide: 32, maxSide: 1024 },
};

/** Bytes as B, KB or MB, one decimal with the locale's separator past a kilobyte. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const [value, unit] = bytes < 1024 * 1024 ? [bytes / 1024, 'KB'] : [bytes / (1024 * 1024), 'MB'];
  const shown = new Intl.NumberFormat(localeTag(), {
    maximumFractionDigits: 1,
    minimumFractionDigits: 0,
  }).format(Math.round(value * 10) / 10);
  return `${shown} ${unit}`;
}

export type ImageProblem =
  | { kind: 'type' }
  | { kind: 'size'; size: string; max: string }
  | { kind: 'tooLarge' | 'tooSmall'; w: number; h: number; limit: number };

/** The device's check of a picked image, in order, stopping at the first failure; null accepts it. */
export function imageProblem(
  kind: ExpressionKind,
  file: { mimeType?: string | null; size?: number | null; width?: number | null; height?: number | null },
): ImageProblem | null {
  const limits = IMAGE_LIMITS[kind];
  if (file.mimeType && !/^image\/(png|gif|webp|jpg|jpeg)$/i.test(file.mimeType)) return { kind: 'type' };
  if (file.size != null && file.size > limits.maxBytes) {
    return { kind: 'size', size: formatBytes(file.size), max: formatBytes(limits.maxBytes) };
  }
  if (file.width != null && file.height != null) {
    const { width: w, height: h } = file;
    if (w > limits.maxSide || h > limits.maxSide) return { kind: 'tooLarge', w, h, limit: limits.maxSide };
    if (w < limits.minSide || h < limits.minSide) return { kind: 'tooSmall', w, h, limit: limits.minSide };
  }
  return null;
}

const withoutExtension = (fileName: string) => fileName.replace(/\.[A-Za-z0-9]+$/, '');

/** The name a picked file proposes: a shortcode for an emoji, the plain name for a sticker. */
export function nameFromFile(kind: ExpressionKind, fileName: string): string {
  if (kind === 'sticker') return withoutExtension(fileName).slice(0, 40);
  return withoutExtension(fileName)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 32);
}

export const SHORTCODE = /^[a-z0-9_]{2,32}$/;

/** A typed shortcode as it is read: trimmed, lower case, without colons around it. */
export const readShortcode = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .replace(/^:+|:+$/g, '');
