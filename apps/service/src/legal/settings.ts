import { isLegalVersion } from '@quelvora/contract/schemas/legal';

/**
 * The texts in force when acceptances began to be recorded. An account without any record (created by the
 * demo seed, or before the record existed) is taken to have accepted these at sign-up.
 */
export const FIRST_LEGAL_VERSION = '2026-12-01';

/** `QUELVORA_LEGAL_VERSION`: the version every account must have accepted; set together with the client's. */
export function legalVersionSetting(env: NodeJS.ProcessEnv = process.env): string {
  const configured = (env.QUELVORA_LEGAL_VERSION ?? '').trim();
  if (!configured) return FIRST_LEGAL_VERSION;
  if (!isLegalVersion(configured)) throw new Error(`Invalid QUELVORA_LEGAL_VERSION: ${configured}`);
  return configured;
}
