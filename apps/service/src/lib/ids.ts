import crypto from 'node:crypto';

/** An opaque, URL-safe record id (also valid as an `X-Workspace-Id`). */
export function newId(): string {
  return crypto.randomBytes(16).toString('base64url');
}
