import crypto from 'node:crypto';

/**
 * An opaque record id (also valid as an `X-Workspace-Id`): 128 random bits in hex, letters and digits only,
 * as the chat markup's mentions and quote tokens spell member and message ids.
 */
export function newId(): string {
  return crypto.randomBytes(16).toString('hex');
}
