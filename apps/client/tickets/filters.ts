import { t } from '../i18n';
import { PRIORITY_LABEL, TYPE_LABEL } from '../core/labels';
import { parseLocalInput } from '../core/time';
import type { TicketQuery } from '../core/api';

export const TICKET_SORTS = [
  'priority',
  'oldest',
  'newest',
  'due',
  'scheduled',
  'updated',
  'manual',
] as const;
export const DATE_FIELDS = ['createdAt', 'scheduledAt', 'dueAt'] as const;
const SCOPES = ['all', 'mine', 'unassigned'] as const;
const VIEWS = ['board', 'list'] as const;

export type TicketFilters = {
  zoneId: string;
  scope: (typeof SCOPES)[number];
  showClosed: boolean;
  q: string;
  view: (typeof VIEWS)[number];
  listStatus: string;
  type: string;
  priority: string;
  sort: (typeof TICKET_SORTS)[number];
  dateField: (typeof DATE_FIELDS)[number];
  from: string;
  to: string;
  review: boolean;
  more: boolean;
};

export const DEFAULT_FILTERS: TicketFilters = Object.freeze({
  zoneId: 'all',
  scope: 'all',
  showClosed: false,
  q: '',
  view: 'board',
  listStatus: 'all',
  type: 'all',
  priority: 'all',
  sort: 'priority',
  dateField: 'createdAt',
  from: '',
  to: '',
  review: false,
  more: false,
});

const TYPE_KINDS = new Set(Object.keys(TYPE_LABEL));

const oneOf = <T extends string>(list: readonly T[], value: unknown, fallback: T): T =>
  list.includes(value as T) ? (value as T) : fallback;

/**
 * A stored record written by another version of the client, or by hand: each field of the wrong type takes
 * its default, and the fields with a fixed set fall back when their value is outside it.
 */
export function normalizeFilters(stored: unknown): TicketFilters {
  const s =
    stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const text = (key: 'zoneId' | 'q' | 'listStatus' | 'type' | 'priority' | 'from' | 'to') =>
    typeof s[key] === 'string' ? (s[key] as string) : DEFAULT_FILTERS[key];
  const bool = (key: 'showClosed' | 'review' | 'more') =>
    typeof s[key] === 'boolean' ? (s[key] as boolean) : DEFAULT_FILTERS[key];
  return {
    zoneId: text('zoneId'),
    scope: oneOf(SCOPES, s.scope, DEFAULT_FILTERS.scope),
    showClosed: bool('showClosed'),
    q: text('q'),
    view: oneOf(VIEWS, s.view, DEFAULT_FILTERS.view),
    listStatus: text('listStatus'),
    type: text('type'),
    priority: text('priority'),
    sort: oneOf(TICKET_SORTS, s.sort, DEFAULT_FILTERS.sort),
    dateField: oneOf(DATE_FIELDS, s.dateField, DEFAULT_FILTERS.dateField),
    from: text('from'),
    to: text('to'),
    review: bool('review'),
    more: bool('more'),
  };
}

const instantOf = (text: string) => {
  const parsed = parseLocalInput(text);
  return parsed.ok && parsed.iso ? parsed.iso : undefined;
};

/** The list's query, in the order the service documents; absent values are dropped by the query builder. */
export function ticketQuery(f: TicketFilters): TicketQuery {
  const q = f.q.trim();
  const isKind = TYPE_KINDS.has(f.type);
  return {
    zoneId: f.zoneId === 'all' ? undefined : f.zoneId,
    assigneeId: f.scope === 'mine' ? 'me' : f.scope === 'unassigned' ? 'none' : undefined,
    open: f.showClosed ? undefined : 'true',
    type: f.type !== 'all' && isKind ? f.type : undefined,
    typeId: f.type !== 'all' && !isKind ? f.type : undefined,
    priority: f.priority === 'all' ? undefined : f.priority,
    needsReview: f.review ? 'true' : undefined,
    q: q === '' ? undefined : q,
    sort: f.sort,
    dateField: f.dateField,
    from: instantOf(f.from),
    to: instantOf(f.to),
  };
}

