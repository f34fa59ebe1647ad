import crypto from 'node:crypto';
import type { DataLayer } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { hashPassword } from './passwords.ts';
import { authQueries } from './queries.ts';

const ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
export const RECOVERY_CODE_COUNT = 10;

function recoveryCode(): string {
  const bytes = crypto.randomBytes(8);
  const chars = Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('');
  return `${chars.slice(0, 4)}-${chars.slice(4)}`;
}

/**
 * Replaces the account's recovery codes and gives the new ones in the clear, once. They are short,
 * so they are stored as password hashes rather than plain digests.
 */
export async function replaceRecoveryCodes(db: DataLayer, accountId: string): Promise<string[]> {
  const { codes, hashes } = await freshRecoveryCodes();
  await db.transaction(async (tx) => {
    const q = authQueries(tx);
    await q.deleteRecoveryCodes(accountId);
    for (const h of hashes) await q.insertRecoveryCode(newId(), accountId, h);
  });
  return codes;
}

/** A new set of codes and their hashes, for a caller that stores them in its own transaction. */
export async function freshRecoveryCodes(): Promise<{ codes: string[]; hashes: string[] }> {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, recoveryCode);
  const hashes = await Promise.all(codes.map((c) => hashPassword(c.replace('-', ''))));
  return { codes, hashes };
}
