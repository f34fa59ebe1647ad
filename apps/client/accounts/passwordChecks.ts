import { t } from '../i18n';

export type PasswordCheck = { ok: boolean; label: string };

const MIN_LENGTH = 10;
const MIN_CLASSES = 3;
/** A shorter local part would forbid too many ordinary passwords ("ana" inside "banana…"). */
const MIN_LOCAL_PART = 4;

function characterClasses(password: string): number {
  let lower = false;
  let upper = false;
  let digit = false;
  let other = false;
  for (const char of password) {
    if (char >= 'a' && char <= 'z') lower = true;
    else if (char >= 'A' && char <= 'Z') upper = true;
    else if (char >= '0' && char <= '9') digit = true;
    else other = true;
  }
  return [lower, upper, digit, other].filter(Boolean).length;
}

function localPart(email: string): string {
  const at = email.indexOf('@');
  return (at === -1 ? email : email.slice(0, at)).toLowerCase();
}

/** The three password rules, always in the same order; the password is judged exactly as typed. */
export function passwordChecks(password: string, email: string): PasswordCheck[] {
  const local = localPart(email);
  const containsEmail = local.length >= MIN_LOCAL_PART && password.toLowerCase().includes(local);
  return [
    { ok: password.length >= MIN_LENGTH, label: t('Al menos 10 caracteres') },
    {
      ok: characterClasses(password) >= MIN_CLASSES,
      label: t('Tres de: minúsculas, mayúsculas, números, símbolos'),
    },
    { ok: !containsEmail, label: t('Sin tu email') },
  ];
}

export function passwordOk(password: string, email: string): boolean {
  return passwordChecks(password, email).every((check) => check.ok);
}
