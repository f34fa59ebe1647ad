import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { legalVersionSetting } from './legal/settings.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const serviceRoot = path.resolve(here, '..');

export type Config = {
  port: number;
  host: string;
  dbPath: string;
  /** Folder of the client's static export; served at `/` when it exists. */
  webDir: string | null;
  /** Origins other than `app://quelvora` that may call the API from a browser. */
  webOrigins: string[];
  /** Public base URL of this service, used in the page's content-security policy. */
  publicUrl: string | null;
  dataDir: string;
  securityContact: string;
  securityCanonical: string | null;
  bodyLimit: number;
  /** The version of the legal texts every account must have accepted. */
  legalVersion: string;
  /** A `postgres://` address: PostgreSQL instead of the SQLite file. Never logged: it may hold a password. */
  databaseUrl: string | null;
  /** A `redis://` address: realtime events shared with every instance on the same Redis. */
  redisUrl: string | null;
};

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Invalid port setting: ${value}`);
  return n;
}

/** An address setting with one of `schemes`; the value itself stays out of the error, as it may hold a password. */
function addressSetting(name: string, value: string | undefined, schemes: string[]): string | null {
  if (!value) return null;
  let scheme: string;
  try {
    scheme = new URL(value).protocol;
  } catch {
    throw new Error(`Invalid ${name}: not an address`);
  }
  if (!schemes.includes(scheme))
    throw new Error(`Invalid ${name}: expected a ${schemes.map((s) => `${s}//`).join(' or ')} address`);
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = intSetting(env.PORT, 8080);
  const host = env.HOST || '127.0.0.1';
  const dbPath = env.QUELVORA_DB || path.join(serviceRoot, 'data', 'quelvora.db');
  const defaultWeb = path.resolve(serviceRoot, '..', 'client', 'dist');
  const webDir = env.QUELVORA_WEB_DIR === '' ? null : env.QUELVORA_WEB_DIR || defaultWeb;
  const webOrigins = (env.QUELVORA_WEB_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    port,
    host,
    dbPath,
    webDir,
    webOrigins,
    publicUrl: env.QUELVORA_PUBLIC_URL || null,
    dataDir:
      env.QUELVORA_DATA_DIR ||
      (dbPath === ':memory:' ? path.join(serviceRoot, 'data') : path.dirname(dbPath)),
    securityContact: env.QUELVORA_SECURITY_CONTACT || 'mailto:security@quelvora.test',
    securityCanonical: env.QUELVORA_SECURITY_CANONICAL || null,
    bodyLimit: 1024 * 1024,
    legalVersion: legalVersionSetting(env),
    databaseUrl: addressSetting('QUELVORA_DATABASE_URL', env.QUELVORA_DATABASE_URL, [
      'postgres:',
      'postgresql:',
    ]),
    redisUrl: addressSetting('QUELVORA_REDIS_URL', env.QUELVORA_REDIS_URL, ['redis:', 'rediss:']),
  };
}
