/*
 * Zod schemas for chat: channels, messages, reactions, pins, saved items, mentions, search,
 * commands, custom emojis and stickers. `ChannelRecord` and `FullMessage` are the two central
 * shapes, and most routes reply with one of them, a list of them or a bare `Ok`. Input fields
 * carry lengths and patterns; reply fields mostly state only type and nullability. Paging through
 * `listMessages` has rules across its parameters, checked after the single fields. The error code
 * unions are types only, for handlers and clients to agree on.
 */
import { z } from 'zod';
import { body, EmptyBody, EmptyQuery, Id, IdParams, MediaQuery, Name, Ok, Flag, Page } from './common.ts';
import { Attachment } from './files.ts';

export type ChatErrorCode = 'channel_archived';

/**
 * Nullable but not optional: a field of this type must be present, even when it is null.
 */
const text = z.string().nullable();

/**
 * All the kinds a channel can have; `createChannel` accepts only the first two.
 */
export const ChannelType = z.enum(['PUBLIC', 'PRIVATE', 'ZONE', 'DIRECT', 'TICKET', 'SELF']);

/**
 * `archived` and `archivedByMe` are separate flags, so code that hides a channel must pick the
 * right one. `zone` and `otherUser` are null where they do not apply, never left out.
 */
export const ChannelRecord = z.strictObject({
  id: z.string(),
  name: z.string(),
  description: text,
  type: ChannelType,
  zoneId: text,
  zone: z.strictObject({ id: z.string(), name: text, color: text }).nullable(),
  ticketId: text,
  otherUser: z
    .strictObject({
      id: z.string(),
      name: z.string(),
      avatarColor: z.string(),
      avatarVersion: z.number().nullable(),
      statusEmoji: text,
      statusText: text,
      active: z.boolean(),
    })
    .nullable(),
  createdAt: z.string(),
  createdById: text,
  archived: z.boolean(),
  notify: z.string(),
  pinned: z.boolean(),
  pinnedAt: text,
  archivedByMe: z.boolean(),
  unread: z.number(),
  lastMessageAt: text,
});

/**
 * Three separate lists of the same record, all required; an empty group is sent as an empty list.
 */
export const ChannelLists = z.strictObject({
  joined: z.array(ChannelRecord),
  browsable: z.array(ChannelRecord),
  archived: z.array(ChannelRecord),
});

export const Emoji = z.strictObject({
  id: z.string(),
  shortcode: z.string(),
  width: z.number().nullable(),
  height: z.number().nullable(),
  animated: z.boolean(),
  createdAt: z.string(),
});
export const Sticker = z.strictObject({ id: z.string(), name: z.string(), createdAt: z.string() });

export const listChannels = { querystring: EmptyQuery, response: { 200: ChannelLists } };
export const listEmojis = {
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ items: z.array(Emoji) }) },
};
export const listStickers = {
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ items: z.array(Sticker) }) },
};
/**
 * Declares no response schema, so nothing in this contract describes the body it returns.
 */
export const mediaImage = { params: IdParams, querystring: z.strictObject(MediaQuery) };

/**
 * The name limit is 80 and the description is trimmed before its limit of 500 is tested. Leaving
 * `memberIds` out is valid and reaches the handler as undefined.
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
/**
 * Takes no id or name, unlike `openDirect`, which needs the other user's id.
 */
export const openNotes = { querystring: EmptyQuery, body: EmptyBody, response: { 200: ChannelRecord } };
export const joinChannel = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: Ok },
};

export type ChannelErrorCode = 'channel_archived' | 'channel_name_taken' | 'general_channel';

export const ChannelMember = z.strictObject({
  id: z.string(),
  name: z.string(),
  role: z.string(),
  avatarColor: z.string(),
  avatarVersion: z.number().nullable(),
  title: text,
  statusEmoji: text,
  statusText: text,
  statusUntil: text,
  active: z.boolean(),
});

export const getChannel = { params: IdParams, querystring: EmptyQuery, response: { 200: ChannelRecord } };
export const listChannelMembers = {
  params: IdParams,
  querystring: EmptyQuery,
  response: { 200: z.array(ChannelMember) },
};
/**
 * An absent `description` and a null one are different inputs, so the handler must test for
 * undefined and not for falsiness. The channel's type is not accepted here.
 */
export const updateChannel = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({
    name: Name({ max: 80 }).optional(),
    description: z.string().trim().max(500).nullable().optional(),
    archived: z.boolean().optional(),
  }),
  response: { 200: ChannelRecord },
};

