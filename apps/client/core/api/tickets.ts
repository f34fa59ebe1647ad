// Tickets
import type {
  Attachment,
  Channel,
  Page,
  SavedView,
  ServiceRecord,
  Ticket,
  TicketStats,
  EndpointBody,
} from '@quelvora/contract';
import { get, post, patch, put, del, buildQuery, seg } from './request';
import type { Id, Query } from './request';

/** Ticket list filter, sent in the caller's key order. */
export type TicketQuery = Query;
/** `total` is counted only up to the service's cap; `totalCapped` says more tickets match. */
export type TicketPage<T> = Page<T> & { totalCapped?: boolean };

/** More tickets match than the last reply held: how many it held, and how many match (at least). */
export type ListCut = { shown: number; total: number; capped: boolean };

/** What a reply left out, or null when it holds every match. */
export function cutOf(page: {
  items: readonly unknown[];
  total: number;
  totalCapped?: boolean;
}): ListCut | null {
  // Comparing with `true` turns a missing flag into false, so `capped` in the result is a plain
  // boolean.
  const capped = page.totalCapped === true;
  // The cap is tested first because a capped `total` may equal the items held although more
  // tickets match. 50 items with total 50 give null when uncapped, but { shown: 50, total: 50,
  // capped: true } when capped; 50 items of 120 give a cut either way. Only this one reply is
  // measured, so a last page of 20 out of 120 counts as cut too.
  return capped || page.total > page.items.length
    ? { shown: page.items.length, total: page.total, capped }
    : null;
}

/**
 * Type parameters here are erased at run time: picking another `T` changes what the compiler
 * believes about a reply, not what is requested or checked.
 */
export const ticketsApi = {
  tickets: <T = Ticket>(query: TicketQuery = {}) => get<TicketPage<T>>(`/api/tickets${buildQuery(query)}`),
  ticket: <T = Ticket>(id: Id) => get<T>(`/api/tickets/${seg(id)}`),
  // The extra `ref` segment keeps a lookup by reference apart from the lookup by id, whose path is
  // otherwise the same.
  ticketByRef: <T = Ticket>(reference: string) => get<T>(`/api/tickets/ref/${seg(reference)}`),
  createTicket: <T = Ticket>(body: EndpointBody<'createTicket'>) => post<T>('/api/tickets', body),
  updateTicket: <T = Ticket>(id: Id, changes: EndpointBody<'updateTicket'>) =>
    patch<T>(`/api/tickets/${seg(id)}`, changes),
  // `satisfies` checks the literal against the contract, so a field renamed there stops this from
  // compiling.
  commentTicket: (id: Id, body: string) =>
    post<unknown>(`/api/tickets/${seg(id)}/comments`, { body } satisfies EndpointBody<'commentTicket'>),
  transitions: <T = ServiceRecord>(id: Id) => get<T[]>(`/api/tickets/${seg(id)}/transitions`),
  follow: (id: Id) => post<unknown>(`/api/tickets/${seg(id)}/follow`),
  unfollow: (id: Id) => del<unknown>(`/api/tickets/${seg(id)}/follow`),
  views: () => get<SavedView[]>('/api/views'),
  createView: (name: string, filters: EndpointBody<'createView'>['filters']) =>
    post<SavedView>('/api/views', { name, filters } satisfies EndpointBody<'createView'>),
  deleteView: (id: Id) => del<unknown>(`/api/views/${seg(id)}`),
  similar: <T = ServiceRecord>(id: Id) => get<T[]>(`/api/tickets/${seg(id)}/similar`),
  history: <T = ServiceRecord>(keys: Query = {}) => get<T>(`/api/history${buildQuery(keys)}`),
  ticketConversation: (id: Id) => get<Channel>(`/api/tickets/${seg(id)}/conversation`),
  ticketFiles: <T = Attachment>(id: Id) => get<T[]>(`/api/tickets/${seg(id)}/files`),
  setLocation: (id: Id, location: EndpointBody<'setLocation'>) =>
    put<unknown>(`/api/tickets/${seg(id)}/location`, location),
  // Returns a path and sends nothing. It has no base URL because `downloadFile` puts `API_URL` in
  // front and adds the headers itself; a full address passed there would get the base twice.
  exportTicketsPath: (query: TicketQuery = {}) => `/api/tickets/export${buildQuery(query)}`,
  ticketStats: () => get<TicketStats>('/api/tickets/stats'),
  // `ids` goes out in the caller's order, with no sorting or removal of duplicates here.
  boardOrder: (statusId: Id, ids: string[]) =>
    put<unknown>('/api/board/order', { statusId, ids } satisfies EndpointBody<'boardOrder'>),
  policy: <T = ServiceRecord>() => get<T>('/api/policy'),
  // `id` is the message's, and the new ticket arrives wrapped in `ticket`, whereas `createTicket`
  // resolves to the ticket itself.
  createTicketFromMessage: <T = Ticket>(id: Id, body: EndpointBody<'createTicketFromMessage'>) =>
    post<{ ticket: T }>(`/api/messages/${seg(id)}/ticket`, body),
  linkMessage: <T = Ticket>(id: Id, ticketRef: string) =>
    post<T>(`/api/messages/${seg(id)}/links`, { ticketRef } satisfies EndpointBody<'linkMessage'>),
  // `parentId` may be null, so callers must handle a message without a parent.
  messageContext: (id: Id) =>
    get<{ channelId: string; parentId: string | null }>(`/api/messages/${seg(id)}/context`),
};
