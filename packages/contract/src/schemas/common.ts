import { z } from 'zod';

// The one shape of a record id (also an `X-Workspace-Id`): URL-safe, so it is a single path segment.
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,60}$/;
export const Id = z.string().regex(ID_PATTERN);

export const isId = (value: unknown): value is string => typeof value === 'string' && ID_PATTERN.test(value);

// Written once for every schema that reads them; the order a list shows them in is the client's own.
export const TicketPriority = z.enum(['LOW', 'MEDIUM', 'HIGH', 'URGENT']);
export const TicketTypeKind = z.enum([
  'FAULT',
  'MASS_OUTAGE',
  'INSTALLATION',
  'MAINTENANCE',
  'CIVIL_WORK',
  'DEACTIVATION',
  'OTHER',
]);

/** Set to `true` on a list reply that holds only the first of its matches (a capped list the client does not page). */
export const TRUNCATED_HEADER = 'x-truncated';

/** A yes/no query parameter as clients write it (`true`/`1`, `false`/`0`); absent is no. */
export const Flag = z
  .enum(['true', '1', 'false', '0'])
  .optional()
  .transform((v) => v === 'true' || v === '1');

/** Paging of the lists that grow without bound: a page size and the opaque cursor of the previous page. */
export const Page = {
  limit: z
    .string()
    .regex(/^\d{1,4}$/)
    .transform(Number)
    .pipe(z.number().int().min(1).max(200))
    .optional(),
  cursor: z.string().min(1).max(200).optional(),
};

// Control and format characters (bidirectional overrides and isolates, zero-width characters) make a
// name render other than it reads: none of them belongs in a name.
const HIDDEN = /[\p{Cc}\p{Cf}]/u;
// The zero-width joiner is also how emoji sequences are spelt (a technician emoji is a person, a joiner and a
// wrench): it passes between two pictographs, nowhere else.
const EMOJI_JOINER =
  /(?<=[\p{Extended_Pictographic}\p{Emoji_Modifier}]\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;
const hasHidden = (v: string) => HIDDEN.test(v.replace(EMOJI_JOINER, ''));
const VISIBLE = /[^\p{White_Space}\p{M}\p{Z}]/u;

/**
 * A display, channel or workspace name: NFC, trimmed, without control or format characters, with at least
 * one visible character.
 */
export function Name({ max, min = 1, minMessage }: { max: number; min?: number; minMessage?: string }) {
  return z
    .string()
    .normalize('NFC')
    .trim()
    .max(max)
    .refine((v) => v.length >= min, minMessage ?? 'Campo obligatorio')
    .refine((v) => !hasHidden(v), 'El nombre contiene caracteres no permitidos')
    .refine((v) => v === '' || VISIBLE.test(v), 'Escribe al menos un carácter visible');
}

/** Routes answering media reads also take the media token and the client's cache-busting version. */
export const MediaQuery = { token: z.string().max(200).optional(), v: z.string().max(40).optional() };

/** A JSON body that may be omitted: an absent body counts as `{}`, unknown keys are refused. */
export function body<S extends z.core.$ZodLooseShape>(shape: S) {
  return z.preprocess((v) => v ?? {}, z.strictObject(shape));
}

export const EmptyBody = body({});
export const EmptyQuery = z.strictObject({});
export const IdParams = z.strictObject({ id: Id });

export const Ok = z.strictObject({ ok: z.literal(true) });
