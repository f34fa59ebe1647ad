import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

let app: FastifyInstance;
const tokens: Record<string, string> = {};

/** Two open tickets and one resolved this week: one opened by the member, two by the owner. */
function addTickets() {
  const db = app.ctx.db;
  const org = (db.prepare("SELECT id FROM organizations WHERE name = 'Demo'").get() as { id: string }).id;
  const memberOf = (email: string) =>
    (
      db
        .prepare(
          'SELECT m.id FROM members m JOIN accounts a ON a.id = m.account_id WHERE a.email_lower = ? AND m.organization_id = ?',
        )
        .get(email, org) as { id: string }
    ).id;
  const status = (kind: string) =>
    (
      db.prepare('SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind = ?').get(org, kind) as {
        id: string;
      }
    ).id;
  const now = new Date().toISOString();
  const insert = db.prepare(
    `INSERT INTO tickets (id, organization_id, number, title, status_id, created_by_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run('t1', org, 901, 'Corte en Centro', status('OPEN'), memberOf(SEED_ACCOUNTS.user), now, now);
  insert.run('t2', org, 902, 'Avería', status('OPEN'), memberOf(SEED_ACCOUNTS.admin), now, now);
  insert.run('t3', org, 903, 'Alta', status('RESOLVED'), memberOf(SEED_ACCOUNTS.admin), now, now);
  // The member who opened one ticket is granted the summary against their role's default.
  db.prepare(`UPDATE members SET permissions = '{"summary.weekly":true}' WHERE id = ?`).run(
    memberOf(SEED_ACCOUNTS.user),
  );
}

beforeAll(async () => {
  ({ app } = await seededApp());
  addTickets();
  for (const who of ['coordinator', 'technician', 'user'] as const)
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
});
afterAll(() => app.close());

describe('the weekly summary', () => {
  it.each([
    ['coordinator', 3, 1, 2],
    ['user', 1, 0, 1],
  ] as const)('counts for the %s only the tickets they see', async (who, opened, resolved, open) => {
    const res = await call(app, tokens[who]!, 'GET', '/api/me/weekly-summary');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.mailConfigured).toBe(false);
    expect(body.text).toContain(`Abiertos: ${opened}`);
    expect(body.text).toContain(`Resueltos: ${resolved}`);
    expect(body.text).toContain(`Siguen abiertos: ${open}`);
  });

  it("is written in the caller's language", async () => {
    const res = await call(app, tokens.coordinator!, 'GET', '/api/me/weekly-summary', {
      headers: { 'x-lang': 'en' },
    });
    expect(res.json().subject).toBe('Your Quelvora weekly summary');
  });

  it.each([
    ['GET', '/api/me/weekly-summary'],
    ['POST', '/api/me/weekly-summary/send'],
  ] as const)('refuses %s %s to a member without the permission', async (method, url) => {
    const res = await call(app, tokens.technician!, method, url, method === 'POST' ? { payload: {} } : {});
    expect(res.statusCode).toBe(403);
  });

  it('refuses to send without an SMTP server, with a sentence and nothing queued', async () => {
    const before = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM email_outbox').get() as { n: number }).n;
    const res = await call(app, tokens.coordinator!, 'POST', '/api/me/weekly-summary/send', { payload: {} });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.message).toMatch(/SMTP/);
    const after = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM email_outbox').get() as { n: number }).n;
    expect(after).toBe(before);
  });
});
