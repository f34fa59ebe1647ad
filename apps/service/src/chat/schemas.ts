/*
 * Zod shapes for the chat routes: parameters, query strings, bodies and responses keyed by status
 * code. ChannelRecord serves both the lists and the routes that answer with a single channel.
 * Strict objects refuse unlisted keys, so a field added to a record has to be added here as well.
 */
import { z } from 'zod';
import { errorMaker } from '../http/errors.ts';
import { body, EmptyBody, EmptyQuery, Id, IdParams, MediaQuery, Name, Ok } from '../http/schemas.ts';

export type ChatErrorCode = 'channel_archived';
export const chatError = errorMaker<ChatErrorCode>();

/**
 * Nullable but not optional: null passes, a missing key fails.
 */
const nullableText = z.string().nullable();

/**
 * Here type and notify are plain strings, so a new kind passes unchanged, while unread must be a
 * number, which the `?? 0` in channelRecord provides.
 */
export const ChannelRecord = z.strictObject({
  id: z.string(),
  name: z.string(),
  description: nullableText,
  type: z.string(),
  zoneId: nullableText,
  zone: z.strictObject({ id: z.string(), name: nullableText, color: nullableText }).nullable(),
  ticketId: nullableText,
  otherUser: z
    .strictObject({
      id: z.string(),
      name: z.string(),
      avatarColor: z.string(),
      avatarVersion: z.number().nullable(),
      statusEmoji: nullableText,
      statusText: nullableText,
      active: z.boolean(),
    })
    .nullable(),
  createdAt: z.string(),
  createdById: nullableText,
  archived: z.boolean(),
  notify: z.string(),
  pinned: z.boolean(),
  pinnedAt: nullableText,
  archivedByMe: z.boolean(),
  unread: z.number(),
  lastMessageAt: nullableText,
});

const ChannelLists = z.strictObject({
  joined: z.array(ChannelRecord),
  browsable: z.array(ChannelRecord),
  archived: z.array(ChannelRecord),
});

const Emoji = z.strictObject({
  id: z.string(),
  shortcode: z.string(),
  width: z.number().nullable(),
  height: z.number().nullable(),
  animated: z.boolean(),
  createdAt: z.string(),
});
const Sticker = z.strictObject({ id: z.string(), name: z.string(), createdAt: z.string() });

export const listChannels = { querystring: EmptyQuery, response: { 200: ChannelLists } };
export const listEmojis = {
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ items: z.array(Emoji) }) },
};
export const listStickers = {
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ items: z.array(Sticker) }) },
};
export const mediaImage = { params: IdParams, querystring: z.strictObject(MediaQuery) };

/**
 * Trimming runs before the length check, so 500 characters with spaces around them pass, and a
 * description of spaces only becomes an empty string, not null. The limit on memberIds counts
 * duplicates; createConversation drops them later. Direct conversations are not accepted as a type
 * and have their own schema below.
 */
export const createChannel = {
  querystring: EmptyQuery,
  body: body({
    name: Name({ max: 80 }),
    description: z.string().trim().max(500).nullable().optional(),
    type: z.enum(['PUBLIC', 'PRIVATE']),
    memberIds: z.array(Id).max(1000).optional(),
  }),
  response: { 201: ChannelRecord },
};
export const openDirect = {
  querystring: EmptyQuery,
  body: body({ userId: Id }),
  response: { 200: ChannelRecord },
};
export const openNotes = { querystring: EmptyQuery, body: EmptyBody, response: { 200: ChannelRecord } };
export const joinChannel = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
