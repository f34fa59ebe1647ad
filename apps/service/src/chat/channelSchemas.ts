/*
 * Declares the zod schemas for reading a conversation, listing its members and updating it, along
 * with the error codes specific to them.
 */
import { z } from 'zod';
import { errorMaker } from '../http/errors.ts';
import { body, EmptyQuery, IdParams, Name } from '../http/schemas.ts';
import { ChannelRecord } from './schemas.ts';

export type ChannelErrorCode = 'channel_archived' | 'channel_name_taken' | 'general_channel';
/**
 * Typed with the codes above, so a new code must join that union before it can be used here.
 */
export const channelError = errorMaker<ChannelErrorCode>();

const text = z.string().nullable();

const ChannelMember = z.strictObject({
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
 * Each field is optional, so a request can carry just what changes. The description is trimmed
 * before its length is measured, so surrounding blanks do not count towards the 500.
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
