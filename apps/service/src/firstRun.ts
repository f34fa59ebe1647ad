import crypto from 'node:crypto';
import type { Config } from './config.ts';
import type { DataLayer, Queries } from './db/index.ts';
import { setupQueries } from './setupQueries.ts';
import { newTotpSecret } from './auth/index.ts';
import { SEED_ACCOUNTS, seed } from './seed.ts';

export type DemoSecrets = {
  password: string;
  totpSecret: string;
  /** Which of the two came from a setting: those are never printed. */
  given: { password: boolean; totpSecret: boolean };
};

/**
 * The demo accounts' password and second-factor secret: from `QUELVORA_SEED_PASSWORD` and
 * `QUELVORA_SEED_TOTP_SECRET`, or fresh random ones for this database alone.
 */
export function demoSecrets(env: NodeJS.ProcessEnv = process.env): DemoSecrets {
  const password = env.QUELVORA_SEED_PASSWORD || crypto.randomBytes(12).toString('base64url');
  const totpSecret = env.QUELVORA_SEED_TOTP_SECRET || newTotpSecret();
  if (!/^[A-Z2-7]{16,}=*$/.test(totpSecret)) {
    throw new Error('QUELVORA_SEED_TOTP_SECRET must be a base32 secret of at least 16 characters.');
  }
  return {
    password,
    totpSecret,
    given: {
      password: Boolean(env.QUELVORA_SEED_PASSWORD),
      totpSecret: Boolean(env.QUELVORA_SEED_TOTP_SECRET),
    },
  };
}

/**
 * What to tell whoever just created the demo data; generated secrets are shown here and nowhere else, and
 * a secret from a setting is never echoed.
 */
export function demoSummary(secrets: DemoSecrets, { withPassword = true } = {}): string[] {
  const lines = ['  workspaces Demo and Norte; accounts:'];
  for (const email of Object.values(SEED_ACCOUNTS)) lines.push(`    ${email}`);
  if (withPassword && !secrets.given.password) {
    lines.push(`  password of every demo account (shown only now): ${secrets.password}`);
  }
  if (!secrets.given.totpSecret) {
    lines.push(`  TOTP secret of ${SEED_ACCOUNTS.twoFactor} (shown only now): ${secrets.totpSecret}`);
  }
  return lines;
}

const FIRST_RUN_KEY = 'first_run_at';

const firstRunQueries = (db: Queries) => {
  const q = setupQueries(db);
  return {
    done: async () => (await q.setting(FIRST_RUN_KEY)) !== null,
    mark: () => q.markSetting(FIRST_RUN_KEY, new Date().toISOString()),
    hasAccounts: async () => (await q.accountCount()) > 0,
  };
};

/** The lines to print once the service listens at `url`. */
export type FirstRunNotice = (url: string) => string[];

/**
 * On the first start of a database that holds no account, writes the demo workspaces and accounts (unless
 * `QUELVORA_DEMO=0`) and gives what to print about signing in. Any later start, and a database that was
 * seeded or used before, gives null: the demo is written once, and never over someone's data.
 */
export async function prepareFirstRun(
  db: DataLayer,
  config: Pick<Config, 'demo'> & Partial<Pick<Config, 'publicUrl' | 'host' | 'port'>>,
  env: NodeJS.ProcessEnv = process.env,
): Promise<FirstRunNotice | null> {
  const q = firstRunQueries(db);
  if (await q.done()) return null;
  if (await q.hasAccounts()) {
    await q.mark();
    return null;
  }
  if (!config.demo) {
    await q.mark();
    return () => ['Empty database, no demo data (QUELVORA_DEMO=0): create the first account to sign in.'];
  }
  const secrets = demoSecrets(env);
  const result = await seed(db, {
    password: secrets.password,
    totpSecret: secrets.totpSecret,
    baseUrl: config.publicUrl ?? (config.host ? `http://${config.host}:${config.port}` : undefined),
  });
  await q.mark();
  if (!result.created) return null;
  const password = secrets.given.password
    ? 'the password in QUELVORA_SEED_PASSWORD'
    : `the password ${secrets.password} (shown only now; the same for every demo account)`;
  return (url) => [
    `First start: demo data written. Sign in at ${url} as ${SEED_ACCOUNTS.admin} with ${password}.`,
    ...demoSummary(secrets, { withPassword: false }),
  ];
}
