/*
 * Checks the weekly ticket summary a member can read or have sent: counts limited to the tickets
 * the caller sees, the language, the permission and the refusal when no mail server is set up. The
 * setup seeds the demo, swaps its tickets for three known ones and then logs in three roles. The
 * tests leave those tickets alone, so the expected counts follow from addTickets().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

let app: FastifyInstance;
const tokens: Record<string, string> = {};

/** Two open tickets and one resolved this week: one opened by the member, two by the owner. */
async function addTickets() {
  const db = app.ctx.db;
  const org = ((await db.get("SELECT id FROM organizations WHERE name = 'Demo'")) as { id: string }).id;
  // The organization is part of the lookup because an account is joined to members, and the id
  // wanted is that of its member in Demo.
  const memberOf = async (email: string) =>
    (
      (await db.get(
        'SELECT m.id FROM members m JOIN accounts a ON a.id = m.account_id WHERE a.email_lower = ? AND m.organization_id = ?',
        [email, org],
      )) as { id: string }
    ).id;
  const status = async (kind: string) =>
    (
      (await db.get('SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind = ?', [
        org,
        kind,
      ])) as {
        id: string;
      }
    ).id;
  // Only these tickets: the demo's own would change every count.
  await db.run('DELETE FROM ticket_events');
  // The events are deleted before the tickets they refer to, so none is left pointing at a missing
  // ticket.
  await db.run('DELETE FROM tickets WHERE organization_id = ?', [org]);
  const now = new Date().toISOString();
  const insert = (id: string, n: number, title: string, statusId: string, by: string) =>
    db.run(
      `INSERT INTO tickets (id, organization_id, number, title, status_id, created_by_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, org, n, title, statusId, by, now, now],
    );
  // t1 stays unassigned and is the single ticket opened by the member, which makes it the one that
  // member's summary counts.
  await insert('t1', 901, 'Corte en Centro', await status('OPEN'), await memberOf(SEED_ACCOUNTS.user));
  await insert('t2', 902, 'Avería', await status('OPEN'), await memberOf(SEED_ACCOUNTS.admin));
  await insert('t3', 903, 'Alta', await status('RESOLVED'), await memberOf(SEED_ACCOUNTS.admin));
  // Opened three hours ago and resolved one hour ago: two hours to resolve.
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  // Only t3 has a resolution time, so the average is its own two hours, shown as "2 h"; a caller
  // who can't see t3 gets a dash.
  await db.run('UPDATE tickets SET opened_at = ?, resolved_at = ? WHERE id = ?', [
    hoursAgo(3),
    hoursAgo(1),
    't3',
  ]);
  // With t2 given to the coordinator, their summary has one ticket assigned to them and one, t1,
  // without an assignee.
  await db.run('UPDATE tickets SET assignee_id = ? WHERE id = ?', [
    await memberOf(SEED_ACCOUNTS.coordinator),
    't2',
  ]);
  // The reopening belongs to t1, which both callers see, so both rows below expect 1.
  await db.run(
    "INSERT INTO ticket_events (id, ticket_id, kind, data, created_at) VALUES ('e1', 't1', 'reopened', '{}', ?)",
    [now],
  );
  // The member who opened one ticket is granted the summary against their role's default.
  await db.run(`UPDATE members SET permissions = '{"summary.weekly":true}' WHERE id = ?`, [
    await memberOf(SEED_ACCOUNTS.user),
  ]);
}

beforeAll(async () => {
  ({ app } = await seededApp());
  // Runs after the seeding, whose members and statuses it looks up, and before the logins, so the
  // granted permission is already stored.
  await addTickets();
  for (const who of ['coordinator', 'technician', 'user'] as const)
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
});
afterAll(() => app.close());

describe('the weekly summary', () => {
  // The coordinator sees all three tickets: 3 opened, 1 resolved (t3), 2 still open, 1 reopened
  // (t1), 1 assigned to them (t2), 1 unassigned (t1). The user sees t1 alone, hence 1, 0, 1, 1, no
  // average, 0 and 1.
  it.each([
    ['coordinator', 3, 1, 2, 1, '2 h', 1, 1],
    ['user', 1, 0, 1, 1, '—', 0, 1],
  ] as const)(
    'counts for the %s only the tickets they see',
    async (who, opened, resolved, open, reopened, time, mine, unassigned) => {
      const res = await call(app, tokens[who]!, 'GET', '/api/me/weekly-summary');
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.mailConfigured).toBe(false);
      // The first line is left out of the comparison; the rest must match in full, order included.
      expect(body.text.split('\n').slice(1)).toEqual([
        `Abiertos: ${opened}`,
        `Resueltos: ${resolved}`,
        `Siguen abiertos: ${open}`,
        `Reaperturas: ${reopened}`,
        `Tiempo medio de resolución: ${time}`,
        `Abiertos asignados a ti: ${mine}`,
        `Abiertos sin asignar: ${unassigned}`,
      ]);
    },
  );

  it("is written in the caller's language", async () => {
    // The header picks the language for this request; the same coordinator gets Spanish lines
    // above, where it is not sent.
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
    // Number() evens out drivers that return a count as a string or bigint.
    const before = Number(
      ((await app.ctx.db.get('SELECT COUNT(*) AS n FROM email_outbox')) as { n: number }).n,
    );
    // The coordinator may read the summary, so the 409 is about the mail server and not the
    // permission.
    const res = await call(app, tokens.coordinator!, 'POST', '/api/me/weekly-summary/send', { payload: {} });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.message).toMatch(/SMTP/);
    const after = Number(
      ((await app.ctx.db.get('SELECT COUNT(*) AS n FROM email_outbox')) as { n: number }).n,
    );
    expect(after).toBe(before);
  });
});
