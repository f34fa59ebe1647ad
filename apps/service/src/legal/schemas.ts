/*
 * Describes the acceptance request and its reply, and types the error maker to one code.
 */
import { z } from 'zod';
import { errorMaker } from '../http/errors.ts';
import { body, EmptyQuery } from '../http/schemas.ts';
import { isLegalVersion } from './settings.ts';

export type LegalErrorCode = 'legal_version_outdated';
export const legalError = errorMaker<LegalErrorCode>();

/**
 * The strict reply admits no extra keys, and `ok` is never false.
 */
export const acceptLegal = {
  querystring: EmptyQuery,
  body: body({ version: z.string().refine(isLegalVersion, { message: 'Valor no válido' }) }),
  response: { 200: z.strictObject({ ok: z.literal(true), version: z.string() }) },
};
