/*
 * Fires competing requests at one seeded service and checks what the winner and the losers are
 * told, then checks that a pending reset link dies with an account change and that two mailers
 * never send one message twice. The first two groups share the app built in beforeAll, so what one
 * test does to an account is still there for the next. Tokens travel from delivered mail, through
 * linkFor, into the request that spends them. The mailer test keeps to its own database and a fake
 * transport.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMailer } from '../src/mail/mailer.ts';
import { queueMail } from '../src/mail/outbox.ts';
import type { MailTransport, OutgoingMail } from '../src/mail/transport.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { createInvitation } from '../src/workspaces/invitations.ts';
import { testDataLayer } from './helpers/database.ts';
import { deliveredMail } from './helpers/mail.ts';
import { PASSWORD, call, login, seededApp } from './helpers/seeded.ts';

const GOOD = 'Tormenta-de-Fibra-42';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];

beforeAll(async () => {
  ({ app, ids } = await seededApp());
});
afterAll(() => app.close());

const post = (url: string, payload: object, token?: string) =>
  app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

/**
 * Returns the first capture group of the last matching mail, so a pattern needs one group around
 * the token. Addresses are compared without regard to case, and mails that don't match are dropped
 * before the last is taken. With no match the result is undefined despite the non-null assertion.
 */
async function linkFor(to: string, pattern: RegExp) {
  const mails = (await deliveredMail(app)).filter((m) => m.to.toLowerCase() === to.toLowerCase());
  return mails
    .map((m) => pattern.exec(m.text)?.[1])
    .filter(Boolean)
    .at(-1)!;
}

describe('parallel requests that only one can win', () => {
  it('accepts an invitation once when six signed-out accepts arrive at once', async () => {
    const email = 'seis-a-la-vez@quelvora.test';
    await createInvitation(app.ctx.db, app.log, {
      organizationId: ids.organizations.demo,
      organizationName: 'Demo',
      email,
      role: 'USER',
      invitedById: ids.members.admin,
      lang: 'es',
      base: 'http://cliente.test',
    });
    const token = await linkFor(email, /\/invite\?token=([A-Za-z0-9_-]+)/);
    // Promise.all starts all six injections before any answer is awaited, which is what makes them
    // overlap.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        post('/api/invitations/accept', { token, name: 'Seis', password: GOOD, acceptLegal: true }),
      ),
    );
    const codes = answers.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(1);
    // Comparing the leftovers with an empty list, rather than counting them, prints any unexpected
    // status when the test fails.
    expect(codes.filter((c) => c !== 200 && c !== 409 && c !== 410)).toEqual([]);
    for (const refused of answers.filter((r) => r.statusCode !== 200))
      expect(['login_required', 'invitation_unavailable']).toContain(refused.json().error.code);
    // COUNT may come back as a number or as a string depending on the database driver, hence the
    // union type and the Number() below. A missing row would give NaN and fail the check.
    const accounts = await app.ctx.db.get<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM accounts WHERE email_lower = ?',
      [email],
    );
    expect(Number(accounts?.n)).toBe(1);
  });

  it('registers a new address once when two registrations arrive at once, answering both alike', async () => {
    const email = 'dos-a-la-vez@quelvora.test';
    const answers = await Promise.all(
      [1, 2].map(() => post('/api/account/register', { email, password: GOOD, acceptLegal: true })),
    );
    // The loser of the race gets the same 200 and the same body as the winner, so neither caller
    // learns that the address was already taken.
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(answers[0]!.json()).toEqual(answers[1]!.json());
  });

  it('opens one draft report for two visit starts at once', async () => {
    const tech = (await login(app, SEED_ACCOUNTS.technician)).token;
    // The technician who creates the ticket is also its assignee, and the same token then starts
    // both visits.
    const made = await call(app, tech, 'POST', '/api/tickets', {
      workspace: ids.organizations.demo,
      payload: { title: 'Visita doble', zoneId: ids.zones.centro, assigneeId: ids.members.technician },
    });
    // The second argument makes a failure show the response body, not just the status.
    expect(made.statusCode, made.body).toBe(200);
    const ticket = made.json() as { id: string };
    const starts = await Promise.all(
      [1, 2].map(() =>
        call(app, tech, 'POST', `/api/tickets/${ticket.id}/visits/start`, {
          workspace: ids.organizations.demo,
          payload: {},
        }),
      ),
    );
    expect(starts.map((r) => r.statusCode)).toEqual([200, 200]);
    const reports = starts.map((r) => r.json() as { created: boolean; report: { id: string } });
    // Sorting puts false before true, so the check holds whichever request opened the report: one
    // created it, the other was handed the existing one.
    expect(reports.map((r) => r.created).sort()).toEqual([false, true]);
    expect(reports[0]!.report.id).toBe(reports[1]!.report.id);
  });
});

