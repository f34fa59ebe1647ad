/*
 * Declares the zod shapes of requests and answers for a ticket's detail endpoints and for starting
 * a visit.
 */
import { z } from 'zod';
import { body, EmptyBody, EmptyQuery, IdParams, Ok } from '../http/schemas.ts';

/**
 * Requires an `id` and lets other keys through, so record fields can grow without an edit here.
 */
const Loose = z.looseObject({ id: z.string() });

/**
 * The limit counts the text before trimming, and a blank body passes.
 */
export const comment = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({ body: z.string().max(10_000) }),
  response: { 201: Loose },
};

export const follow = { params: IdParams, querystring: EmptyQuery, body: EmptyBody, response: { 200: Ok } };
export const unfollow = follow;

export const conversation = { params: IdParams, querystring: EmptyQuery, response: { 200: Loose } };

export const files = { params: IdParams, querystring: EmptyQuery, response: { 200: z.array(Loose) } };

export const messageContext = {
  params: IdParams,
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ channelId: z.string(), parentId: z.string().nullable() }) },
};

/**
 * The outer answer is strict: a key not listed here fails validation, while `report` may carry
 * extra ones.
 */
export const startVisit = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: {
    200: z.strictObject({
      created: z.boolean(),
      autoAssigned: z.boolean(),
      report: Loose,
      statusError: z.string().nullable(),
    }),
  },
};
