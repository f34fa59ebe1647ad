import { z } from 'zod';

import { FullMessage } from './chat.ts';
import { Id } from './common.ts';

// Bodies a client may leave out count as `{}`; unknown keys are refused.
const body = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.preprocess((v) => v ?? {}, z.strictObject(shape));

const NoQuery = z.strictObject({});
const ChannelParams = z.strictObject({ id: Id });
const Ok = z.strictObject({ ok: z.literal(true) });

export const addChannelMembers = {
  params: ChannelParams,
  querystring: NoQuery,
  body: body({ userIds: z.array(Id).min(1).max(500) }),
  response: { 200: z.strictObject({ ok: z.literal(true), added: z.array(Id) }) },
};

export const removeChannelMember = {
  params: z.strictObject({ id: Id, userId: Id }),
  querystring: NoQuery,
  body: body({}),
  response: { 200: Ok },
};

export const NotifyLevel = z.enum(['all', 'mentions', 'none']);

export const setChannelNotify = {
  params: ChannelParams,
  querystring: NoQuery,
  body: body({ notify: NotifyLevel }),
  response: { 200: z.strictObject({ notify: NotifyLevel }) },
};

export const OrganizeReply = z.strictObject({ pinned: z.boolean(), archived: z.boolean() });

export const organizeChannel = {
  params: ChannelParams,
  querystring: NoQuery,
  body: body({ pinned: z.boolean().optional(), archived: z.boolean().optional() }),
  response: { 200: OrganizeReply },
};

export const removeChannel = {
  params: ChannelParams,
  querystring: NoQuery,
  // Asked for in so many words, so a stray request cannot drop a conversation from the list.
  body: body({ confirm: z.literal(true) }),
  response: { 200: Ok },
};

export const leaveChannel = {
  params: ChannelParams,
  querystring: NoQuery,
  body: body({}),
  response: { 200: Ok },
};

/** Pins and files reply with the message and attachment records the stream already uses. */
export const channelPins = {
  params: ChannelParams,
  querystring: NoQuery,
  response: { 200: z.array(FullMessage) },
};
export const channelFiles = { params: ChannelParams, querystring: NoQuery };
export const exportConversation = { params: ChannelParams, querystring: NoQuery };

export type AddChannelMembersReply = z.infer<(typeof addChannelMembers.response)[200]>;
export type OrganizeChannelReply = z.infer<typeof OrganizeReply>;
export type NotifyLevelValue = z.infer<typeof NotifyLevel>;
