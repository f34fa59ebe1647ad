import { z } from 'zod';
import { EmptyQuery } from '../http/schemas.ts';

/** Threads answer only the codes every route shares, for now. */
export type ThreadsErrorCode = never;

export const unreadThreads = {
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ threads: z.number(), replies: z.number() }) },
};
