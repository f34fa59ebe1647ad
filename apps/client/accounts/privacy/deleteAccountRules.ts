/** The word the member types to confirm, compared exactly after trimming: nothing is upper-cased for them. */
export const CONFIRM_WORD = 'ELIMINAR';

export type DeleteTexts = { password: string; code: string; confirm: string };

export function canDeleteAccount(texts: DeleteTexts, twoFactor: boolean): boolean {
  if (!texts.password) return false;
  if (texts.confirm.trim() !== CONFIRM_WORD) return false;
  return !twoFactor || texts.code !== '';
}

/** What the service receives: the password as typed, the code only when there is one, the word trimmed. */
export function deleteAccountFields(texts: DeleteTexts) {
  return {
    password: texts.password,
    ...(texts.code ? { code: texts.code } : {}),
    confirm: texts.confirm.trim(),
  };
}
