/*
 * Shapes a GIF search from its text and offset to the items found.
 */
import { z } from 'zod';

/**
 * The offset arrives as one to four digits and leaves as a number: '0050' gives 50, and 9999 is
 * the ceiling.
 */
export const GifSearchQuery = z.strictObject({
  q: z.string().max(100).optional(),
  offset: z
    .string()
    .regex(/^\d{1,4}$/)
    .transform(Number)
    .optional(),
});

export const GifItem = z.strictObject({
  id: z.string(),
  title: z.string(),
  url: z.string(),
  preview: z.string(),
  width: z.number(),
  height: z.number(),
});

export const GifSearchReply = z.strictObject({
  items: z.array(GifItem),
  configured: z.boolean(),
  attribution: z.string().nullable(),
});

export type GifItem = z.infer<typeof GifItem>;
export type GifSearchReply = z.infer<typeof GifSearchReply>;
