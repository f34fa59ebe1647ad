/*
 * Drives the storage overview and the retention holds over HTTP against one seeded app that the
 * whole file shares. The setup turns one account into an administrator who does not own the
 * workspace, logs four accounts in and maps the admin's channel names to ids. The first block
 * inserts upload rows straight into the database and compares the reported totals. The last case
 * walks through a hold's life in a fixed order: create it, run the retention job by direct call,
 * release it, run the job again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { reviewAllWorkspaces } from '../src/jobs/retentionReview.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'technician' | 'twoFactor';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
/**
 * Empty until the setup fills it; the cast hides that from the type checker, so nothing may read a
 * token while the test tables are being built.
 */
const tokens = {} as Record<Who, string>;
const channels = {} as Record<string, string>;

/**
 * Sends to the demo workspace unless a case names another. `ids` is read at call time, so this
 * works only once the setup has run.
 */
const req = (who: Who, method: 'GET' | 'POST', path: string, payload?: unknown, workspace?: string) =>
  call(app, tokens[who], method, path, { payload, workspace: workspace ?? ids.organizations.demo });

/** 12:00 UTC of the day `days` from today, as the hold form sends it. */
const reviewIn = (days: number) => {
  // Slicing ten characters keeps the UTC date and drops the time. Called at 22:15 UTC with 1, it
  // gives noon of the next UTC day, 13 h 45 min ahead rather than 24 h.
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.toISOString().slice(0, 10)}T12:00:00.000Z`;
};
/**
 * The body is spread after the default reason, so a case can replace it, as the short-reason one
 * does.
 */
const hold = (who: Who, body: Record<string, unknown>) =>
  req(who, 'POST', '/api/org/retention/holds', { reason: 'Reclamación en curso del cliente', ...body });

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  // An administrator who does not own the workspace.
  await app.ctx.db.run("UPDATE members SET role = 'ADMIN' WHERE id = ?", [ids.members.twoFactor]);
  for (const who of ['admin', 'coordinator', 'technician'] as const)
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
  // Has to come before this account's login, so that no second factor is set on it by then; that
  // is why it is left out of the loop above.
  await app.ctx.db.run(
    'UPDATE accounts SET two_factor_secret = NULL, two_factor_since = NULL WHERE email = ?',
    [SEED_ACCOUNTS.twoFactor],
  );
  tokens.twoFactor = (await login(app, SEED_ACCOUNTS.twoFactor)).token;
  // Only the channels the admin has joined are mapped; the retention case looks up `general` and
  // `avisos` here.
  const lists = (await req('admin', 'GET', '/api/channels')).json() as {
    joined: { id: string; name: string }[];
  };
  for (const c of lists.joined) channels[c.name] = c.id;
});
afterAll(async () => {
  await app.close();
});

describe('the storage overview', () => {
  it.each([
    ['the owner', 'admin', undefined, 200],
    ['another administrator', 'twoFactor', undefined, 200],
    ['a coordinator', 'coordinator', undefined, 403],
    ['a technician', 'technician', undefined, 403],
    ['a member of another workspace', 'coordinator', 'norte', 403],
  ] as const)('answers %s with %i', async (_name, who, workspace, status) => {
    // `norte` is a key of `ids.organizations`, resolved here because the table is built before the
    // setup. An undefined workspace stays undefined through `&&`, and `req` then falls back to
    // demo.
    const res = await req(
      who,
      'GET',
      '/api/org/storage',
      undefined,
      workspace && ids.organizations[workspace],
    );
    expect(res.statusCode).toBe(status);
  });

  it('counts uploads by category with the expressions apart, and says who may manage holds', async () => {
    const org = ids.organizations.demo;
    const at = new Date().toISOString();
    // Each kind is expected under its own category: IMAGE in chat_images, AUDIO in audio, FILE in
    // documents. The id doubles as name and stored name.
    for (const [id, kind, size, ticket] of [
      ['u-img', 'IMAGE', 1000, null],
      ['u-img2', 'IMAGE', 500, null],
      ['u-voice', 'AUDIO', 300, null],
      ['u-pdf', 'FILE', 2048, null],
    ] as const)
      await app.ctx.db.run(
        `INSERT INTO uploads (id, organization_id, name, mime, kind, size, stored_name, created_at, ticket_id)
         VALUES (?, ?, ?, 'x/y', ?, ?, ?, ?, ?)`,
        [id, org, id, kind, size, id, at, ticket],
      );
    // A removed upload must leave the totals: chat_images is expected at 1 file and 1000 bytes,
    // not 2 files and 1500.
    await app.ctx.db.run("UPDATE uploads SET status = 'removed' WHERE id = 'u-img2'");
    const owner = (await req('admin', 'GET', '/api/org/storage')).json();
    // Matches these three entries wherever they stand in the list and tolerates further
    // categories.
    expect(owner.usage).toEqual(
      expect.arrayContaining([
        { category: 'chat_images', count: 1, bytes: 1000, savedBytes: 0 },
        { category: 'audio', count: 1, bytes: 300, savedBytes: 0 },
        { category: 'documents', count: 1, bytes: 2048, savedBytes: 0 },
      ]),
    );
    expect(owner.expressionsBytes).toBeGreaterThan(0);
    expect(owner.canManageHolds).toBe(true);
    expect((await req('twoFactor', 'GET', '/api/org/storage')).json().canManageHolds).toBe(false);
    // The rows above were inserted for demo, so the same account must see no usage when it asks
    // for norte.
    const norte = (await req('admin', 'GET', '/api/org/storage', undefined, ids.organizations.norte)).json();
    expect(norte.usage).toEqual([]);
  });
});

describe('retention holds', () => {
  // Each row breaks one rule and keeps the rest valid. The day count of 400 is past the limit,
  // while 365 is accepted further down; the 31st of February has the right shape but does not
  // exist; the short reason has nine characters, five once trimmed. The rows are built before the
  // setup, so they cannot use `ids`.
  it.each([
    ['a date in the past', { scope: 'organization', reviewAt: reviewIn(-1) }],
    ['a date over a year ahead', { scope: 'organization', reviewAt: reviewIn(400) }],
    ['a date the calendar lacks', { scope: 'organization', reviewAt: '2026-02-31T12:00:00.000Z' }],
    ['a free-form date', { scope: 'organization', reviewAt: 'mañana' }],
    ['a conversation without its id', { scope: 'channel', reviewAt: reviewIn(30) }],
    ['a short reason', { scope: 'organization', reviewAt: reviewIn(30), reason: ' corto   ' }],
  ])('refuses %s', async (_name, body) => {
    const res = await hold('admin', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('validation_error');
  });

  it("refuses another workspace's conversation, and anyone but an owner", async () => {
    const norte = (await req('admin', 'GET', '/api/channels', undefined, ids.organizations.norte)).json()
      .joined[0].id;
    // The admin can list norte's conversations, so the refusal comes from the target belonging to
    // a workspace other than the request's, and the error points at `targetId`.
    const foreign = await hold('admin', { scope: 'channel', targetId: norte, reviewAt: reviewIn(30) });
    expect(foreign.statusCode).toBe(400);
    expect(foreign.json().error.details[0].path).toBe('targetId');
    const notOwner = await hold('twoFactor', { scope: 'organization', reviewAt: reviewIn(30) });
    expect(notOwner.statusCode).toBe(403);
    expect((await hold('coordinator', { scope: 'organization', reviewAt: reviewIn(30) })).statusCode).toBe(
      403,
    );
  });

  it('keeps a held message through the retention run, records the run and lets the owner release it', async () => {
    const send = async (channel: string, body: string) =>
      (await req('admin', 'POST', `/api/channels/${channels[channel]}/messages`, { body })).json()
        .id as string;
    const held = await send('general', 'guardado por la reclamación');
    const loose = await send('avisos', 'sin conservar');
    const soon = await send('avisos', 'vence en tres días');
    // Fixed once and handed to both runs, so message ages and the job are measured against the
    // same instant.
    const now = new Date();
    // Goes back whole calendar years from `now`, then forward by `days`. term(4, 3) is a message
    // that turns four years old three days after `now`, which the run counts under upcoming7;
    // term(5) is well past that age.
    const term = (years: number, days = 0) => {
      const d = new Date(now);
      d.setUTCFullYear(d.getUTCFullYear() - years);
      return new Date(d.getTime() + days * 86_400_000).toISOString();
    };
    await app.ctx.db.run('UPDATE messages SET created_at = ? WHERE id IN (?, ?)', [term(5), held, loose]);
    await app.ctx.db.run('UPDATE messages SET created_at = ? WHERE id = ?', [term(4, 3), soon]);

    // The reason is padded on purpose: the answer and the audit entry must both carry it trimmed.
    // A review 365 days ahead is still accepted.
    const made = await hold('admin', {
      scope: 'channel',
      targetId: channels.general,
      reviewAt: reviewIn(365),
      reason: '  Reclamación en curso del cliente  ',
    });
    expect(made.statusCode, made.body).toBe(200);
    expect(made.json()).toMatchObject({
      scope: 'channel',
      targetId: channels.general,
      reason: 'Reclamación en curso del cliente',
      createdByLabel: 'Alba Martín',
    });
    // Reads the first entry, so it relies on the hold being the latest audited action and on the
    // newest coming first.
    const audit = (await req('admin', 'GET', '/api/admin/audit')).json();
    expect(audit[0]).toMatchObject({
      action: 'retention_hold.create',
      reason: 'Reclamación en curso del cliente',
    });

    await reviewAllWorkspaces({ ...app.ctx, dataDir: app.ctx.config.dataDir, log: app.log }, now);
    // Fetches the message again at each call. A purged message can still be fetched, with an empty
    // body.
    const body = async (id: string) => (await req('admin', 'GET', `/api/messages/${id}`)).json().body;
    expect(await body(held)).toBe('guardado por la reclamación');
    expect(await body(loose)).toBe('');
    expect(await body(soon)).toBe('vence en tres días');

    const overview = (await req('admin', 'GET', '/api/org/storage')).json();
    expect(overview.lastRun).toMatchObject({ mode: 'purge', status: 'done' });
    // The five-year-old message in `avisos` is the one eligible and purged; the equally old one in
    // `general` is counted under excluded.hold instead; the one three days short of its term is
    // upcoming.
    expect(overview.lastRun.stats.messages).toMatchObject({
      upcoming7: 1,
      eligible: 1,
      purged: 1,
      excluded: { hold: 1 },
    });
    expect(overview.holds.map((h: { id: string }) => h.id)).toEqual([made.json().id]);
    const norte = (await req('admin', 'GET', '/api/org/storage', undefined, ids.organizations.norte)).json();
    // The job leaves a run for norte as well, with its own counts.
    expect(norte.lastRun.stats.messages.purged).toBe(0);

    // The refused attempts come before the valid one, because a release ends the hold. Through
    // another workspace the hold is not found, and a second release answers 404 too.
    const path = `/api/org/retention/holds/${made.json().id}/release`;
    expect((await req('twoFactor', 'POST', path, {})).statusCode).toBe(403);
    expect((await req('admin', 'POST', path, {}, ids.organizations.norte)).statusCode).toBe(404);
    const released = await req('admin', 'POST', path, {});
    expect(released.json().releasedAt).toEqual(expect.any(String));
    expect((await req('admin', 'POST', path, {})).statusCode).toBe(404);
    expect((await req('admin', 'GET', '/api/org/storage')).json().holds).toEqual([]);

    // Same `now` as before, so the released hold is what changes the outcome: the message kept by
    // the first run is emptied by this one.
    await reviewAllWorkspaces({ ...app.ctx, dataDir: app.ctx.config.dataDir, log: app.log }, now);
    expect(await body(held)).toBe('');
  });
});
