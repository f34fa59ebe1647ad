import type { ChatMessage, MessageAuthor, ReplyPreview } from '../records';

export function author(id: string, name: string, overrides: Partial<MessageAuthor> = {}): MessageAuthor {
  return { id, name, avatarColor: '#0EA5E9', isBot: false, ...overrides };
}

/** A plain message as the service sends it: no reply, files, reactions or thread, never edited. */
export function message(id: string, overrides: Partial<ChatMessage> = {}): ChatMessage {
  const createdAt = overrides.createdAt ?? '2026-03-01T10:00:00.000Z';
  return {
    id,
    channelId: 'c1',
    parentId: null,
    body: `texto ${id}`,
    meta: null,
    replyTo: null,
    attachments: [],
    reactions: [],
    mentions: [],
    version: 0,
    createdAt,
    updatedAt: createdAt,
    editedAt: null,
    deletedAt: null,
    contentPurgedAt: null,
    pinnedAt: null,
    _count: { replies: 0 },
    replies: [],
    ...overrides,
  };
}

/** The reply preview of `message(id)`, unless told otherwise. */
export function replyPreview(id: string, overrides: Partial<ReplyPreview> = {}): ReplyPreview {
  return {
    id,
    channelId: 'c1',
    parentId: null,
    authorId: null,
    author: null,
    body: `texto ${id}`,
    meta: null,
    createdAt: '2026-03-01T10:00:00.000Z',
    editedAt: null,
    deletedAt: null,
    contentPurgedAt: null,
    attachments: [],
    _count: { attachments: 0 },
    ...overrides,
  };
}

/** A file of a message, as a message record lists it. */
export function file(id: string, overrides: Partial<ChatMessage['attachments'][number]> = {}) {
  return { id, kind: 'FILE', filename: `${id}.pdf`, ...overrides };
}