export const LIST_PAGE_SIZE = 300;

/** The conditions that the "Filtros" button counts; one for both dates. */
export function activeFilterCount(f: TicketFilters): number {
  return [
    f.zoneId !== 'all',
    f.type !== 'all',
    f.priority !== 'all',
    f.sort !== 'priority',
    !!(f.from || f.to),
  ].filter(Boolean).length;
}

/** "Limpiar filtros": everything back but the view. */
export const clearAll = (f: TicketFilters): TicketFilters => ({ ...DEFAULT_FILTERS, view: f.view });

/** "Restablecer" of the filter sheet: what the sheet sets, keeping the bar's own controls. */
export const resetSheet = (f: TicketFilters): TicketFilters => ({
  ...DEFAULT_FILTERS,
  q: f.q,
  scope: f.scope,
  showClosed: f.showClosed,
  review: f.review,
  view: f.view,
});

/** "Quitar filtros" of the empty list: everything back but the view and the order. */
export const clearKeepingSort = (f: TicketFilters): TicketFilters => ({
  ...DEFAULT_FILTERS,
  view: f.view,
  sort: f.sort,
});

/** A saved view: the defaults, then the view's own fields, the current board or list kept. */
export function applyView(f: TicketFilters, saved: Record<string, unknown>): TicketFilters {
  const { view: _view, more: _more, ...rest } = saved;
  return { ...normalizeFilters({ ...DEFAULT_FILTERS, ...rest }), view: f.view, more: false };
}

/** What a saved view keeps: the record without the board or list choice and the open date row. */
export function viewFilters(f: TicketFilters): Omit<TicketFilters, 'view' | 'more'> {
  const { view: _view, more: _more, ...rest } = f;
  return rest;
}

export type ActiveFilterItem = { key: string; label: string; remove: (f: TicketFilters) => TicketFilters };

export function activeFilterItems(
  f: TicketFilters,
  zones: readonly { id: string; name: string }[],
  ticketTypes: readonly { id: string; name: string }[],
): ActiveFilterItem[] {
  const items: ActiveFilterItem[] = [];
  const back =
    (...keys: (keyof TicketFilters)[]) =>
    (r: TicketFilters) =>
      ({ ...r, ...Object.fromEntries(keys.map((k) => [k, DEFAULT_FILTERS[k]])) }) as TicketFilters;
  if (f.q) items.push({ key: 'q', label: t('Texto: {q}', { q: f.q }), remove: back('q') });
  if (f.zoneId !== 'all') {
    const name = zones.find((z) => z.id === f.zoneId)?.name ?? '—';
    items.push({ key: 'zone', label: t('Zona: {name}', { name }), remove: back('zoneId') });
  }
  if (f.type !== 'all') {
    const name = ticketTypes.find((x) => x.id === f.type)?.name ?? TYPE_LABEL[f.type] ?? f.type;
    items.push({ key: 'type', label: t('Tipo: {name}', { name }), remove: back('type') });
  }
  if (f.priority !== 'all') {
    const name = PRIORITY_LABEL[f.priority] ?? f.priority;
    items.push({ key: 'priority', label: t('Prioridad: {name}', { name }), remove: back('priority') });
  }
  if (f.scope !== 'all') {
    items.push({
      key: 'scope',
      label: f.scope === 'mine' ? t('Asignados a mí') : t('Sin asignar'),
      remove: back('scope'),
    });
  }
  if (f.showClosed) items.push({ key: 'closed', label: t('Incluye cerrados'), remove: back('showClosed') });
  if (f.review) items.push({ key: 'review', label: t('Por revisar'), remove: back('review') });
  if (f.from || f.to) {
    items.push({
      key: 'dates',
      label: t('Fechas: {from} – {to}', { from: f.from || '…', to: f.to || '…' }),
      remove: back('from', 'to', 'more'),
    });
  }
  return items;
}
