import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { legalVersionSetting } from './legal/index.ts';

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
  /** What outgoing webhooks' signing secrets are encrypted under; null: a key kept in the database. */
  integrationsKey: string | null;
  /** `AUTOMATIONS_ENABLED=false` stops the automation engine; the rules are still kept and managed. */
  automationsEnabled: boolean;
  /** The version of the legal texts every account must have accepted. */
  legalVersion: string;
  uploads: {
    /** The largest file any upload route accepts; routes may set less. */
    maxBytes: number;
    /** What one member's uploads may hold in a workspace, and all of a workspace's. */
    memberQuotaBytes: number;
    workspaceQuotaBytes: number;
  };
  /** The GIF search provider; without an address and a key the search answers `configured: false`. */
  gifs: {
    url: string | null;
    /** Sent only to the provider, never to a client. */
    key: string | null;
    /** Items whose addresses are off this domain (or its subdomains) are dropped. */
    mediaDomain: string;
  };
  mail: {
    /** `smtp://` or `smtps://` address with its credentials; without it mail is written to `outbox/`. */
    smtpUrl: string | null;
    from: string;
  };
  /** Whether the first start on an empty database writes the demo workspace and accounts. */
  demo: boolean;
  /** Fastify's `trustProxy`: off, every proxy in front, or the listed proxy addresses and subnets. */
  trustProxy: boolean | string[];
  timeouts: Timeouts;
  /** What a stopping instance does: how long it keeps listening once unready, and the most it waits. */
  drain: { delayMs: number; timeoutMs: number };
  /** Requests per address and route, each group in its own window; `max: 0` turns a group off. */
  rateLimits: RateLimits;
  /** Once an account has failed this often lately, each further password check for it waits longer. */
  signInSlowdown: { afterFailures: number; stepMs: number; maxMs: number };
  /** A `postgres://` address: PostgreSQL instead of the SQLite file. Never logged: it may hold a password. */
  databaseUrl: string | null;
  /** A `redis://` address: realtime events and rate limits shared with every instance on the same Redis. */
  redisUrl: string | null;
  /** Names this deployment's keys and streams in Redis, so deployments sharing one stay apart. */
  redisPrefix: string;
  calls: {
    /** STUN or TURN addresses calls hand to their peer connections; empty: host candidates only. */
    iceServers: string[];
    /** A call that nobody is in this long after its start is over. */
    emptyCallMs: number;
  };
  map: {
    /** The raster tiles' address template (`{z}`, `{x}`, `{y}`, optionally `{s}`), given to the client. */
    tileUrl: string;
    /** A Nominatim-style search address; without it the map offers no address search. */
    geocoderUrl: string | null;
  };
};

export type Timeouts = {
  /** Whole request, headers and body, from its first byte. */
  requestMs: number;
  /** A socket that sends and receives nothing for this long is closed. */
  idleMs: number;
  keepAliveMs: number;
  maxConnections: number;
};

