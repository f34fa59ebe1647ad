import { z } from 'zod';
import { Id } from '../http/schemas.ts';

const Answer = z.union([z.string().max(5000), z.number(), z.boolean()]);
const Degrees = (limit: number) => z.number().min(-limit).max(limit).nullable().optional();

/** What creating and editing a ticket carry besides its plain fields; the checks are in `ticketChecks.ts`. */
export const editFields = {
  location: z.string().max(2000).optional(),
  latitude: Degrees(90),
  longitude: Degrees(180),
  parentId: Id.nullable().optional(),
};

export const creationFields = {
  ...editFields,
  templateId: Id.optional(),
  templateAnswers: z
    .record(z.string().max(60), Answer)
    .refine((a) => Object.keys(a).length <= 100, 'Demasiadas respuestas')
    .optional(),
};
