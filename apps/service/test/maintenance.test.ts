import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../src/config.ts';
import { laterDue } from '../src/planning/maintenance/index.ts';
import { seed } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { freshSchema, postgresDatabases } from './helpers/postgres.ts';
import { PASSWORD, TOTP_SECRET, call, tokenOf } from './helpers/seeded.ts';

const DAY = 86_400_000;
const databases = postgresDatabases();

/** One database that two instances open: a schema of its own on PostgreSQL, a file on SQLite. */
async function sharedDatabase(): Promise<Partial<Config>> {
  if (process.env.QUELVORA_TEST_DB === 'postgres')
    return { databaseUrl: await freshSchema(await databases.create()) };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-maintenance-'));
  return { dbPath: path.join(dir, 'shared.db') };
}

describe('due dates', () => {
  it('keep their Madrid time across the October clock change', () => {
    expect(new Date(laterDue(Date.parse('2026-10-20T08:00:00Z'), 10)).toISOString()).toBe(
      '2026-10-30T09:00:00.000Z',
    );
  });
});

describe('maintenance plans', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  let ids: Extract<Awaited<ReturnType<typeof seed>>, { created: true }>;
  let admin: string;

  beforeAll(async () => {
    const shared = await sharedDatabase();
    a = await testApp(shared);
    const seeded = await seed(a.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
    if (!seeded.created) throw new Error('seed expected a fresh database');
    ids = seeded;
    b = await testApp(shared);
    admin = await tokenOf(a, 'admin');
    // A fresh database, two services and the demo data take a while on a loaded machine.
  }, 60_000);
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await databases.dropAll();
  });

  const plan = (over: Record<string, unknown> = {}) => ({
    name: 'Revisión CTO Centro',
    zoneId: ids.zones.centro,
    assetRef: 'CTO-0412',
    intervalDays: 30,
    leadDays: 7,
    checklist: [{ text: 'Limpiar conectores' }],
    nextDueAt: new Date(Date.now() + 3 * DAY).toISOString(),
    ...over,
  });

  it('is the administrators’ only and refuses an interval below one day', async () => {
    const coordinator = await tokenOf(a, 'coordinator');
    expect((await call(a, coordinator, 'GET', '/api/maintenance/plans')).statusCode).toBe(403);
    expect((await call(a, coordinator, 'POST', '/api/maintenance/run', { payload: {} })).statusCode).toBe(
      403,
    );
    for (const intervalDays of [0, -3, 1.5]) {
      const res = await call(a, admin, 'POST', '/api/maintenance/plans', { payload: plan({ intervalDays }) });
      expect(res.statusCode).toBe(400);
      expect(res.json().error.details[0].path).toBe('intervalDays');
    }
    const foreign = await call(a, admin, 'POST', '/api/maintenance/plans', {
      payload: plan({ zoneId: ids.zones.centro }),
      workspace: ids.organizations.norte,
    });
    expect(foreign.statusCode).toBe(400);
  });

  it('opens each due order once, however many runs and instances there are', async () => {
    const created = await call(a, admin, 'POST', '/api/maintenance/plans', { payload: plan() });
    expect(created.statusCode).toBe(200);
    const first = created.json();

    const runs = await Promise.all(
      [a, b, a, b].map((app) => call(app, admin, 'POST', '/api/maintenance/run', { payload: {} })),
    );
    expect(runs.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
    expect(runs.reduce((sum, r) => sum + r.json().created, 0)).toBe(1);

    const orders = await a.ctx.db.all<{ title: string; type: string; due_at: string }>(
      "SELECT title, type, due_at FROM tickets WHERE organization_id = ? AND title LIKE 'Revisión CTO Centro%'",
      [ids.organizations.demo],
    );
    expect(orders).toEqual([
      { title: 'Revisión CTO Centro · CTO-0412', type: 'MAINTENANCE', due_at: first.nextDueAt },
    ]);
    const [after] = (await call(b, admin, 'GET', '/api/maintenance/plans')).json();
    expect(after.generated).toBe(1);
    expect(Date.parse(after.nextDueAt)).toBe(laterDue(Date.parse(first.nextDueAt), 30));

    const again = await call(b, admin, 'POST', '/api/maintenance/run', { payload: {} });
    expect(again.json()).toEqual({ created: 0, skipped: 0 });
  });
});
