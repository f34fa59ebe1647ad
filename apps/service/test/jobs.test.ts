/*
 * Checks when the scheduled jobs fire in Madrid time and what they leave behind. The schedule
 * arithmetic is tested alone first; then whole apps run on a fake clock, which the tests move past
 * a slot before reading the outbox or the message table. Seeding, opting in and waiting for the
 * jobs to be idle come before the clock moves. The last group runs two apps on one database and so
 * needs a PostgreSQL server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { sendWeeklySummaries } from '../src/accounts/weeklySummaryJob.ts';
import { madridSchedule } from '../src/jobs/schedule.ts';
import { SEED_ACCOUNTS, seed } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { fakeClock } from './helpers/clock.ts';
import { freshSchema, postgresDatabases, postgresTestUrl } from './helpers/postgres.ts';
import { PASSWORD, TOTP_SECRET, call, login } from './helpers/seeded.ts';

const jobCtx = (app: FastifyInstance) => ({ db: app.ctx.db, mail: app.ctx.mail, log: app.log });
const at = (iso: string) => Date.parse(iso);
const iso = (ms: number) => new Date(ms).toISOString();

describe('Madrid schedules', () => {
  const monday = madridSchedule({ weekday: 1, hour: 8 });
  // 2027: clocks go forward on Sunday 28 March (CET → CEST) and back on Sunday 31 October.
  it.each([
    ['Saturday before the spring change', '2027-03-27T12:00:00Z', '2027-03-22', '2027-03-29T06:00:00.000Z'],
    ['Monday 07:59:59 CET', '2027-03-22T06:59:59Z', '2027-03-15', '2027-03-22T07:00:00.000Z'],
    ['Monday 08:00 CET exactly', '2027-03-22T07:00:00Z', '2027-03-22', '2027-03-29T06:00:00.000Z'],
    [
      'Sunday 03:30 CEST, just after the change',
      '2027-03-28T01:30:00Z',
      '2027-03-22',
      '2027-03-29T06:00:00.000Z',
    ],
    [
      'Monday 00:30 CEST, still Sunday in UTC',
      '2027-03-28T22:30:00Z',
      '2027-03-22',
      '2027-03-29T06:00:00.000Z',
    ],
    [
      'Monday 08:00 CEST before the autumn change',
      '2027-10-25T06:00:00Z',
      '2027-10-25',
      '2027-11-01T07:00:00.000Z',
    ],
    [
      'Sunday 02:30 CEST, first pass of the repeated hour',
      '2027-10-31T00:30:00Z',
      '2027-10-25',
      '2027-11-01T07:00:00.000Z',
    ],
    ['Sunday 02:30 CET, second pass', '2027-10-31T01:30:00Z', '2027-10-25', '2027-11-01T07:00:00.000Z'],
    ['Monday 07:30 CET after it', '2027-11-01T06:30:00Z', '2027-10-25', '2027-11-01T07:00:00.000Z'],
  ])('weekly at Monday 08:00, from %s', (_, now, latest, next) => {
    // The key is the Madrid date of the last slot reached, and `next` lies strictly after now. At
    // 07:00:00Z on 22 March, 08:00 CET, the key is already 2027-03-22 and the next slot a week
    // off; a second earlier the key is still 2027-03-15. The same 08:00 is 07:00Z in winter and
    // 06:00Z in summer.
    expect(monday.latest(at(now)).key).toBe(latest);
    expect(iso(monday.next(at(now)).at)).toBe(next);
  });

  // Daily slots aren't always 24 hours apart: 04:00 on 27 March is 03:00Z and on 28 March 02:00Z,
  // 23 hours later, while from 30 to 31 October it takes 25. Adding a fixed day would miss the
  // hour.
  it.each([
    ['the eve of the spring change', '2027-03-27T04:00:00Z', '2027-03-28T02:00:00.000Z'],
    ['the eve of the autumn change', '2027-10-30T03:00:00Z', '2027-10-31T03:00:00.000Z'],
  ])('daily at 04:00, from %s', (_, now, next) => {
    expect(iso(madridSchedule({ hour: 4 }).next(at(now)).at)).toBe(next);
  });
});

const SUBJECTS = ['Tu resumen semanal de Quelvora', 'Your Quelvora weekly summary'];

/**
 * The two subjects keep any other mail in the outbox out of the result. Sorting by address first
 * gives the order that `EXPECTED_WEEK` and `twice` rely on.
 */
