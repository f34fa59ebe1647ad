import crypto from 'node:crypto';
import type { Queries } from '../db/index.ts';
import { hashToken } from '../lib/secrets.ts';
import * as iq from './queries.ts';

const KEY_PREFIX = 'qvk_';
const PREFIX_LENGTH = 12;

/** A new credential: `qvk_` and 256 random bits. Lists show its first characters only. */
export function newApiKey(): { key: string; prefix: string; hash: string } {
  const key = `${KEY_PREFIX}${crypto.randomBytes(32).toString('base64url')}`;
  return { key, prefix: key.slice(0, PREFIX_LENGTH), hash: hashToken(key) };
}

const KEY_SHAPE = /^qvk_[A-Za-z0-9_-]{43}$/;

export const keyPrefixOf = (key: string) => (KEY_SHAPE.test(key) ? key.slice(0, PREFIX_LENGTH) : null);

/** Hashes compared in constant time, so the answer's timing says nothing about how much matched. */
export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** A signing secret for an outgoing webhook, shown once in full; lists show its first characters. */
export function newSigningSecret(): string {
  return `whsec_${crypto.randomBytes(32).toString('base64url')}`;
}
export const secretPrefix = (secret: string) => secret.slice(0, 12);

/** The token of an incoming address; only its hash is kept. */
export function newIncomingToken(): { token: string; prefix: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, prefix: token.slice(0, 8), hash: hashToken(token) };
}

const SETTING = 'integrations_key';

/**
 * The key that signing secrets are encrypted under: `QUELVORA_INTEGRATIONS_KEY` when set, else one made on
 * first use and kept in the service settings, so every instance on the database shares it.
 */
export async function integrationsKey(db: Queries, configured: string | null): Promise<Buffer> {
  if (configured) return crypto.createHash('sha256').update(configured).digest();
  await iq.insertSettingOnce(db, SETTING, crypto.randomBytes(32).toString('base64'));
  const stored = await iq.setting(db, SETTING);
  if (!stored) throw new Error('integrations key missing');
  return Buffer.from(stored, 'base64');
}

export function encrypt(key: Buffer, plain: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64')).join('.');
}

export function decrypt(key: Buffer, sealed: string): string {
  const [iv, tag, data] = sealed.split('.').map((p) => Buffer.from(p, 'base64'));
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv!);
  decipher.setAuthTag(tag!);
  return Buffer.concat([decipher.update(data!), decipher.final()]).toString('utf8');
}
