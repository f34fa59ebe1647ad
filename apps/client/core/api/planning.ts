// Planning, map, indicators, pending work and notices
import type {
  AgendaAssignables,
  NoticeList,
  PendingSummary,
  ServiceRecord,
  Ticket,
  EndpointBody,
} from '@quelvora/contract';
import { apiRequest, get, post, buildQuery, flag, seg } from './request';
import type { Id } from './request';

/** `category`, `zoneId`, `mine` and `q` form-encoded (a blank as "+"), each left out when empty, false or 0. */
function pendingPath(filters: { category?: string; zoneId?: string; mine?: boolean; q?: string }): string {
  // `URLSearchParams` writes a blank as "+", where `buildQuery` would write "%20". Reads ahead are
  // found by their exact path text, so changing the encoding or the order of the fields would stop
  // an early read of this path from being used.
  const form = new URLSearchParams();
  if (filters.category) form.append('category', filters.category);
  if (filters.zoneId) form.append('zoneId', filters.zoneId);
  if (filters.mine) form.append('mine', '1');
  if (filters.q) form.append('q', filters.q);
  // The question mark stays even without filters, giving `/api/pending?`. With `{ category:
  // 'late', mine: true }` the result is `/api/pending?category=late&mine=1`.
  return `/api/pending?${form.toString()}`;
}

/**
 * All fields are optional, and an empty or missing one is left out of the query.
 * `includeCancelled` travels only when true.
 */
type AgendaParams = {
  from?: string;
  to?: string;
  zoneId?: string;
  assigneeId?: string;
  crewId?: string;
  includeCancelled?: boolean;
};

/**
 * Gathers the stateless calls for agenda, map, indicators, pending work and notices. `agenda`
 * bypasses `get` because it needs the reply's headers: its `onCut` runs once, just before the list
 * resolves, and not at all when the call fails. Passing that header reader also means an agenda
 * request never takes an answer read ahead.
 */
export const planningApi = {
  /** `onCut` hears whether the service cut the list (it keeps the first items by start). */
  agenda: <T = Ticket>(params: AgendaParams = {}, onCut?: (truncated: boolean) => void) =>
    apiRequest<T[]>(
      'GET',
      `/api/agenda${buildQuery({
        from: params.from,
        to: params.to,
        zoneId: params.zoneId,
        assigneeId: params.assigneeId,
        crewId: params.crewId,
        includeCancelled: flag(params.includeCancelled),
      })}`,
      undefined,
      { onHeaders: (headers) => onCut?.(headers.get('X-Truncated') === 'true') },
    ),
  agendaAssignables: (zoneId?: string) =>
    get<AgendaAssignables>(`/api/agenda/assignables${buildQuery({ zoneId })}`),
  // Without a date the query is left out, so the choice of day is the service's.
  myDay: <T = ServiceRecord>(date?: string) => get<T>(`/api/my-day${buildQuery({ date })}`),
  map: <T = ServiceRecord>(filters: { mode?: string; zoneId?: string } = {}) =>
    get<T>(`/api/map${buildQuery({ mode: filters.mode, zoneId: filters.zoneId })}`),
  resolveLocation: <T = ServiceRecord>(text: string) =>
    post<T>('/api/map/resolve-location', { text } satisfies EndpointBody<'resolveLocation'>),
  // An empty `q` is dropped by `buildQuery`, but the request is still sent.
  searchAddress: <T = ServiceRecord>(q: string) =>
    get<{ results: T[] }>(`/api/map/search-address${buildQuery({ q })}`),
  /** The tile address the service's settings name; the page's own security policy admits that host. */
  mapSettings: () => get<{ mapTileUrl?: string }>('/api/settings/public'),
  // `days` of 0 is kept in the query; only a missing value is left out.
  indicators: <T = ServiceRecord>(filters: { zoneId?: string; days?: number } = {}) =>
    get<T>(`/api/indicators${buildQuery({ zoneId: filters.zoneId, days: filters.days })}`),
  // Makes no request and returns a plain string. The path has neither the base address nor a
  // token, so whoever uses it must supply both.
  exportIndicatorsPath: (filters: { zoneId?: string; days?: number } = {}) =>
    `/api/indicators/export${buildQuery({ zoneId: filters.zoneId, days: filters.days })}`,
  pending: <T = ServiceRecord>(
    filters: { category?: string; zoneId?: string; mine?: boolean; q?: string } = {},
  ) => get<T>(pendingPath(filters)),
  // Sends `mine` as "1", as `pendingPath` does, and not as the "true" that `flag` gives.
  pendingSummary: (mine?: boolean) => get<PendingSummary>(`/api/pending/summary${mine ? '?mine=1' : ''}`),
  notices: () => get<NoticeList>('/api/notices'),
  readNotice: (id: Id) => post<unknown>(`/api/notices/${seg(id)}/read`),
  readAllNotices: () => post<unknown>('/api/notices/read-all'),
};