export type RateLimit = { max: number; windowMs: number };
export type RateLimitGroup = 'open' | 'signIn' | 'mail' | 'create' | 'account' | 'messages';
export type RateLimits = Record<RateLimitGroup, RateLimit>;

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Invalid port setting: ${value}`);
  return n;
}

function sizeSetting(name: string, value: string | undefined, fallbackMb: number): number {
  if (value === undefined || value === '') return fallbackMb * 1024 * 1024;
  const mb = Number(value);
  if (!Number.isInteger(mb) || mb < 1 || mb > 100_000) throw new Error(`Invalid ${name}: ${value}`);
  return mb * 1024 * 1024;
}

// The value holds a password: a wrong one is refused without being repeated.
function smtpSetting(value: string | undefined): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('Invalid QUELVORA_SMTP_URL: not an address');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new Error('Invalid QUELVORA_SMTP_URL: use smtp:// or smtps://');
  }
  return value;
}

function countSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`Invalid setting ${name}: ${value}`);
  return n;
}

function trustProxySetting(value: string | undefined): boolean | string[] {
  const v = (value ?? '').trim();
  if (v === '' || v === '0' || v.toLowerCase() === 'false') return false;
  if (v === '1' || v.toLowerCase() === 'true') return true;
  return v
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

const MINUTE = 60_000;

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

const PUBLIC_STUN = 'stun:stun.l.google.com:19302';

// Unset: the public STUN server. Set but empty: none, so calls stay on the machine's own addresses.
function iceServersSetting(raw: string | undefined): string[] {
  if (raw === undefined) return [PUBLIC_STUN];
  const list = raw
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  for (const url of list)
    if (!/^(stun|stuns|turn|turns):[^\s]+$/.test(url))
      throw new Error('QUELVORA_ICE_SERVERS takes stun: or turn: addresses separated by commas');
  return list;
}

function redisPrefixSetting(raw: string | undefined): string {
  const value = (raw ?? '').trim() || 'quelvora';
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(value)) {
    throw new Error('QUELVORA_REDIS_PREFIX takes letters, digits, "-" and "_" (at most 40)');
  }
  return value;
}

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function tileUrlSetting(raw: string | undefined): string {
  const value = (raw ?? '').trim() || DEFAULT_TILE_URL;
  // The host goes into the page's security policy: letters, digits, dots, dashes and `{s}` only.
  if (
    !/^https?:\/\/[A-Za-z0-9.{}-]+(?::\d{1,5})?\/\S*$/.test(value) ||
    !['{z}', '{x}', '{y}'].every((p) => value.includes(p))
  ) {
    throw new Error('QUELVORA_MAP_TILE_URL needs an http(s) address with {z}, {x} and {y}');
  }
  return value;
}

/** The tile server as a content-security source: its scheme and host, `{s}` read as any subdomain. */
export function tileOrigin(tileUrl: string): string {
  return /^https?:\/\/[^/]+/.exec(tileUrl)![0].replace('{s}', '*');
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
    integrationsKey: env.QUELVORA_INTEGRATIONS_KEY || null,
    automationsEnabled: env.AUTOMATIONS_ENABLED !== 'false',
    legalVersion: legalVersionSetting(env),
    uploads: {
      maxBytes: sizeSetting('QUELVORA_UPLOAD_MAX_MB', env.QUELVORA_UPLOAD_MAX_MB, 100),
      memberQuotaBytes: sizeSetting(
        'QUELVORA_UPLOAD_MEMBER_QUOTA_MB',
        env.QUELVORA_UPLOAD_MEMBER_QUOTA_MB,
        2048,
      ),
      workspaceQuotaBytes: sizeSetting(
        'QUELVORA_UPLOAD_WORKSPACE_QUOTA_MB',
        env.QUELVORA_UPLOAD_WORKSPACE_QUOTA_MB,
        51_200,
      ),
    },
    gifs: {
      url: env.QUELVORA_GIF_URL?.trim() || null,
      key: env.QUELVORA_GIF_KEY?.trim() || null,
      mediaDomain: env.QUELVORA_GIF_MEDIA_DOMAIN?.trim().toLowerCase() || 'giphy.com',
    },
    mail: {
      smtpUrl: smtpSetting(env.QUELVORA_SMTP_URL),
      from: env.QUELVORA_MAIL_FROM || 'Quelvora <no-reply@quelvora.test>',
    },
    demo: env.QUELVORA_DEMO !== '0',
    trustProxy: trustProxySetting(env.QUELVORA_TRUST_PROXY),
    timeouts: {
      // Long enough for a large upload over a slow field connection, short enough that a trickled body ends.
      requestMs: countSetting('QUELVORA_REQUEST_TIMEOUT_MS', env.QUELVORA_REQUEST_TIMEOUT_MS, 5 * MINUTE),
      idleMs: countSetting('QUELVORA_IDLE_TIMEOUT_MS', env.QUELVORA_IDLE_TIMEOUT_MS, 75_000),
      keepAliveMs: countSetting('QUELVORA_KEEP_ALIVE_TIMEOUT_MS', env.QUELVORA_KEEP_ALIVE_TIMEOUT_MS, 72_000),
      maxConnections: countSetting('QUELVORA_MAX_CONNECTIONS', env.QUELVORA_MAX_CONNECTIONS, 4096),
    },
    drain: {
      // Long enough for a balancer's next readiness probe to see the instance leave.
      delayMs: countSetting('QUELVORA_DRAIN_DELAY_MS', env.QUELVORA_DRAIN_DELAY_MS, 2_000),
      timeoutMs: countSetting('QUELVORA_DRAIN_TIMEOUT_MS', env.QUELVORA_DRAIN_TIMEOUT_MS, 10_000),
    },
    rateLimits: {
      open: {
        max: countSetting('QUELVORA_RATE_LIMIT_OPEN', env.QUELVORA_RATE_LIMIT_OPEN, 600),
        windowMs: MINUTE,
      },
      signIn: {
        max: countSetting('QUELVORA_RATE_LIMIT_SIGN_IN', env.QUELVORA_RATE_LIMIT_SIGN_IN, 30),
        windowMs: MINUTE,
      },
      mail: {
        max: countSetting('QUELVORA_RATE_LIMIT_MAIL', env.QUELVORA_RATE_LIMIT_MAIL, 10),
        windowMs: 60 * MINUTE,
      },
      create: {
        max: countSetting('QUELVORA_RATE_LIMIT_CREATE', env.QUELVORA_RATE_LIMIT_CREATE, 60),
        windowMs: 10 * MINUTE,
      },
      account: {
        max: countSetting('QUELVORA_RATE_LIMIT_ACCOUNT', env.QUELVORA_RATE_LIMIT_ACCOUNT, 30),
        windowMs: 15 * MINUTE,
      },
      messages: {
        max: countSetting('QUELVORA_RATE_LIMIT_MESSAGES', env.QUELVORA_RATE_LIMIT_MESSAGES, 120),
        windowMs: MINUTE,
      },
    },
    signInSlowdown: { afterFailures: 5, stepMs: 500, maxMs: 5_000 },
    databaseUrl: addressSetting('QUELVORA_DATABASE_URL', env.QUELVORA_DATABASE_URL, [
      'postgres:',
      'postgresql:',
    ]),
    redisUrl: addressSetting('QUELVORA_REDIS_URL', env.QUELVORA_REDIS_URL, ['redis:', 'rediss:']),
    redisPrefix: redisPrefixSetting(env.QUELVORA_REDIS_PREFIX),
    calls: { iceServers: iceServersSetting(env.QUELVORA_ICE_SERVERS), emptyCallMs: 30_000 },
    map: {
      tileUrl: tileUrlSetting(env.QUELVORA_MAP_TILE_URL),
      geocoderUrl: addressSetting('QUELVORA_GEOCODER_URL', env.QUELVORA_GEOCODER_URL, ['https:', 'http:']),
    },
  };
}
