// People, zones, statuses, ticket types and crews
import type {
  Crew,
  ServiceRecord,
  TicketStatus,
  TicketType,
  WorkspaceUser,
  Zone,
  EndpointBody,
} from '@quelvora/contract';
import { get, post, patch, put, del, buildQuery, flag, seg } from './request';
import type { Id } from './request';

/**
 * Turns each directory operation into one REST call: an entry builds its path, passes any id
 * through `seg` and hands back the promise of the matching request helper. It keeps no state, so
 * calls can run in any order. Apart from `deleteZone`, the writes type their reply as `unknown`,
 * so a caller cannot count on getting the changed record back.
 */
export const directoryApi = {
  // `flag` turns false into undefined and `buildQuery` drops it, so `{ includeInactive: false }`
  // asks for the same address as no options: `/api/users`. With `{ zoneId: 'z1', includeInactive:
  // true }` it becomes `/api/users?zoneId=z1&includeInactive=true`.
  users: (options: { zoneId?: string; includeInactive?: boolean } = {}) =>
    get<WorkspaceUser[]>(
      `/api/users${buildQuery({ zoneId: options.zoneId, includeInactive: flag(options.includeInactive) })}`,
    ),
  updateUser: (id: Id, changes: EndpointBody<'updateUser'>) =>
    patch<unknown>(`/api/users/${seg(id)}`, changes),
  zones: (options: { mine?: boolean; includeInactive?: boolean } = {}) =>
    get<Zone[]>(
      `/api/zones${buildQuery({ mine: flag(options.mine), includeInactive: flag(options.includeInactive) })}`,
    ),
  createZone: (body: EndpointBody<'createZone'>) => post<unknown>('/api/zones', body),
  zoneDependencies: <T = ServiceRecord>(id: Id) => get<T>(`/api/zones/${seg(id)}/dependencies`),
  updateZone: (id: Id, changes: EndpointBody<'updateZone'>) =>
    patch<unknown>(`/api/zones/${seg(id)}`, changes),
  // The ids travel as one list in a PUT body, and an empty array is sent as it stands. `satisfies`
  // checks the body against the contract at compile time and adds nothing at run time.
  setZoneUsers: (id: Id, userIds: string[]) =>
    put<unknown>(`/api/zones/${seg(id)}/users`, { userIds } satisfies EndpointBody<'setZoneUsers'>),
  deleteZone: (id: Id) => del<{ deactivated?: boolean }>(`/api/zones/${seg(id)}`),
  statuses: () => get<TicketStatus[]>('/api/statuses'),
  createStatus: (body: EndpointBody<'createStatus'>) => post<unknown>('/api/statuses', body),
  updateStatus: (id: Id, changes: EndpointBody<'updateStatus'>) =>
    patch<unknown>(`/api/statuses/${seg(id)}`, changes),
  // The position in the array is the only carrier of the order; no index is sent beside the ids.
  reorderStatuses: (ids: string[]) =>
    put<unknown>('/api/statuses/order', { ids } satisfies EndpointBody<'reorderStatuses'>),
  // Without `moveTo`, or with an empty one, the query is left out and the path ends at the status
  // id.
  deleteStatus: (id: Id, moveTo?: string) =>
    del<unknown>(`/api/statuses/${seg(id)}${buildQuery({ moveTo })}`),
  ticketTypes: (includeInactive?: boolean) =>
    get<TicketType[]>(`/api/ticket-types${buildQuery({ includeInactive: flag(includeInactive) })}`),
  createTicketType: (body: EndpointBody<'createTicketType'>) => post<unknown>('/api/ticket-types', body),
  updateTicketType: (id: Id, changes: EndpointBody<'updateTicketType'>) =>
    patch<unknown>(`/api/ticket-types/${seg(id)}`, changes),
  reorderTicketTypes: (ids: string[]) =>
    put<unknown>('/api/ticket-types/order', { ids } satisfies EndpointBody<'reorderTicketTypes'>),
  deleteTicketType: (id: Id) => del<unknown>(`/api/ticket-types/${seg(id)}`),
  crews: () => get<Crew[]>('/api/crews'),
  createCrew: (body: EndpointBody<'createCrew'>) => post<unknown>('/api/crews', body),
  updateCrew: (id: Id, body: EndpointBody<'updateCrew'>) => patch<unknown>(`/api/crews/${seg(id)}`, body),
};