describe('a reset link asked for before', () => {
  // Each case brings its own account and a change to run with a fresh session token. The accounts
  // differ because both cases log in with the seeded password, which the first one replaces. The
  // second deletes the technician, whom the visit test above needs, so it has to run after that
  // test.
  it.each([
    [
      'the password changes in the settings',
      SEED_ACCOUNTS.user,
      async (token: string) =>
        post('/api/me/password', { currentPassword: PASSWORD, newPassword: 'Otra-Clave-Fibra-77' }, token),
    ],
    [
      'the account is deleted',
      SEED_ACCOUNTS.technician,
      async (token: string) =>
        post('/api/account/delete', { password: PASSWORD, confirm: 'ELIMINAR' }, token),
    ],
  ])('is spent once %s', async (_name, email, change) => {
    // The link must exist before the change; one asked for afterwards would say nothing about
    // older links being spent.
    expect((await post('/api/account/password/forgot', { email })).statusCode).toBe(200);
    const link = await linkFor(email, /\/reset-password\?token=([A-Za-z0-9_-]+)/);
    expect(link).toBeTruthy();
    const { token } = await login(app, email);
    // Without this check a refused change would go unnoticed, and the refusal below would be
    // tested against an account that never changed.
    expect((await change(token)).statusCode).toBe(200);
    const used = await post('/api/account/password/reset', { token: link, password: 'Clave-Del-Ladron-99' });
    expect(used.statusCode).toBe(400);
  });
});

describe('one outbox, two mailers', () => {
  it('sends each queued message once when two instances deliver at once', async () => {
    const db = await testDataLayer();
    try {
      const sent: string[] = [];
      const transport: MailTransport = {
        description: 'test',
        // Yielding to the event loop before recording gives the other mailer a chance to pick up
        // the same rows while this send is still pending.
        send: async (mail: OutgoingMail) => {
          // A slow server: both mailers are inside a pass at the same time.
          await new Promise((resolve) => setImmediate(resolve));
          sent.push(mail.subject);
        },
        close: () => undefined,
      };
      const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as FastifyBaseLogger;
      const subjects = ['uno', 'dos', 'tres', 'cuatro'];
      // Everything is queued before either mailer exists, so both passes start from the same four
      // rows.
      for (const subject of subjects)
        await queueMail(
          db,
          log,
          { to: 'a@quelvora.test', subject, body: 'cuerpo' },
          new Date().toISOString(),
        );
      const mailers = [1, 2].map(() => createMailer({ db, log, transport, from: 'x@quelvora.test' }));
      await Promise.all(mailers.map((m) => m.deliverQueued()));
      // Which mailer sends which message isn't fixed, so both sides are sorted. A double send
      // would make the list longer than four and a lost one shorter. The expected subjects are
      // copied because sort works in place.
      expect(sent.sort()).toEqual([...subjects].sort());
      // The mailers close before the database they share, which the finally block closes last.
      for (const m of mailers) await m.close();
    } finally {
      await db.close();
    }
  });
});
