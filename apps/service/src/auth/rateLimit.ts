/*
 * Limits failed sign-ins by counting recent failures per account and per address in the database.
 * `assertAttemptsLeft` belongs before the credentials are checked; afterwards the caller reports
 * the result through `recordFailure` or `clearAccountFailures`.
 */
import type { Db } from '../db/connection.ts';
import { cached } from '../db/cached.ts';
import { AppError } from '../http/errors.ts';
import { MINUTE_MS } from '../lib/time.ts';

export const FAILURE_WINDOW_MS = 15 * MINUTE_MS;
export const MAX_FAILURES_PER_ACCOUNT = 5;
export const MAX_FAILURES_PER_ADDRESS = 20;

const q = cached((db) => ({
  count: db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM auth_failures WHERE scope = ? AND subject = ? AND at > ?',
  ),
  insert: db.prepare('INSERT INTO auth_failures (scope, subject, at) VALUES (?, ?, ?)'),
  purge: db.prepare('DELETE FROM auth_failures WHERE at <= ?'),
  clear: db.prepare('DELETE FROM auth_failures WHERE scope = ? AND subject = ?'),
}));

export type AttemptSubject = { account: string; address: string };

const tooMany = () =>
  new AppError(
    429,
    'too_many_attempts',
    'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
  );

/** Refuses before any check when the account or the address has failed too often lately. */
export function assertAttemptsLeft(db: Db, s: AttemptSubject, now = Date.now()) {
  const since = now - FAILURE_WINDOW_MS;
  const { count } = q(db);
  // Reaching the maximum already refuses: after five failures in the window, the sixth attempt is
  // turned away.
  if ((count.get('account', s.account, since)?.n ?? 0) >= MAX_FAILURES_PER_ACCOUNT) throw tooMany();
  if ((count.get('address', s.address, since)?.n ?? 0) >= MAX_FAILURES_PER_ADDRESS) throw tooMany();
}

export function recordFailure(db: Db, s: AttemptSubject, now = Date.now()) {
  const { insert, purge } = q(db);
  db.transaction(() => {
    // Old rows go with each new failure, so the table needs no separate clean-up. The bound
    // matches the count's, which ignores these rows anyway.
    purge.run(now - FAILURE_WINDOW_MS);
    // One failure makes two rows, written in one transaction so that both counts move together.
    insert.run('account', s.account, now);
    insert.run('address', s.address, now);
  })();
}

/** A completed sign-in forgives the account's earlier mistakes (the address keeps its count). */
export function clearAccountFailures(db: Db, account: string) {
  q(db).clear.run('account', account);
}
