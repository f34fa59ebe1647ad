/*
 * Walks two lists page by page while rows are being added, and checks that a cursor neither
 * repeats an entry nor loses one still ahead. The platform log is ordered by time and id, newest
 * first, the member directory by name and id. Rows are inserted in SQL so that the tests choose
 * ids, times and names, above all ties. All tests share one app and its database, so the walks
 * keep to their own workspace id or search word.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AUDIT_TOTAL_CAP } from '@quelvora/contract/schemas/platform';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let operator: string;
let admin: string;
let workspace: string;

beforeAll(async () => {
  ({ app } = await seededApp());
  operator = await tokenOf(app, 'operator');
  const signedIn = await login(app, SEED_ACCOUNTS.admin);
  admin = signedIn.token;
  // The administrator's own workspace, so members inserted into it show up in the directory this
  // account lists.
  workspace = signedIn.user!.organization.id;
});
afterAll(() => app.close());

/**
 * All in one ISO form in UTC, where text order is time order; T1 is the newest.
 */
const T1 = '2026-03-01T10:00:00.000Z';
const T2 = '2026-03-01T09:00:00.000Z';
const T3 = '2026-03-01T08:00:00.000Z';

/** Platform log entries of one made-up workspace, so the seed's own entries stay out of the walk. */
async function platformEntry(org: string, id: string, at: string) {
  // Written past the API to fix `id` and `created_at`, the two values the walk is ordered by.
  await app.ctx.db.run(
    `INSERT INTO platform_audit (id, actor_label, action, target_type, target_id, organization_id, summary, reason, created_at)
     VALUES (?, 'Operador', 'org.suspend', 'organization', ?, ?, 'Resumen', 'Motivo', ?)`,
    [id, org, org, at],
  );
}

type Page = { items: { id: string }[]; total: number; totalCapped: boolean; nextCursor: string | null };
const auditPage = async (query: string) => {
  const res = await call(app, operator, 'GET', `/api/platform/audit?${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Page;
};

describe('the platform log walked by its cursor', () => {
  it('shows every entry once while entries are written between pages, ties on the time included', async () => {
    const org = 'walkorg';
    // Newest first, ties by id: the order the walk must give.
    const existing: [string, string][] = [
      ['e5', T1],
      ['e4', T1],
      ['e3', T1],
      ['e2', T2],
      ['e1', T2],
      ['e0', T3],
    ];
    for (const [id, at] of existing) await platformEntry(org, id, at);

    // Written after a page was read: newer than all, tied with the page's last entry on either side of
    // its id, and one among the entries still to come.
    const writes: [string, string][][] = [
      [
        ['n0', '2026-03-02T00:00:00.000Z'],
        ['e4z', T1],
        ['e3a', T1],
      ],
      [
        ['e2a', T2],
        ['e0a', T3],
      ],
    ];
    // The pages come out as e5 e4, e3a e3, e2a e2, e1 e0a, e0. After the first, the walk stands at
    // T1 and e4: e4z sorts before that and is passed over, e3a after it and is shown. Skipping two
    // rows by position instead would give e4z and e4, showing e4 twice.
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const page: Page = await auditPage(
        `organizationId=${org}&pageSize=2${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      seen.push(...page.items.map((e) => e.id));
      // Indexed by the page just read, so the writes land between two requests; later pages have
      // none.
      for (const [id, at] of writes[pages] ?? []) await platformEntry(org, id, at);
      cursor = page.nextCursor;
      pages++;
    } while (cursor && pages < 20);

    expect(new Set(seen).size).toBe(seen.length);
    // Those written behind the walk's position are not shown; those ahead of it are, in their place.
    expect(seen).toEqual(['e5', 'e4', 'e3a', 'e3', 'e2a', 'e2', 'e1', 'e0a', 'e0']);
  });

  it('keeps the filters and says there is no next page on the last one', async () => {
    const org = 'lastpage';
    for (const [id, at] of [
      ['l2', T1],
      ['l1', T2],
      ['l0', T3],
    ] as const)
      await platformEntry(org, id, at);
    const first = await auditPage(`organizationId=${org}&pageSize=2`);
    expect(first).toMatchObject({ total: 3, totalCapped: false });
    // The filter is sent again beside the cursor. Three entries at two a page leave one, and the
    // page that reaches the end has to return null, not a cursor to an empty page.
    const second = await auditPage(
      `organizationId=${org}&pageSize=2&cursor=${encodeURIComponent(first.nextCursor!)}`,
    );
    expect(second.items.map((e) => e.id)).toEqual(['l0']);
    expect(second.nextCursor).toBeNull();
    // The page number still pages by position when no cursor is given.
    expect((await auditPage(`organizationId=${org}&pageSize=2&page=2`)).items.map((e) => e.id)).toEqual([
      'l0',
    ]);
  });

  // A cursor is the base64url form of a JSON pair of time and id. The cases below break it at
  // different layers, from the encoding to the form and type of the two values.
  const forged = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  it.each([
    ['not base64', '***'],
    ['base64 of no JSON', Buffer.from('{').toString('base64url')],
    ['not a pair', forged([T1])],
    ['a time not in the stored form', forged(['2026-03-01 10:00', 'e1'])],
    ['an id outside the id shape', forged([T1, "x' OR 1=1"])],
    ['numbers', forged([1, 2])],
  ])('refuses a cursor that is %s with a 400', async (_, cursor) => {
    const res = await call(app, operator, 'GET', `/api/platform/audit?cursor=${encodeURIComponent(cursor)}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid_cursor');
  });

  it('stops counting at the cap and says so', async () => {
    // `n` counts from 1 to the cap plus one and yields the ids c1, c2 and so on.
    const org = 'capped';
    // One past the cap in one statement, all at one instant: the order falls to the ids.
    await app.ctx.db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO platform_audit (id, actor_label, action, target_type, target_id, organization_id, summary, reason, created_at)
       SELECT 'c' || CAST(i AS TEXT), 'Operador', 'org.suspend', 'organization', ?, ?, 'Resumen', 'Motivo', ? FROM n`,
      [AUDIT_TOTAL_CAP + 1, org, org, T1],
    );
    const page = await auditPage(`organizationId=${org}`);
    expect(page).toMatchObject({ total: AUDIT_TOTAL_CAP, totalCapped: true });
    expect(page.items).toHaveLength(20);
    // Exactly at the cap now: the total reads the same as before, and only `totalCapped` tells an
    // exact count from a cut-off one.
    await app.ctx.db.run("DELETE FROM platform_audit WHERE id = 'c1'");
    expect(await auditPage(`organizationId=${org}`)).toMatchObject({
      total: AUDIT_TOTAL_CAP,
      totalCapped: false,
    });
  });
});

