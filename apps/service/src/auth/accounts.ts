import type { Queries } from '../db/index.ts';
import { errorMaker, type ErrorDetail } from '../http/errors.ts';
import { legalQueries } from '../legal/index.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { authQueries, type AccountRow } from './queries.ts';

// Making an account, shared by the sign-up form and the acceptance of an invitation.

export const LEGAL_NEEDED = 'Acepta las condiciones de uso y la política de privacidad para continuar';

export const fieldProblems = (details: ErrorDetail[]) =>
  errorMaker<never>()(400, 'validation_error', 'Revisa los datos del formulario', details);

export const accountByEmail = (db: Queries, email: string) =>
  authQueries(db).accountByEmail(email.trim().toLowerCase());

/** Inserts an account with its proof of consent; the caller's transaction holds them together. */
export async function insertAccount(
  tx: Queries,
  a: { email: string; passwordHash: string; verified: boolean; legalVersion: string },
  now = Date.now(),
): Promise<string> {
  const id = newId();
  const at = nowIso(now);
  await authQueries(tx).insertAccount({ id, ...a, now: at });
  await legalQueries(tx).recordAcceptance(id, a.legalVersion, at);
  return id;
}

export function accountRecord(a: AccountRow) {
  return { id: a.id, email: a.email, emailVerified: a.email_verified === 1, platformRole: a.platform_role };
}
