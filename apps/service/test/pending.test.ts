/*
 * Checks the list of tickets that need attention, its summary and filters, the notices sent to
 * members, and the rule that a ticket has one responsible. The setup hook clears the seeded
 * tickets and inserts a small fixture by SQL, so counts and ids can be compared exactly. The tests
 * on the list only read that fixture. Notices, the long list in the second workspace and the
 * reassignment of p1 come afterwards and add or change rows, so their position matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { raiseNotice } from '../src/planning/index.ts';
import type { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens: Record<string, string> = {};
type Who = keyof typeof SEED_ACCOUNTS;

/**
 * A fixed date long gone, so what depends on it is overdue whenever the tests run.
 */
const PAST = '2020-01-02T08:00:00.000Z';
/**
 * Minute `n` of 2026 in UTC: `created(3)` is 00:03 on the first of January. A higher ticket number
 * therefore always means a newer ticket, which the test of the cut list relies on.
 */
const created = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();

/**
 * Names no workspace; tests that need a certain one use `call` directly. A missing payload is left
 * out of the options altogether.
 */
const req = (who: Who, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) =>
  call(app, tokens[who]!, method, url, payload === undefined ? {} : { payload });

/**
 * A short form of a row: zone and assignee are names from the seed, which `insert` turns into ids,
 * and what is omitted is stored as null or 0.
 */
type Ticket = {
  id: string;
  number: number;
  title: string;
  status: string;
  zone: 'centro' | 'costa' | null;
  assignee?: 'technician' | 'coordinator';
  crew?: string;
  needsReview?: boolean;
  scheduledAt?: string;
  holdReviewAt?: string;
  contactName?: string;
  org?: string;
};

/**
 * Each workspace has its own status rows, so the key has to be looked up together with the
 * workspace. An unknown key gives no row and fails on reading `id`.
 */
async function statusId(org: string, key: string) {
  const row = (await app.ctx.db.get('SELECT id FROM ticket_statuses WHERE organization_id = ? AND key = ?', [
    org,
    key,
  ])) as { id: string };
  return row.id;
}

/**
 * Writes the row directly, which allows states such as an appointment already in the past or a
 * chosen creation time. The number fixes reference and age together: 4 gives TCK-000004, created
 * at minute 4. A ticket with an appointment also gets 60 minutes as its length.
 */