export type MessageErrorCode =
  'channel_archived' | 'version_conflict' | 'retention_unpin_confirm' | 'reaction_limit' | 'content_purged';

/** At most this many files on one message. */
export const MESSAGE_FILES_MAX = 20;
/**
 * Requires UTC with a final Z: "2025-01-06T09:00:00Z" passes, while the same time written with
 * "+01:00" is refused.
 */
const Instant = z.iso.datetime({ offset: false });

export const Author = z.strictObject({
  id: z.string(),
  name: z.string(),
  avatarColor: z.string(),
  isBot: z.boolean(),
});
/**
 * Free-form keys with unknown values, so a reader has to check a value before using it.
 */
const Meta = z.record(z.string(), z.unknown()).nullable();

export const ChannelSummary = z.strictObject({
  type: z.string(),
  name: z.string(),
  zone: z.strictObject({ name: z.string() }).nullable(),
  ticket: z.strictObject({ number: z.number() }).nullable(),
});

/**
 * The quoted message in `replyTo` has no `replyTo` of its own, so quoting stops at one level. A
 * deleted or purged message keeps this same shape, with `deletedAt` or `contentPurgedAt` set, and
 * `body` is still a string. `author`, `channel`, `parent` and `clientId` may be missing
 * altogether, which is different from the null fields.
 */
export const FullMessage = z.strictObject({
  id: z.string(),
  channelId: z.string(),
  parentId: text,
  authorId: z.string().optional(),
  author: Author.optional(),
  body: z.string(),
  meta: Meta,
  replyTo: z
    .strictObject({
      id: z.string(),
      channelId: z.string(),
      parentId: text,
      authorId: text,
      author: Author.nullable(),
      body: z.string(),
      meta: Meta,
      createdAt: z.string(),
      editedAt: text,
      deletedAt: text,
      contentPurgedAt: text,
      // The first file only, and how many there are: what a quote shows ("📷 Foto", "+2").
      attachments: z.array(Attachment),
      _count: z.strictObject({ attachments: z.number() }),
    })
    .nullable(),
  attachments: z.array(Attachment),
  reactions: z.array(
    z.strictObject({ emoji: z.string(), userId: z.string(), user: z.strictObject({ name: z.string() }) }),
  ),
  mentions: z.array(z.string()),
  version: z.number(),
  createdAt: z.string(),
  updatedAt: z.string(),
  editedAt: text,
  deletedAt: text,
  contentPurgedAt: text,
  pinnedAt: text,
  alsoInChannel: z.literal(true).optional(),
  parent: z
    .strictObject({ id: z.string(), body: z.string(), deletedAt: text, contentPurgedAt: text })
    .optional(),
  _count: z.strictObject({ replies: z.number() }),
  replies: z.array(
    z.strictObject({ id: z.string(), authorId: text, author: Author.nullable(), createdAt: z.string() }),
  ),
  channel: ChannelSummary.optional(),
  clientId: z.string().optional(),
});

const Messages = z.array(FullMessage);

// A custom emoji's shortcode between colons, or a short run of emoji characters (sequences, flags, skin tones).
const EMOJI = /^(:[a-z0-9_]{2,32}:|(?:\p{Extended_Pictographic}|\p{Emoji_Component}|\u200D|\uFE0F){1,16})$/u;

/**
 * The first rule allows at most one of `beforeId`, `before` and `after`: `before` with `after`
 * counts two and is refused, none at all passes. The second ties `afterId` to `after`: the pair
 * passes because `afterId` is not counted, but `afterId` alone, or with `beforeId`, fails. Both
 * compare with undefined, so only absent parameters are skipped.
 */
export const listMessages = {
  params: IdParams,
  querystring: z
    .strictObject({
      beforeId: Id.optional(),
      before: Instant.optional(),
      after: Instant.optional(),
      // The catch-up's cursor: the last message of the previous page, with `after` its change instant.
      afterId: Id.optional(),
      limit: Page.limit,
    })
    .refine((v) => [v.beforeId, v.before, v.after].filter((x) => x !== undefined).length <= 1, {
      message: 'Usa un solo límite',
      path: ['after'],
    })
    .refine((v) => v.afterId === undefined || v.after !== undefined, {
      message: 'Valor no válido',
      path: ['afterId'],
    }),
  response: { 200: Messages },
};

