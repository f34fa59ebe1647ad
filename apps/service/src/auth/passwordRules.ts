/** The client shows the same three rules live; the service is where they hold. */
const MIN_LENGTH = 10;
const MIN_CLASSES = 3;
/** A shorter local part would forbid too many ordinary passwords. */
const MIN_LOCAL_PART = 4;

export const WEAK_PASSWORD =
  'La contraseña debe tener al menos 10 caracteres, tres de: minúsculas, mayúsculas, números, símbolos, y no contener tu email';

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

/** Whether the password, exactly as typed, meets every rule for an account with this e-mail. */
export function passwordAcceptable(password: string, email: string): boolean {
  const at = email.indexOf('@');
  const local = (at === -1 ? email : email.slice(0, at)).toLowerCase();
  const containsEmail = local.length >= MIN_LOCAL_PART && password.toLowerCase().includes(local);
  return password.length >= MIN_LENGTH && characterClasses(password) >= MIN_CLASSES && !containsEmail;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const emailShapeOk = (email: string) => EMAIL_SHAPE.test(email);
