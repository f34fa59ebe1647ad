/*
 * Describes message threads: reading one, listing them with their unread counts, marking one as
 * read and following it. Two functions build the replies around a message schema passed to them,
 * and the routes at the end call both with `FullMessage`.
 */
import { z } from 'zod';
import { FullMessage } from './chat.ts';
import { EmptyBody, EmptyQuery, Id } from './common.ts';

// These take the message record as a parameter, so a thread's reply is stated once around whatever shape a
// message has.
type MessageSchema = z.ZodType;

export const ThreadParams = z.strictObject({ id: Id });
/**
 * The wanted state is sent, not a toggle, so repeating a request asks for the same result.
 */
export const FollowBody = z.strictObject({ following: z.boolean() });
export const FollowReply = z.strictObject({ following: z.boolean() });
export const ThreadReadReply = z.strictObject({ ok: z.literal(true) });

/**
 * The same schema checks the parent and each reply, and the generic keeps its exact type in the
 * result.
 */
export const threadView = <M extends MessageSchema>(message: M) =>
  z.strictObject({ parent: message, replies: z.array(message), following: z.boolean() });

/**
 * `lastReplyAt` may be null, and `lastReplies` may be empty, so a caller can't count on a latest
 * reply.
 */
export const threadSummaries = <M extends MessageSchema>(message: M) =>
  z.array(
    z.strictObject({
      parent: message,
      unread: z.number(),
      lastReplyAt: z.string().nullable(),
      lastReplies: z.array(message),
    }),
  );

export type FollowBody = z.infer<typeof FollowBody>;
export type FollowReply = z.infer<typeof FollowReply>;

/** Threads answer only the codes every route shares, for now. */
export type ThreadsErrorCode = never;

/**
 * Two separate totals: threads and replies, so one thread with three unread replies can count as 1
 * and 3.
 */
export const unreadThreads = {
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ threads: z.number(), replies: z.number() }) },
};

export const getThread = {
  params: ThreadParams,
  querystring: EmptyQuery,
  response: { 200: threadView(FullMessage) },
};
export const markThreadRead = {
  params: ThreadParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: ThreadReadReply },
};
export const followThread = {
  params: ThreadParams,
  querystring: EmptyQuery,
  body: FollowBody,
  response: { 200: FollowReply },
};
/**
 * The reply is a bare array and the route takes no query, so a client can't ask for a page of it.
 */
export const listThreads = { querystring: EmptyQuery, response: { 200: threadSummaries(FullMessage) } };
