import { ApiError } from '../../core/api/errors';

/**
 * Whether a refused reset is about its link: by the service's code, so it works in every language, or by
 * the Spanish wording of the two sentences for an invalid or expired link.
 */
export function isDeadLink(error: unknown, message: string | null): boolean {
  if (error instanceof ApiError && error.code === 'invalid_token') return true;
  return message !== null && (message.includes('no es válido') || message.includes('caducado'));
}
