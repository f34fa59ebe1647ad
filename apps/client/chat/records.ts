import type { Message } from '../core/types';

export type MessageAuthor = { id: string; name: string; avatarColor?: string | null; isBot?: boolean };

export type Reaction = { emoji: string; userId: string; user?: { name: string } | null };

/** The conversation of a message, as search results, mentions, saved items and quotes carry it. */
export type ChannelSummary = {
  type: string;
  name: string;
  zone?: { name: string } | null;
  ticket?: { number: number | string } | null;
};

export type ReplyPreview = {
  id: string;
  channelId?: string;
  authorId?: string | null;
  parentId?: string | null;
  author?: { name: string; avatarColor?: string | null } | null;
  body?: string | null;
  meta?: Record<string, unknown> | null;
  createdAt?: string;
  editedAt?: string | null;
  deletedAt?: string | null;
  contentPurgedAt?: string | null;
  attachments?: MessageAttachment[];
  _count?: { attachments?: number | null } | null;
};

export type MessageAttachment = {
  id?: string;
  kind?: string;
  filename?: string;
  mimeType?: string;
  durationMs?: number | null;
  /** Anything but `ready` (absent counts as ready) was removed by the retention policy. */
  status?: string | null;
};

/** A chat message as the message stream, the lists and the realtime events carry it. */
export type ChatMessage = Message & {
  id: string;
  channelId: string;
  parentId?: string | null;
  authorId?: string | null;
  author?: MessageAuthor | null;
  body: string;
  meta?: ({ type?: string } & Record<string, unknown>) | null;
  replyTo?: ReplyPreview | null;
  attachments?: MessageAttachment[];
  reactions?: Reaction[];
  mentions?: string[];
  version?: number;
  createdAt: string;
  updatedAt?: string;
  editedAt?: string | null;
  deletedAt?: string | null;
  contentPurgedAt?: string | null;
  pinnedAt?: string | null;
  ticketId?: string | null;
  alsoInChannel?: boolean;
  parent?: { id: string; body: string; deletedAt?: string | null; contentPurgedAt?: string | null };
  _count?: { replies?: number; attachments?: number };
  replies?: { id: string; author?: MessageAuthor | null; createdAt: string }[];
  channel?: ChannelSummary;
  clientId?: string;
};

export type MessageDeleted = { id: string; channelId: string; version?: number };

export type MentionItem = {
  id: string;
  channelId: string;
  createdAt: string;
  readAt: string | null;
  message: ChatMessage;
};

export type SavedItem = { message: ChatMessage };
