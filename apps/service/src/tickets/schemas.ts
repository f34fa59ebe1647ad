import { z } from 'zod';
import { EmptyQuery, Flag } from '../http/schemas.ts';

/** Tickets answer only the codes every route shares, for now. */
export type TicketsErrorCode = never;

export const ticketStats = {
  querystring: EmptyQuery,
  response: {
    200: z.strictObject({
      newCount: z.number(),
      newByZone: z.array(z.strictObject({ zoneId: z.string(), count: z.number() })),
      needsReview: z.number(),
    }),
  },
};

export const pendingSummary = {
  querystring: z.strictObject({ mine: Flag }),
  response: {
    200: z.strictObject({
      tickets: z.number(),
      reasons: z.number(),
      byCategory: z.record(z.string(), z.number()),
    }),
  },
};
