/*
 * Describes what the thread routes accept and answer, joining the shared contract shapes with this
 * service's own full message. The contract's view builders receive that message schema, so a
 * thread and a summary carry the same message form.
 */
import { z } from 'zod';
import {
  FollowBody,
  FollowReply,
  ThreadParams,
  ThreadReadReply,
  threadSummaries,
  threadView,
} from '@quelvora/contract/schemas/threads';
import { FullMessage } from '../chat/index.ts';
import { EmptyBody, EmptyQuery } from '../http/schemas.ts';

/** Threads answer only the codes every route shares, for now. */
export type ThreadsErrorCode = never;

/**
 * Strict: an unknown key fails, and so does a count sent as text such as '3'.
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
export const listThreads = { querystring: EmptyQuery, response: { 200: threadSummaries(FullMessage) } };
