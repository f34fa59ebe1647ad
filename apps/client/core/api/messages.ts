// Messages and threads
import type {
  CommandResult,
  Message,
  ServiceRecord,
  ThreadUnreadCounts,
  EndpointBody,
} from '@quelvora/contract';
import { apiRequest, get, post, postKeyed, patch, put, del, buildQuery, flag, seg } from './request';
import type { Id } from './request';

/**
 * Reads, sends and marks messages and threads. Most entries are plain calls through the request
 * helpers, which try a write once and repeat a failed read. Two go further: `sendMessage` chooses
 * the retried form of post when the message has its own key, and `searchMessages` calls
 * `apiRequest` directly to read a header of the reply.
 */
export const messagesApi = {
  // Pages backwards: `before` and `beforeId` together name the point to continue from, and leaving
  // both out sends no query. `messagesSince` uses the same path with `after` and `afterId` to go
  // forwards.
  messages: <T = Message>(id: Id, before?: string, beforeId?: string) =>
    get<T[]>(`/api/channels/${seg(id)}/messages${buildQuery({ before, beforeId })}`),
  /** One page of a catch-up; `afterId` is the last message of the previous page, `after` its change. */
  messagesSince: <T = Message>(id: Id, after: string, afterId?: string, limit?: number) =>
    get<T[]>(`/api/channels/${seg(id)}/messages${buildQuery({ after, afterId, limit })}`),
  sendMessage: <T = Message>(
    channelId: Id,
    body: string,
    parentId?: string | null,
    attachmentIds?: string[],
    options: Omit<EndpointBody<'sendMessage'>, 'body' | 'parentId' | 'attachmentIds'> = {},
  ) => {
    const path = `/api/channels/${seg(channelId)}/messages`;
    // `options` is spread last, so a field of the same name would win; the `Omit` in its type is
    // what keeps it from replacing `body`, `parentId` or `attachmentIds`. Undefined fields vanish
    // from the JSON, while a null `parentId` is sent.
    const sent = { body, parentId, attachmentIds, ...options } satisfies EndpointBody<'sendMessage'>;
    // With its key, a post whose answer was lost is sent again and stored once.
    return typeof options.clientId === 'string' ? postKeyed<T>(path, sent) : post<T>(path, sent);
  },
  message: <T = Message>(id: Id) => get<T>(`/api/messages/${seg(id)}`),
  // The test is for undefined and not for truthiness, so a version of 0 is still sent.
  editMessage: <T = Message>(id: Id, body: string, expectedVersion?: number) =>
    patch<T>(
      `/api/messages/${seg(id)}`,
      expectedVersion === undefined ? { body } : { body, expectedVersion },
    ),
  deleteMessage: (id: Id) => del<unknown>(`/api/messages/${seg(id)}`),
  react: (id: Id, emoji: string) =>
    post<unknown>(`/api/messages/${seg(id)}/reactions`, { emoji } satisfies EndpointBody<'react'>),
  // Pinning is a PUT and unpinning a DELETE on the same path. `confirm` matters only when
  // unpinning: with `pinned` true it is ignored.
  pin: (id: Id, pinned: boolean, confirm = false) =>
    pinned
      ? put<unknown>(`/api/messages/${seg(id)}/pin`, {} satisfies EndpointBody<'pin'>)
      : del<unknown>(`/api/messages/${seg(id)}/pin${confirm ? '?confirm=1' : ''}`),
  // The same PUT and DELETE pair as `pin`, so the caller states the wanted end state instead of
  // asking for a toggle.
  save: (id: Id, saved: boolean) =>
    saved
      ? put<unknown>(`/api/messages/${seg(id)}/save`, {} satisfies EndpointBody<'save'>)
      : del<unknown>(`/api/messages/${seg(id)}/save`),
  saved: <T = ServiceRecord>() => get<T[]>('/api/saved'),
  /** The newest matches; `onCut` hears whether more match than the reply holds. */
  searchMessages: <T = Message>(
    params: {
      q?: string;
      channelId?: string;
      authorId?: string;
      /**
       * False is the same as leaving it out: `flag` sends only true, so this cannot ask for
       * messages without files.
       */
      hasFiles?: boolean;
      from?: string;
      to?: string;
    } = {},
    onCut?: (truncated: boolean) => void,
  ) =>
    apiRequest<T[]>(
      'GET',
      `/api/search/messages${buildQuery({
        q: params.q,
        channelId: params.channelId,
        authorId: params.authorId,
        hasFiles: flag(params.hasFiles),
        from: params.from,
        to: params.to,
      })}`,
      undefined,
      { onHeaders: (headers) => onCut?.(headers.get('X-Truncated') === 'true') },
    ),
  mentions: <T = ServiceRecord>() => get<T[]>('/api/mentions'),
  thread: <T = ServiceRecord>(id: Id) => get<T>(`/api/messages/${seg(id)}/thread`),
  markThreadRead: (id: Id) => post<unknown>(`/api/messages/${seg(id)}/thread/read`),
  // Unlike `pin` and `save`, both directions are a PUT, with the choice in the body.
  followThread: (id: Id, following: boolean) =>
    put<{ following: boolean }>(`/api/messages/${seg(id)}/follow`, {
      following,
    } satisfies EndpointBody<'followThread'>),
  threads: <T = ServiceRecord>() => get<T[]>('/api/threads'),
  threadsUnread: () => get<ThreadUnreadCounts>('/api/threads/unread'),
  commands: <T = ServiceRecord>() => get<T[]>('/api/commands'),
  // Goes through plain `post`, so it is tried once even when `clientId` is given; only
  // `sendMessage` uses the key to allow retries.
  runCommand: (channelId: Id, text: string, clientId?: string) =>
    post<CommandResult>('/api/commands/run', {
      channelId,
      text,
      clientId,
    } satisfies EndpointBody<'runCommand'>),
};