async function summariesSent(app: FastifyInstance) {
  const rows = await app.ctx.db.all<{ to_address: string; subject: string }>(
    `SELECT to_address, subject FROM email_outbox WHERE subject IN (?, ?) ORDER BY to_address, created_at`,
    SUBJECTS,
  );
  return rows.map((r) => `${r.to_address} ${r.subject}`);
}

/**
 * The coordinator opted in, in English; the user opted in and granted the summary; the technician opted
 * in without the permission; the administrator never opted in.
 */
async function optIn(app: FastifyInstance) {
  const patch = async (who: keyof typeof SEED_ACCOUNTS, preferences: object) => {
    const { token } = await login(app, SEED_ACCOUNTS[who]);
    const res = await call(app, token, 'PATCH', '/api/auth/me', { payload: { preferences } });
    expect(res.statusCode, res.body).toBe(200);
  };
  await patch('coordinator', { language: 'en', notify: { weeklySummary: true } });
  await patch('user', { notify: { weeklySummary: true } });
  await patch('technician', { notify: { weeklySummary: true } });
  // Replaces the whole permission set on every membership of the account, in SQL and not through
  // the API.
  await app.ctx.db.run(
    `UPDATE members SET permissions = '{"summary.weekly":true}'
     WHERE account_id = (SELECT id FROM accounts WHERE email_lower = ?)`,
    [SEED_ACCOUNTS.user],
  );
}

const EXPECTED_WEEK = [
  `${SEED_ACCOUNTS.coordinator} Your Quelvora weekly summary`,
  `${SEED_ACCOUNTS.user} Tu resumen semanal de Quelvora`,
];
/**
 * Two weeks sort as a, a, b, b and not a, b, a, b, because the address comes before the time in
 * the ordering.
 */
const twice = (lines: string[]) => lines.flatMap((l) => [l, l]);

const apps: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content, so the next test starts
  // with none; the app started last is closed first.
  for (const app of apps.splice(0).reverse()) await app.close();
});

