/*
 * Checks the version sent when legal terms are accepted and shapes the reply.
 */
import { z } from 'zod';
import { body, EmptyQuery } from './common.ts';

const VERSION_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

export function isLegalVersion(value: string): boolean {
  // Only the digit pattern is tested: 0000-99-99 passes and 0000-9-9 does not.
  return VERSION_SHAPE.test(value);
}

export type LegalErrorCode = 'legal_version_outdated';

export const acceptLegal = {
  querystring: EmptyQuery,
  body: body({ version: z.string().refine(isLegalVersion, { message: 'Valor no válido' }) }),
  response: { 200: z.strictObject({ ok: z.literal(true), version: z.string() }) },
};
