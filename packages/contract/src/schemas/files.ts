import { z } from 'zod';
import { EmptyQuery, Flag, IdParams, MediaQuery } from './common.ts';

/** An uploaded file: of a message, a conversation's file list, a ticket or a work report. */
export const Attachment = z.strictObject({
  id: z.string(),
  /** `IMAGE`, `AUDIO`, `VIDEO`; any other value is a plain file. */
  kind: z.string(),
  filename: z.string(),
  mimeType: z.string(),
  size: z.number(),
  width: z.number().nullable(),
  height: z.number().nullable(),
  durationMs: z.number().nullable(),
  optimized: z.boolean(),
  /** Anything but `ready` was removed by the retention policy. */
  status: z.string(),
  createdAt: z.string(),
});

export const uploadFile = { querystring: EmptyQuery, response: { 200: Attachment } };

// The file's bytes themselves: no JSON reply to declare.
export const fileContent = {
  params: IdParams,
  querystring: z.strictObject({ ...MediaQuery, download: Flag }),
};
