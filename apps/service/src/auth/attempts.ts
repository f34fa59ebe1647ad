import { setTimeout as sleep } from 'node:timers/promises';
import type { Config } from '../config.ts';
import type { DataLayer } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { AppError } from '../http/errors.ts';
import { MINUTE_MS } from '../lib/time.ts';
import { attemptQueries } from './queries.ts';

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

// The old records go now and then, outside the reservations: a purge inside one would take row locks in
// no set order and could deadlock with another.
const PURGE_EVERY_MS = MINUTE_MS;
const lastPurge = new WeakMap<DataLayer, number>();

async function purgeNowAndThen(db: DataLayer, now: number) {
  if (now - (lastPurge.get(db) ?? 0) < PURGE_EVERY_MS) return;
  lastPurge.set(db, now);
  try {
    await attemptQueries(db).purge(now - FAILURE_WINDOW_MS);
  } catch {
    // Another instance purging the same rows; the next purge takes them.
  }
}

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
  succeed(): Promise<void>;
};

// PostgreSQL ends one side of a deadlock with this code; the occasional purge can meet a success that
// clears the same old rows. The loser simply runs again.
const DEADLOCK = '40P01';

async function retryOnDeadlock<T>(run: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await run();
    } catch (err) {
      if (tries >= 3 || (err as { code?: unknown }).code !== DEADLOCK) throw err;
    }
  }
}

/**
 * Counts and records the attempt in one step, before the slow check runs, so that parallel requests
 * see each other: an attempt is a failure until it succeeds. Refuses when a hard limit is reached.
 */
export async function reserveAttempt(
  db: DataLayer,
  kind: AttemptKind,
  s: AttemptSubject,
  now = Date.now(),
): Promise<Attempt> {
  const since = now - FAILURE_WINDOW_MS;
  const { hard, account } = scopesOf(kind, s);
  const scopes = hard.some((h) => h.scope === account.scope) ? hard : [...hard, account];
  await purgeNowAndThen(db, now);
  const attempt = newId();
  // Always in the same order, so two transactions never wait for each other's second lock; a success
  // takes them too, since it deletes rows that other attempts of the same subjects are writing.
  const locks = [...scopes].sort((x, y) =>
    x.scope === y.scope ? (x.subject < y.subject ? -1 : 1) : x.scope < y.scope ? -1 : 1,
  );
  const before = await retryOnDeadlock(() =>
    db.transaction(async (tx) => {
      const q = attemptQueries(tx);
      for (const h of locks) await q.lockSubject(h.scope, h.subject, now);
      for (const h of hard) if ((await q.count(h.scope, h.subject, since)) >= h.max) throw tooMany();
      const failures = await q.count(account.scope, account.subject, since);
      for (const h of scopes) await q.insert(attempt, h.scope, h.subject, now);
      return failures;
    }),
  );
  return {
    accountFailuresBefore: before,
    succeed: () =>
      retryOnDeadlock(() =>
        db.transaction(async (tx) => {
          const q = attemptQueries(tx);
          for (const h of locks) await q.lockSubject(h.scope, h.subject, now);
          await q.remove(attempt);
          // The address keeps the count of its other mistakes.
          for (const h of scopes) if (h.scope !== 'address') await q.clear(h.scope, h.subject);
        }),
      ),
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
