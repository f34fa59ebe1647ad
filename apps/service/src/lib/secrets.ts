import crypto from 'node:crypto';

/** A bearer secret: 256 random bits, URL-safe. */
export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/**
 * Tokens are high-entropy, so a plain SHA-256 is enough to keep them useless if the table
 * leaks while staying cheap to look up on every request (no password hashing on that path).
 */
export function hashToken(token: string): string {
  // The one-shot form: no Hash object per request.
  return crypto.hash('sha256', token, 'hex');
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,128}$/;

export function looksLikeToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_SHAPE.test(value);
}