/**
 * The account row goes in first because the member row refers to it. Its address is built from the
 * id, so members may share a name without sharing an address.
 */
async function member(id: string, name: string) {
  const at = '2026-03-01T10:00:00.000Z';
  await app.ctx.db.run(
    `INSERT INTO accounts (id, email, email_lower, password_hash, created_at, updated_at) VALUES (?, ?, ?, 'x', ?, ?)`,
    [`acc${id}`, `${id}@paseo.test`, `${id}@paseo.test`, at, at],
  );
  await app.ctx.db.run(
    `INSERT INTO members (id, organization_id, account_id, name, role, avatar_color, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'USER', '#336699', ?, ?)`,
    [id, workspace, `acc${id}`, name, at, at],
  );
}

describe('the member directory walked by its cursor', () => {
  it('shows every member once while members join between pages, names equal but for case included', async () => {
    // By name without regard to case, ties by id.
    for (const [id, name] of [
      ['wm01', 'Paseo Ana'],
      ['wm03', 'PASEO ANA'],
      ['wm05', 'paseo ana'],
      ['wm07', 'Paseo Bea'],
      ['wm09', 'Paseo Cid'],
    ])
      await member(id, name);
    // After wm01 and wm03, wm02 ties on the name with a smaller id and wm00 has an earlier name,
    // so neither appears; wm04 opens the next page. wm06 is then added ahead of wm07 and shown
    // before it.
    const joins: [string, string][][] = [
      // Behind the first page's last member (a tie with a smaller id, a name before it), and ahead of it.
      [
        ['wm02', 'paseo ANA'],
        ['wm00', 'Paseo Aaa'],
        ['wm04', 'Paseo Ana'],
      ],
      [['wm06', 'paseo bea']],
    ];
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const res = await call(
        app,
        admin,
        'GET',
        `/api/org/members?q=paseo&pageSize=2${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      expect(res.statusCode, res.body).toBe(200);
      const page = res.json() as { items: { id: string }[]; nextCursor: string | null };
      seen.push(...page.items.map((m) => m.id));
      for (const [id, name] of joins[pages] ?? []) await member(id, name);
      cursor = page.nextCursor;
      pages++;
    } while (cursor && pages < 20);

    expect(seen).toEqual(['wm01', 'wm03', 'wm04', 'wm05', 'wm06', 'wm07', 'wm09']);
  });

  it('refuses a cursor whose name is longer than any name', async () => {
    // The id has the same form as those used above, so it's the 201-character name that is
    // refused. Base64url has no characters that need escaping in a URL.
    const cursor = Buffer.from(JSON.stringify(['x'.repeat(201), 'wm01'])).toString('base64url');
    const res = await call(app, admin, 'GET', `/api/org/members?cursor=${cursor}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid_cursor');
  });
});
