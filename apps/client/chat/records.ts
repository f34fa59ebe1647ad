import type { Attachment, Message } from '@quelvora/contract';

export type { ChannelSummary, MessageAuthor, Reaction, ReplyPreview } from '@quelvora/contract';

export type MessageAttachment = Attachment;

/** A chat message as the message stream, the lists and the realtime events carry it. */
export type ChatMessage = Message;

export type MessageDeleted = { id: string; channelId: string; version?: number };

export type MentionItem = {
  id: string;
  channelId: string;
  createdAt: string;
  readAt: string | null;
  message: ChatMessage;
};

export type SavedItem = { message: ChatMessage };