async function insert(t: Ticket) {
  const org = t.org ?? ids.organizations.demo;
  await app.ctx.db.run(
    `INSERT INTO tickets (id, organization_id, number, reference, title, status_id, zone_id, assignee_id, crew_id,
       created_by_id, needs_review, scheduled_at, duration_minutes, hold_review_at, contact_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      t.id,
      org,
      t.number,
      `TCK-${String(t.number).padStart(6, '0')}`,
      t.title,
      await statusId(org, t.status),
      t.zone ? ids.zones[t.zone] : null,
      t.assignee ? ids.members[t.assignee] : null,
      t.crew ?? null,
      ids.members.admin,
      t.needsReview ? 1 : 0,
      t.scheduledAt ?? null,
      t.scheduledAt ? 60 : null,
      t.holdReviewAt ?? null,
      t.contactName ?? null,
      created(t.number),
      created(t.number),
    ],
  );
}

// One ticket per reason, one with two, and some that need nothing.
const FIXTURE: Ticket[] = [
  { id: 'p1', number: 1, title: 'Fibra 100% caída', status: 'new', zone: 'centro', contactName: 'cortexa' },
  { id: 'p2', number: 2, title: 'Fibra 1000 caída', status: 'new', zone: 'costa', contactName: 'corte_a' },
  {
    id: 'p3',
    number: 3,
    title: 'Visita vencida',
    status: 'scheduled',
    zone: 'centro',
    assignee: 'technician',
    scheduledAt: PAST,
    needsReview: true,
  },
  {
    id: 'p4',
    number: 4,
    title: 'En espera',
    status: 'waiting',
    zone: 'costa',
    assignee: 'technician',
    holdReviewAt: PAST,
  },
  { id: 'p5', number: 5, title: 'Sin cita', status: 'scheduled', zone: 'costa', assignee: 'technician' },
  {
    id: 'p6',
    number: 6,
    title: 'Parte olvidado',
    status: 'resolved',
    zone: 'centro',
    assignee: 'technician',
  },
  {
    id: 'p7',
    number: 7,
    title: 'Todo en orden',
    status: 'new',
    zone: 'centro',
    assignee: 'technician',
    scheduledAt: '2099-01-01T08:00:00.000Z',
  },
  { id: 'p8', number: 8, title: 'Cerrado', status: 'closed', zone: 'centro' },
];

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = await tokenOf(app, who);
  }
  const db = app.ctx.db;
  // Events and reports are removed before the tickets they belong to. The deletes name no
  // workspace, so the second one starts without tickets as well.
  await db.run('DELETE FROM ticket_events');
  await db.run('DELETE FROM work_reports');
  await db.run('DELETE FROM tickets');
  for (const t of FIXTURE) await insert(t);
  // The finished visit of p6 whose report was never sent.
  await db.run(
    `INSERT INTO work_reports (id, organization_id, ticket_id, number, status, technician_id, started_at, ended_at,
       created_at, updated_at) VALUES ('r1', ?, 'p6', 1, 'draft', ?, ?, ?, ?, ?)`,
    [ids.organizations.demo, ids.members.technician, PAST, PAST, PAST, PAST],
  );
});
afterAll(() => app.close());

type Item = {
  ticket: { id: string; reference: string };
  severity: string;
  reasons: { category: string; label: string; since: string | null }[];
  actions: string[];
};
type List = {
  summary: { tickets: number; reasons: number; byCategory: Record<string, number> };
  categories: Record<string, { label: string }>;
  items: Item[];
  truncated: boolean;
};
/**
 * Insists on 200 and shows the reply body on failure; queries meant to be refused go through
 * `req`.
 */
const list = async (who: Who, query = '') => {
  const res = await req(who, 'GET', `/api/pending${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as List;
};
const byId = (l: List) => Object.fromEntries(l.items.map((i) => [i.ticket.id, i]));

describe('the pending list', () => {
  it('gives each ticket its reasons, one per category, and the categories in chip order', async () => {
    const l = await list('admin');
    // Compares the keys as an array because their order matters here: it is the order in which the
    // reply lists them.
    expect(Object.keys(l.categories)).toEqual([
      'unassigned',
      'unscheduled',
      'late_visit',
      'review_due',
      'needs_review',
      'report_missing',
    ]);
    const reasons = Object.fromEntries(l.items.map((i) => [i.ticket.id, i.reasons.map((r) => r.category)]));
    // p7 and p8 must be absent. p7 has an assignee and a visit far in the future; p8 has no
    // assignee either, but it is closed.
    expect(reasons).toEqual({
      p1: ['unassigned'],
      p2: ['unassigned'],
      p3: ['late_visit', 'needs_review'],
      p4: ['review_due'],
      p5: ['unscheduled'],
      p6: ['report_missing'],
    });
    // Seven reasons on six tickets, since p3 counts under two categories. The counts per category
    // add up to the reasons, not to the tickets.
    expect(l.summary).toEqual({
      tickets: 6,
      reasons: 7,
      byCategory: {
        unassigned: 2,
        unscheduled: 1,
        late_visit: 1,
        review_due: 1,
        needs_review: 1,
        report_missing: 1,
      },
    });
    expect(byId(l).p3!.severity).toBe('late');
    expect(byId(l).p6!.severity).toBe('missing');
    // The most pressing first.
    expect(l.items.slice(0, 2).map((i) => i.severity)).toEqual(['late', 'late']);
  });

  // Each row gives a role with all the tickets it should see. A ticket with an empty list is
  // visible without any action, while one left out must not be listed at all.
  it.each<[Who, Record<string, string[]>]>([
    [
      'admin',
      {
        p1: ['assign_me', 'assign'],
        p2: ['assign_me', 'assign'],
        p3: ['reschedule', 'mark_reviewed'],
        p4: ['change_review_date'],
        p5: ['schedule'],
        p6: ['complete_report'],
      },
    ],
    // Coordination of Centro only: Costa's tickets are read, not acted on.
    [
      'coordinator',
      {
        p1: ['assign_me', 'assign'],
        p2: [],
        p3: ['reschedule', 'mark_reviewed'],
        p4: [],
        p5: [],
        p6: ['complete_report'],
      },
    ],
    [
      'technician',
      {
        p1: ['assign_me'],
        p2: ['assign_me'],
        p3: ['start_visit', 'reschedule'],
        p4: ['change_review_date'],
        p5: ['schedule'],
        p6: ['complete_report'],
      },
    ],
    // The Costa user sees Costa's tickets and may change none of them.
    ['user', { p2: [], p4: [], p5: [] }],
  ])('offers the %s the actions the ticket change would accept', async (who, expected) => {
    const l = await list(who);
    // Comparing the whole object checks which tickets are visible along with their actions.
    expect(Object.fromEntries(l.items.map((i) => [i.ticket.id, i.actions]))).toEqual(expected);
  });

  it('narrows by category, zone, own work and text, and refuses an unknown category', async () => {
    // Sorted by id, so these checks cover which tickets are found and leave their order aside.
    const found = async (who: Who, q: string) => (await list(who, q)).items.map((i) => i.ticket.id).sort();
    expect(await found('admin', '?category=unassigned')).toEqual(['p1', 'p2']);
    // The chips keep every category's count while one is chosen.
    expect((await list('admin', '?category=unassigned')).summary.tickets).toBe(6);
    expect(await found('admin', `?zoneId=${ids.zones.costa}`)).toEqual(['p2', 'p4', 'p5']);
    // p7 is the technician's too but needs nothing, and p1 and p2 have no assignee.
    expect(await found('technician', '?mine=1')).toEqual(['p3', 'p4', 'p5', 'p6']);
    // The reference is stored in capitals, so finding it in lower case shows that case is ignored.
    expect(await found('admin', '?q=tck-000004')).toEqual(['p4']);
    expect((await req('admin', 'GET', '/api/pending?category=overdue')).statusCode).toBe(400);
  });

  // The fixture holds a near miss for each wildcard. As a pattern, `100%` would also match "Fibra
  // 1000" in p2, and `corte_a` would also match the contact `cortexa` in p1. A lone percent sign
  // would match every ticket instead of just the one that contains it.
  it.each([
    ['100%', ['p1']],
    ['corte_a', ['p2']],
    ['%', ['p1']],
  ])('matches %s in the search literally', async (q, expected) => {
    // Encoding is needed because a raw percent sign in a url starts an escape sequence.
    const found = (await list('admin', `?q=${encodeURIComponent(q)}`)).items.map((i) => i.ticket.id);
    expect(found.sort()).toEqual(expected);
  });

  it("keeps to what the member may see, whatever zone is asked for, and to the member's workspace", async () => {
    // The user sees Costa only, so asking for Centro gives an empty list: the filter narrows what
    // the member may see and never widens it.
    expect((await list('user', `?zoneId=${ids.zones.centro}`)).items).toEqual([]);
    // The same admin token with another workspace: none of the demo tickets may appear there.
    const norte = await call(app, tokens.admin!, 'GET', '/api/pending', {
      workspace: ids.organizations.norte,
    });
    expect(norte.json()).toMatchObject({ summary: { tickets: 0 }, items: [] });
  });

  it("words the reasons in the caller's language", async () => {
    // Without this header nothing in the request would ask for English.
    const res = await call(app, tokens.admin!, 'GET', '/api/pending', { headers: { 'x-lang': 'en' } });
    const l = res.json() as List & { severities: Record<string, string> };
    expect(l.categories.unassigned).toEqual({ label: 'Unassigned' });
    expect(l.severities.late).toBe('Late');
    expect(byId(l).p1!.reasons[0]!.label).toBe('Unassigned');
  });

  it('counts the same in the summary as in the list, and only the own with mine=1', async () => {
    for (const [who, query] of [
      ['admin', ''],
      ['technician', '?mine=1'],
      ['user', ''],
    ] as const) {
      const summary = (await req(who, 'GET', `/api/pending/summary${query}`)).json();
      const full = await list(who, query);
      // The names differ between the two replies: `reasons` is a map of counts per category in the
      // short summary and a single total in the list's own summary.
      expect(summary).toEqual({ tickets: full.summary.tickets, reasons: full.summary.byCategory });
    }
  });
});

describe('a long pending list', () => {
  it('keeps the oldest of each reason and says it cut the list', async () => {
    const org = ids.organizations.norte;
    // 101 tickets with no assignee, one more than the list keeps for a reason. n1 is the oldest
    // and n101 the newest of them.
    for (let n = 1; n <= 101; n++) {
      await insert({ id: `n${n}`, number: n, title: `Norte ${n}`, status: 'new', zone: null, org });
    }
    // The newest of all, but the only one of its reason.
    await insert({
      id: 'n-review',
      number: 200,
      title: 'Revisar',
      status: 'in_progress',
      zone: null,
      assignee: undefined,
      needsReview: true,
      org,
    });
    // Assigned by SQL because `insert` only knows two assignees, both from the demo workspace.
    // Left without one, the ticket would count as unassigned too and no longer be the only one
    // with a single different reason.
    await app.ctx.db.run("UPDATE tickets SET assignee_id = ? WHERE id = 'n-review'", [
      ids.members.adminNorte,
    ]);
    const res = await call(app, tokens.admin!, 'GET', '/api/pending', { workspace: org });
    const l = res.json() as List;
    expect(l.truncated).toBe(true);
    // The summary counts the whole scope, 101 + 1, although the list below it is cut.
    expect(l.summary.tickets).toBe(102);
    const shown = l.items.map((i) => i.ticket.id);
    // The 100 oldest unassigned tickets plus the one to review. The limit applies to each reason
    // separately; a single cut by age would have dropped n-review, the newest of all.
    expect(shown).toHaveLength(101);
    expect(shown).toContain('n-review');
    expect(shown).toContain('n1');
    expect(shown).not.toContain('n101');
    // One reason chosen: the cut and the counts follow that reason, the summary stays the whole scope's,
    // also when no ticket has that reason.
    for (const [category, listed, cut] of [
      ['needs_review', ['n-review'], false],
      ['report_missing', [], false],
      ['unassigned', Array.from({ length: 100 }, (_, i) => `n${i + 1}`), true],
    ] as const) {
      const one = (
        await call(app, tokens.admin!, 'GET', `/api/pending?category=${category}`, { workspace: org })
      ).json() as List;
      // Both sides are sorted as text, where n10 comes before n2. The order is the same for both,
      // so only the content is compared.
      expect([one.items.map((i) => i.ticket.id).sort(), one.truncated]).toEqual([[...listed].sort(), cut]);
      expect(one.summary).toEqual(l.summary);
    }
  });
});

describe('notices', () => {
  // Member, ticket and kind are what the tests vary. Title, body and link stay the same, as the
  // tests don't compare them.
  const notice = (memberId: string, ticketId: string | null, kind = 'review_due') => ({
    org: ids.organizations.demo,
    memberId,
    ticketId,
    kind,
    title: 'Revisión vencida',
    body: 'TCK-000004 sigue en espera',
    href: '/tickets/TCK-000004',
  });

  it('raises one notice per member, ticket and kind, however often it is raised, and tells only that member', async () => {
    const told = vi.spyOn(app.ctx.events, 'toMember');
    // Raising gives the new notice's id, and null when the same member, ticket and kind already
    // have one.
    const first = await raiseNotice(app.ctx, notice(ids.members.technician, 'p4'));
    const again = await raiseNotice(app.ctx, notice(ids.members.technician, 'p4'));
    expect(first).not.toBeNull();
    expect(again).toBeNull();
    // The spy sees every event sent to a member, so the calls are narrowed to new notices. Exactly
    // one remains although the notice was raised twice.
    expect(told.mock.calls.filter((c) => c[1] === 'notice:new')).toEqual([
      [ids.members.technician, 'notice:new', expect.objectContaining({ id: first, ticketId: 'p4' })],
    ]);
    told.mockRestore();
    const { notices, unread } = (await req('technician', 'GET', '/api/notices')).json();
    expect(notices.filter((n: { ticketId: string }) => n.ticketId === 'p4')).toHaveLength(1);
    // Also requires that nothing before this test has raised a notice for the technician.
    expect(unread).toBe(1);
  });

  it("reads one's own notice, answers another's as not found, and reads all", async () => {
    // A second notice for the technician, next to the one for p4 from the test before, so that
    // reading one leaves another unread.
    await raiseNotice(app.ctx, notice(ids.members.technician, 'p5', 'unscheduled'));
    const mine = (await req('technician', 'GET', '/api/notices')).json().notices as { id: string }[];
    // The coordinator gets the same answer as for a notice that does not exist, and so learns
    // nothing about another member's.
    expect((await req('coordinator', 'POST', `/api/notices/${mine[0]!.id}/read`, {})).statusCode).toBe(404);
    expect((await req('technician', 'POST', `/api/notices/${mine[0]!.id}/read`, {})).statusCode).toBe(200);
    expect((await req('technician', 'GET', '/api/notices')).json().unread).toBe(mine.length - 1);
    expect((await req('technician', 'POST', '/api/notices/read-all', {})).statusCode).toBe(200);
    const after = (await req('technician', 'GET', '/api/notices')).json();
    expect(after.unread).toBe(0);
    expect(after.notices.every((n: { readAt: string | null }) => n.readAt !== null)).toBe(true);
    // The technician's notices don't show up for the coordinator, who has been sent none.
    expect((await req('coordinator', 'GET', '/api/notices')).json()).toEqual({ notices: [], unread: 0 });
  });
});

describe('one responsible per ticket', () => {
  // Changes p1, which the list tests expect to be without an assignee, so it has to run after
  // them.
  it('lets go of the crew when a person is named, and of the person when a crew is', async () => {
    const crew = (await app.ctx.db.get('SELECT id FROM crews WHERE organization_id = ?', [
      ids.organizations.demo,
    ])) as { id: string };
    // Reads the ticket before each change to send its current version; a version kept from an
    // earlier step could be out of date by then.
    const patch = async (change: object) => {
      const current = (await req('admin', 'GET', '/api/tickets/p1')).json();
      const res = await req('coordinator', 'PATCH', '/api/tickets/p1', {
        expectedVersion: current.version,
        ...change,
      });
      expect(res.statusCode, res.body).toBe(200);
      return res.json() as { assigneeId: string | null; crewId: string | null };
    };
    expect(await patch({ crewId: crew.id })).toMatchObject({ crewId: crew.id, assigneeId: null });
    expect(await patch({ assigneeId: ids.members.technician })).toMatchObject({
      assigneeId: ids.members.technician,
      crewId: null,
    });
    // p1 had no assignee at the first change, so only this one shows that naming a crew releases a
    // person. The change before it showed the opposite direction.
    expect(await patch({ crewId: crew.id })).toMatchObject({ crewId: crew.id, assigneeId: null });
    // Naming both in one request is refused instead of letting one of them win.
    const both = await req('coordinator', 'PATCH', '/api/tickets/p1', {
      assigneeId: ids.members.technician,
      crewId: crew.id,
    });
    expect(both.statusCode).toBe(400);
  });
});
