/*
 * Declares with zod what a list of active calls looks like, with the participants nested in each
 * call.
 */
import { z } from 'zod';
import { EmptyQuery } from '../http/schemas.ts';

/** Calls answer only the codes every route shares, for now. */
export type CallsErrorCode = never;

/**
 * Being strict, it rejects a key not listed here instead of dropping it.
 */
const Participant = z.strictObject({
  id: z.string(),
  name: z.string(),
  avatarColor: z.string(),
  joinedAt: z.string(),
});

const ActiveCall = z.strictObject({
  id: z.string(),
  channelId: z.string(),
  video: z.boolean(),
  startedAt: z.string(),
  startedBy: z.strictObject({ id: z.string(), name: z.string() }),
  participants: z.array(Participant),
});

export const activeCalls = { querystring: EmptyQuery, response: { 200: z.array(ActiveCall) } };
