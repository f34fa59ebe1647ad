import { setTimeout as sleep } from 'node:timers/promises';
import type { Config } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { cached } from '../db/cached.ts';
import { AppError } from '../http/errors.ts';
import { MINUTE_MS } from '../lib/time.ts';

export const FAILURE_WINDOW_MS = 15 * MINUTE_MS;
/** Wrong passwords for one account from one address. */
export const MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS = 5;
/** Wrong second-step codes for one account: whoever reaches that step already knew the password. */
export const MAX_SECOND_STEP_FAILURES = 5;
export const MAX_FAILURES_PER_ADDRESS = 20;

export type AttemptKind = 'password' | 'second-step';
export type AttemptSubject = { account: string; address: string };

type Scope = { scope: string; subject: string; max: number };

/**
 * Hard limits refuse outright. Passwords are limited per account and address, never per account alone:
 * a stranger's wrong guesses must not keep the owner out; the account's own count only slows its checks.
 */
function scopesOf(kind: AttemptKind, s: AttemptSubject): { hard: Scope[]; account: Scope } {
  const address = { scope: 'address', subject: s.address, max: MAX_FAILURES_PER_ADDRESS };
  if (kind === 'password') {
    return {
      hard: [
        {
          scope: 'password:pair',
          subject: `${s.account}\n${s.address}`,
          max: MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS,
        },
        address,
      ],
      account: { scope: 'password:account', subject: s.account, max: Infinity },
    };
  }
  const account = { scope: 'second-step:account', subject: s.account, max: MAX_SECOND_STEP_FAILURES };
  return { hard: [account, address], account };
}

const q = cached((db) => ({
  count: db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM auth_failures WHERE scope = ? AND subject = ? AND at > ?',
  ),
  insert: db.prepare<[string, string, number]>(
    'INSERT INTO auth_failures (scope, subject, at) VALUES (?, ?, ?)',
  ),
  remove: db.prepare<[number | bigint]>('DELETE FROM auth_failures WHERE rowid = ?'),
  purge: db.prepare<[number]>('DELETE FROM auth_failures WHERE at <= ?'),
  clear: db.prepare<[string, string]>('DELETE FROM auth_failures WHERE scope = ? AND subject = ?'),
}));

const tooMany = () =>
  new AppError(
    429,
    'too_many_attempts',
    'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
  );

export type Attempt = {
  /** The account's failures from every address lately, before this attempt. */
  accountFailuresBefore: number;
  /** The check passed: the reservation goes, and so do the earlier mistakes of this account here. */
  succeed(): void;
};

/**
 * Counts and records the attempt in one step, before the slow check runs, so that parallel requests
 * see each other: an attempt is a failure until it succeeds. Refuses when a hard limit is reached.
 */
export function reserveAttempt(db: Db, kind: AttemptKind, s: AttemptSubject, now = Date.now()): Attempt {
  const { count, insert, remove, purge, clear } = q(db);
  const since = now - FAILURE_WINDOW_MS;
  const { hard, account } = scopesOf(kind, s);
  const scopes = hard.some((h) => h.scope === account.scope) ? hard : [...hard, account];
  const reserved = db.transaction(() => {
    purge.run(since);
    for (const h of hard) if ((count.get(h.scope, h.subject, since)?.n ?? 0) >= h.max) throw tooMany();
    const before = count.get(account.scope, account.subject, since)?.n ?? 0;
    const rows = scopes.map((h) => insert.run(h.scope, h.subject, now).lastInsertRowid);
    return { before, rows };
  })();
  return {
    accountFailuresBefore: reserved.before,
    succeed: () =>
      db.transaction(() => {
        for (const row of reserved.rows) remove.run(row);
        // The address keeps the count of its other mistakes.
        for (const h of scopes) if (h.scope !== 'address') clear.run(h.scope, h.subject);
      })(),
  };
}

/** How long a password check waits once its account has failed often lately; capped, so the owner gets in. */
export function slowdownMs(slowdown: Config['signInSlowdown'], failuresBefore: number): number {
  if (failuresBefore < slowdown.afterFailures) return 0;
  return Math.min(slowdown.maxMs, slowdown.stepMs * (failuresBefore - slowdown.afterFailures + 1));
}

export async function slowDown(slowdown: Config['signInSlowdown'], attempt: Attempt): Promise<void> {
  const ms = slowdownMs(slowdown, attempt.accountFailuresBefore);
  if (ms > 0) await sleep(ms);
}
