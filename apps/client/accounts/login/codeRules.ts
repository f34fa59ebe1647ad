import { ApiError } from '../../core/api/errors';

export type CodeMode = 'app' | 'recovery';

const APP_CODE_LENGTH = 6;
const RECOVERY_CODE_MIN_LENGTH = 8;
// The service's sentence for a sign-in whose second step took too long: "… ha caducado. Vuelve …".
const EXPIRED_CHALLENGE = /caducado[\s\S] Vuelve/;
// The service translates its sentences into the page's language, so outside Spanish only the code tells.
const EXPIRED_CHALLENGE_CODE = 'challenge_expired';

/** What the app-code field keeps of a keystroke or a paste: its digits, at most six. */
export function appCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, APP_CODE_LENGTH);
}

export function isCodeReady(mode: CodeMode, code: string): boolean {
  return mode === 'app' ? /^\d{6}$/.test(code) : code.trim().length >= RECOVERY_CODE_MIN_LENGTH;
}

export function isExpiredChallenge(error: unknown, message: string): boolean {
  if (error instanceof ApiError && error.code === EXPIRED_CHALLENGE_CODE) return true;
  return EXPIRED_CHALLENGE.test(message);
}
