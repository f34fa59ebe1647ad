import { z } from 'zod';
import { Id } from './common.ts';

// The message record is written by the chat service's own schema; these take it as a parameter so a
// thread's reply is stated once, around whatever shape a message has.
type MessageSchema = z.ZodType;

export const ThreadParams = z.strictObject({ id: Id });
export const FollowBody = z.strictObject({ following: z.boolean() });
export const FollowReply = z.strictObject({ following: z.boolean() });
export const ThreadReadReply = z.strictObject({ ok: z.literal(true) });

export const threadView = <M extends MessageSchema>(message: M) =>
  z.strictObject({ parent: message, replies: z.array(message), following: z.boolean() });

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
