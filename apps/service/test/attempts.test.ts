import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS, MAX_SECOND_STEP_FAILURES } from '../src/auth/attempts.ts';
import { RECOVERY_CODE_COUNT, replaceRecoveryCodes } from '../src/auth/recoveryCodes.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { PASSWORD, seededApp } from './helpers/seeded.ts';

// Every slow check goes through `verifyPassword`; counting its calls shows how many requests got that far.
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../src/auth/passwords.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/auth/passwords.ts')>();
  return {
    ...real,
    verifyPassword: (stored: string, password: string) => {
      checks.count++;
      return real.verifyPassword(stored, password);
    },
  };
});

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await seededApp());
});
afterAll(() => app.close());
beforeEach(() => {
  checks.count = 0;
});

const login = (email: string, password: string, remoteAddress: string) =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress });
const secondStep = (challenge: string, code: string, remoteAddress: string) =>
  app.inject({ method: 'POST', url: '/api/auth/2fa', payload: { challenge, code }, remoteAddress });

const statuses = (replies: { statusCode: number }[]) =>
  replies.reduce<Record<number, number>>(
    (n, r) => ({ ...n, [r.statusCode]: (n[r.statusCode] ?? 0) + 1 }),
    {},
  );

describe('attempts sent in parallel', () => {
  it('reach the password check no more often than the limit, and the right password after them is held', async () => {
    const wrong = Array.from({ length: 60 }, () => login(SEED_ACCOUNTS.technician, 'mal', '198.51.100.1'));
    const right = login(SEED_ACCOUNTS.technician, PASSWORD, '198.51.100.1');
    const replies = await Promise.all([...wrong, right]);

    expect(checks.count).toBeLessThanOrEqual(MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS);
    expect(statuses(replies)).toEqual({ 401: MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS, 429: 61 - 5 });
    expect((await right).json().error.code).toBe('too_many_attempts');
    // The owner, elsewhere, still gets in.
    expect((await login(SEED_ACCOUNTS.technician, PASSWORD, '198.51.100.2')).statusCode).toBe(200);
  });

  it('reach the recovery codes no more often than the limit, from however many addresses', async () => {
    const first = await login(SEED_ACCOUNTS.twoFactor, PASSWORD, '198.51.100.10');
    const { challenge } = first.json() as { challenge: string };
    const accountId = (
      (await app.ctx.db.get('SELECT id FROM accounts WHERE email_lower = ?', [SEED_ACCOUNTS.twoFactor])) as {
        id: string;
      }
    ).id;
    const codes = await replaceRecoveryCodes(app.ctx.db, accountId);
    checks.count = 0;

    const wrong = Array.from({ length: 60 }, (_, i) =>
      secondStep(challenge, 'zzzz-zzzz', `203.0.113.${i + 1}`),
    );
    const right = secondStep(challenge, codes[0]!, '203.0.113.200');
    const replies = await Promise.all([...wrong, right]);

    expect(checks.count).toBeLessThanOrEqual(MAX_SECOND_STEP_FAILURES * RECOVERY_CODE_COUNT);
    expect(statuses(replies)).toEqual({ 401: MAX_SECOND_STEP_FAILURES, 429: 61 - 5 });
    expect((await right).statusCode).toBe(429);
    const unused = (await app.ctx.db.get(
      'SELECT COUNT(*) AS n FROM recovery_codes WHERE account_id = ? AND used_at IS NULL',
      [accountId],
    )) as { n: number };
    expect(unused.n).toBe(RECOVERY_CODE_COUNT);
  });
});