/**
 * `body` must be present but may be empty, which leaves room for a message made only of files, a
 * sticker or a GIF. The schema does not tie these fields together, so it also accepts an empty
 * text with nothing attached. `clientId` has a counterpart in `FullMessage`, where a sender can
 * match the reply to its own request.
 */
export const sendMessage = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({
    body: z.string().max(20_000),
    parentId: Id.nullable().optional(),
    replyToId: Id.nullable().optional(),
    alsoToChannel: z.boolean().optional(),
    clientId: z.string().min(1).max(100).optional(),
    mentionIds: z.array(Id).max(100).optional(),
    attachmentIds: z.array(Id).max(MESSAGE_FILES_MAX).optional(),
    stickerId: Id.optional(),
    gifId: z
      .string()
      .regex(/^[A-Za-z0-9_-]{1,64}$/)
      .optional(),
  }),
  response: { 201: FullMessage },
};

export const getMessage = { params: IdParams, querystring: EmptyQuery, response: { 200: FullMessage } };
/**
 * `expectedVersion` is compared with nothing here; it has the same meaning of number as `version`
 * in `FullMessage`, and `MessageErrorCode` includes `version_conflict`. Leaving it out is valid.
 */
export const editMessage = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({ body: z.string().max(20_000), expectedVersion: z.number().int().min(0).optional() }),
  response: { 200: FullMessage },
};
export const deleteMessage = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
/**
 * The whole value must match `EMOJI`: ":ok_hand:" passes, plain "ok" does not. Thanks to the `u`
 * flag the limit of 16 counts code points, so a joined family emoji uses several of them.
 */
export const react = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({ emoji: z.string().regex(EMOJI) }),
  response: { 200: Ok },
};
export const pinMessage = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
/**
 * The confirmation goes in the query, not the body, which stays empty. `retention_unpin_confirm`
 * in `MessageErrorCode` is the related error.
 */
export const unpinMessage = {
  params: IdParams,
  querystring: z.strictObject({ confirm: Flag }),
  body: EmptyBody,
  response: { 200: Ok },
};
export const saveMessage = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
export const unsaveMessage = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
/**
 * Items wrap the message in an object, so a client reads `item.message` and not the item itself.
 */
export const listSaved = {
  querystring: EmptyQuery,
  response: { 200: z.array(z.strictObject({ message: FullMessage })) },
};
/**
 * The outer `id` belongs to the mention and `message.id` to the message; `readAt` is null while
 * the mention is unread.
 */
export const listMentions = {
  querystring: EmptyQuery,
  response: {
    200: z.array(
      z.strictObject({
        id: z.string(),
        channelId: z.string(),
        createdAt: z.string(),
        readAt: text,
        message: FullMessage,
      }),
    ),
  },
};
/**
 * All filters combine freely and the text may be absent. `from` and `to` are checked one by one,
 * not against each other.
 */
export const searchMessages = {
  querystring: z.strictObject({
    q: z.string().max(200).optional(),
    channelId: Id.optional(),
    authorId: Id.optional(),
    hasFiles: Flag,
    from: Instant.optional(),
    to: Instant.optional(),
  }),
  // The newest `SEARCH_MAX`; `TRUNCATED_HEADER` says when more match.
  response: { 200: Messages },
};
/**
 * The reply schema does not enforce this number, so the search itself has to apply it.
 */
export const SEARCH_MAX = 100;
export const markRead = { params: IdParams, querystring: EmptyQuery, body: EmptyBody, response: { 200: Ok } };
/**
 * A realtime payload, not a route: it has no querystring, body or response map.
 */
export const TypingPayload = z.strictObject({ channelId: Id });

export type CommandErrorCode = 'unknown_command';

const CommandInfo = z.strictObject({
  name: z.string(),
  aliases: z.array(z.string()),
  usage: z.string(),
  description: z.string(),
});

export const listCommands = { querystring: EmptyQuery, response: { 200: z.array(CommandInfo) } };
/**
 * The text is trimmed before its minimum, so blanks alone are refused. The reply is a text with
 * links, not a `FullMessage`, so a client cannot add it to the stream as it stands.
 */
export const runCommand = {
  querystring: EmptyQuery,
  body: body({
    channelId: Id,
    text: z.string().trim().min(1).max(4000),
    clientId: z.string().max(80).optional(),
  }),
  response: {
    200: z.strictObject({
      command: z.string(),
      text: z.string(),
      links: z.array(z.strictObject({ label: z.string(), href: z.string() })),
    }),
  },
};
