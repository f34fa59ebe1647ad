const VERSION_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The texts in force when acceptances began to be recorded. An account without any record (created by the
 * demo seed, or before the record existed) is taken to have accepted these at sign-up.
 */
export const FIRST_LEGAL_VERSION = '2026-12-01';

export function isLegalVersion(value: string): boolean {
  return VERSION_SHAPE.test(value);
}

/** `QUELVORA_LEGAL_VERSION`: the version every account must have accepted; set together with the client's. */
export function legalVersionSetting(env: NodeJS.ProcessEnv = process.env): string {
  const configured = (env.QUELVORA_LEGAL_VERSION ?? '').trim();
  if (!configured) return FIRST_LEGAL_VERSION;
  if (!isLegalVersion(configured)) throw new Error(`Invalid QUELVORA_LEGAL_VERSION: ${configured}`);
  return configured;
}
