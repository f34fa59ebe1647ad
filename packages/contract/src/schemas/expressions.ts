import { z } from 'zod';
import { Id } from './common.ts';

// The workspace's custom emoji and stickers as the console adds and removes them. The uploads are multipart:
// their fields are checked with the file, so they have no JSON body schema.

const IdParams = z.strictObject({ id: Id });
const NoQuery = z.strictObject({});
const EmptyBody = z.preprocess((v) => v ?? {}, z.strictObject({}));
const Ok = z.strictObject({ ok: z.literal(true) });

export const CustomEmoji = z.strictObject({
  id: z.string(),
  shortcode: z.string(),
  width: z.number().nullable(),
  height: z.number().nullable(),
  animated: z.boolean(),
  createdAt: z.string(),
});
export const Sticker = z.strictObject({ id: z.string(), name: z.string(), createdAt: z.string() });

export const uploadEmoji = { querystring: NoQuery, response: { 200: CustomEmoji } };
export const uploadSticker = { querystring: NoQuery, response: { 200: Sticker } };
export const deleteEmoji = { params: IdParams, querystring: NoQuery, body: EmptyBody, response: { 200: Ok } };
export const deleteSticker = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
