/*
 * Turns any thrown value into text and shows it through notify under a translated error title.
 */
import { t } from '../i18n';
import { notify } from './notify';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  // Covers error-like objects that are not Error instances; a message that is not a string falls
  // through to String().
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  // A thrown string comes out unchanged, and null becomes "null".
  return String(error);
}

export function showError(error: unknown): void {
  // An empty message is dropped by notify, which leaves the title alone.
  notify(t('Error'), messageOf(error));
}