describe('the scheduled jobs', () => {
  it('sends the weekly summary on Monday at 08:00 to those opted in who may have it, in their language', async () => {
    // Sunday noon, the day the clocks went forward.
    const time = fakeClock(at('2027-03-28T10:00:00Z'));
    const app = await testApp({}, undefined, { clock: time.clock });
    apps.push(app);
    await seed(app.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
    await optIn(app);
    await app.ctx.jobs.idle();

    // 05:59Z is 07:59 CEST. With the winter offset the slot would fall at 07:00Z, and the check at
    // 06:01Z would find nothing.
    await time.advanceTo(at('2027-03-29T05:59:00Z'));
    expect(await summariesSent(app)).toEqual([]);
    await time.advanceTo(at('2027-03-29T06:01:00Z'));
    expect(await summariesSent(app)).toEqual(EXPECTED_WEEK);
    // A second run for the same week (an interrupted one taken up again) sends nothing more.
    expect(await sendWeeklySummaries(jobCtx(app), '2027-03-29', time.now(), time.now())).toBe(0);
    await time.advanceTo(at('2027-04-05T06:01:00Z'));
    expect(await summariesSent(app)).toEqual(twice(EXPECTED_WEEK));
  });

  it('clears message text past its term at 04:00 Madrid time', async () => {
    const time = fakeClock(at('2027-03-29T12:00:00Z'));
    const app = await testApp({}, undefined, { clock: time.clock });
    apps.push(app);
    await seed(app.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
    await app.ctx.jobs.idle();
    const { token } = await login(app, SEED_ACCOUNTS.coordinator);
    const channels = (await call(app, token, 'GET', '/api/channels')).json() as {
      joined: { id: string; name: string }[];
    };
    const general = channels.joined.find((c) => c.name === 'general')!.id;
    const sent = await call(app, token, 'POST', `/api/channels/${general}/messages`, {
      payload: { body: 'de hace cinco años' },
    });
    expect(sent.statusCode, sent.body).toBe(201);
    const id = (sent.json() as { id: string }).id;
    await app.ctx.db.run('UPDATE messages SET created_at = ? WHERE id = ?', ['2022-03-01T10:00:00.000Z', id]);
    const purgedAt = async () =>
      (await app.ctx.db.get<{ content_purged_at: string | null }>(
        'SELECT content_purged_at FROM messages WHERE id = ?',
        [id],
      ))!.content_purged_at;

    // At 03:59 CEST the message is still unpurged. At 04:00, which is 02:00Z, the stamp equals the
    // fake time to the millisecond, so it has to come from the injected clock.
    await time.advanceTo(at('2027-03-30T01:59:00Z'));
    expect(await purgedAt()).toBeNull();
    await time.advanceTo(at('2027-03-30T02:00:00Z'));
    expect(await purgedAt()).toBe('2027-03-30T02:00:00.000Z');
  });
});

const databases = postgresDatabases();
// Runs after `afterEach` has closed the apps; PostgreSQL by default refuses to drop a database
// that still has sessions.
afterAll(() => databases.dropAll());

describe.skipIf(!postgresTestUrl)('two instances on one PostgreSQL database', () => {
  it('send each member one summary a week, through a restart too', async () => {
    const databaseUrl = await freshSchema(await databases.create());
    const time = fakeClock(at('2027-10-31T10:00:00Z'));
    const start = async () => {
      const app = await testApp({ databaseUrl }, undefined, { clock: time.clock });
      apps.push(app);
      return app;
    };
    const a = await start();
    await seed(a.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
    await optIn(a);
    // Started only once the data is in place, on the same database and the same clock, so both
    // instances reach the Monday slot together.
    const b = await start();
    await Promise.all([a.ctx.jobs.idle(), b.ctx.jobs.idle()]);

    // Monday 08:00 CET, the day after the clocks went back.
    await time.advanceTo(at('2027-11-01T07:01:00Z'));
    expect(await summariesSent(a)).toEqual(EXPECTED_WEEK);
    // Both racing over the same week, as two instances taking up a stalled run would.
    const week = ['2027-11-01', time.now(), time.now()] as const;
    expect(
      await Promise.all([sendWeeklySummaries(jobCtx(a), ...week), sendWeeklySummaries(jobCtx(b), ...week)]),
    ).toEqual([0, 0]);
    // The send records and the queued mails both go, so the race starts from an unsent week; the
    // two calls before this had nothing left to send and returned 0.
    await a.ctx.db.run('DELETE FROM weekly_summary_sends');
    await a.ctx.db.run('DELETE FROM email_outbox WHERE subject IN (?, ?)', SUBJECTS);
    const raced = await Promise.all([
      sendWeeklySummaries(jobCtx(a), ...week),
      sendWeeklySummaries(jobCtx(b), ...week),
    ]);
    // Only the sum is fixed: the two recipients may be split 2 and 0, 1 and 1, or 0 and 2 between
    // the instances.
    expect(raced[0] + raced[1]).toBe(2);
    expect(await summariesSent(a)).toEqual(EXPECTED_WEEK);

    // A restart later that morning, within the catch-up time, sends nothing again.
    await b.close();
    // Already closed, so it has to leave the list or `afterEach` would close it again.
    apps.splice(apps.indexOf(b), 1);
    const c = await start();
    await c.ctx.jobs.idle();
    expect(await summariesSent(c)).toEqual(EXPECTED_WEEK);
    await time.advanceTo(at('2027-11-08T07:01:00Z'));
    expect(await summariesSent(c)).toEqual(twice(EXPECTED_WEEK));
  });
});
