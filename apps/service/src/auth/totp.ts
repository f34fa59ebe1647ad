import { authenticator } from 'otplib';

const STEP_SECONDS = 30;
// One step either side absorbs clock drift between the phone and the service.
const totp = authenticator.clone({ window: 1, step: STEP_SECONDS });

export const newTotpSecret = () => totp.generateSecret();

/** The time step a valid six-digit code belongs to, or null for a wrong code. */
export function totpStep(secret: string, code: string, now = Date.now()): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totp.checkDelta(code, secret);
  if (delta === null) return null;
  return Math.floor(now / 1000 / STEP_SECONDS) + delta;
}

export const totpCode = (secret: string) => totp.generate(secret);

/** The `otpauth://` address an authenticator app reads from the QR code. */
export const totpKeyUri = (email: string, secret: string) => totp.keyuri(email, 'Quelvora', secret);
