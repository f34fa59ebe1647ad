import { z } from 'zod';
import { EmptyQuery } from './common.ts';

const Hex = z.string().regex(/^#[0-9A-Fa-f]{6}$/, 'Usa el formato #RRGGBB, p. ej. #DD3333.');

/** The workspace's brand colour; null puts the default back. Stored in upper case. */
export const settingsBody = z.strictObject({
  brandColor: Hex.transform((v) => v.toUpperCase()).nullable(),
});
export const settingsReply = z.strictObject({ brandColor: z.string().nullable() });
export const updateSettings = {
  querystring: EmptyQuery,
  body: settingsBody,
  response: { 200: settingsReply },
};

export type SettingsBody = z.input<typeof settingsBody>;
