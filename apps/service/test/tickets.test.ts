/*
 * Runs the ticket service's HTTP API against one seeded app and checks what each member may see,
 * change and export. beforeAll fills the shared app, ids and tokens; the small helpers then send
 * requests as a named account, and mostly compare tickets by reference. The database is not reset
 * between tests, so order matters: the exact lists rely on the seven seeded tickets and come
 * before the tests that create or move any. Tests that alter rows or replace a function for a
 * moment put them back in a finally block. A few cases near the end call the CSV and id-paging
 * functions directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { idPages } from '../src/tickets/records/exportQueries.ts';
import {
  ticketsCsvBytes,
  ticketsCsvHead,
  ticketsCsvLines,
  type CsvTicket,
} from '../src/tickets/records/records.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
/**
 * Seeding hands these ids back at run time, so they are still undefined while the describe bodies
 * and it.each tables are being built. Read them only inside a test or hook.
 */
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens: Record<string, string> = {};
type Who = keyof typeof SEED_ACCOUNTS;

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = await tokenOf(app, who);
  }
});
// Returning the promise makes Vitest wait until the app has closed.
afterAll(() => app.close());

/**
 * Only the four accounts signed in by beforeAll have a token, so any other key would send
 * undefined despite the assertion. With no payload argument the options object has no payload key
 * at all, which is different from sending an empty body.
 */
const req = (who: Who, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) =>
  call(app, tokens[who]!, method, url, payload === undefined ? {} : { payload });
/**
 * Gives the references a member sees, in ascending order whatever order the server used. The total
 * must equal the number of items, which proves that a page of 300 held the whole result. Tests
 * about ordering therefore cannot use this helper.
 */
const refs = async (who: Who, query = '') => {
  const res = await req(who, 'GET', `/api/tickets?pageSize=300${query}`);
  expect(res.statusCode).toBe(200);
  const body = res.json() as { items: { reference: string }[]; total: number };
  expect(body.total).toBe(body.items.length);
  return body.items.map((t) => t.reference).sort();
};
/**
 * Zero padding to six digits makes a plain string sort agree with number order: 4 becomes
 * TCK-000004.
 */
const ref = (n: number) => `TCK-${String(n).padStart(6, '0')}`;
/**
 * Reads as admin, who sees all the seeded tickets, so a test can learn the id or version of a
 * ticket its own member cannot see. Each call fetches again, so the version is the current one to
 * send as expectedVersion. The status code is not checked here.
 */
const ticket = async (reference: string) =>
  (await req('admin', 'GET', `/api/tickets/${reference}`)).json() as {
    id: string;
    version: number;
    statusId: string;
  };
/**
 * The query names the demo workspace as well as the key, so a status with the same key in another
 * workspace cannot be picked up.
 */
const statusId = async (key: string) =>
  (
    (await app.ctx.db.get('SELECT id FROM ticket_statuses WHERE organization_id = ? AND key = ?', [
      ids.organizations.demo,
      key,
    ])) as { id: string }
  ).id;

describe('who sees which tickets', () => {
  it.each<[Who, number[]]>([
    ['admin', [1, 2, 3, 4, 5, 6, 7]],
    ['coordinator', [1, 2, 3, 4, 5, 6, 7]],
    ['technician', [1, 2, 3, 4, 5, 6, 7]],
    // The Costa user: Costa's tickets and their own, none of Centro's.
    ['user', [4, 5, 6]],
  ])('the %s lists the tickets of the rule', async (who, numbers) => {
    expect(await refs(who)).toEqual(numbers.map(ref));
  });

  it('gives a ticket the member may not see as not found, by id and by reference', async () => {
    // The id has to come through the admin helper, because the user's own requests for this ticket
    // are answered with 404.
    const hidden = await ticket(ref(1));
    for (const url of [`/api/tickets/${hidden.id}`, `/api/tickets/${ref(1)}`]) {
      expect((await req('user', 'GET', url)).statusCode).toBe(404);
    }
    // A chip's lookup tells a ticket out of sight from one that does not exist, and sends nothing of it.
    const refused = await req('user', 'GET', `/api/tickets/ref/${ref(1)}`);
    expect(refused.statusCode).toBe(403);
    // Searching the whole body as text catches the fragment in whichever field it might appear.
    expect(JSON.stringify(refused.json())).not.toContain('portal 12');
    expect((await req('user', 'GET', `/api/tickets/ref/${ref(999)}`)).statusCode).toBe(404);
    // The lookup ignores letter case: tck-000004 is asked for and TCK-000004 comes back.
    expect((await req('user', 'GET', `/api/tickets/ref/${ref(4).toLowerCase()}`)).json()).toMatchObject({
      reference: ref(4),
    });
  });

  it('keeps the counts of the statistics and the zones in step with the list', async () => {
    expect((await req('user', 'GET', '/api/tickets/stats')).json()).toMatchObject({ newCount: 1 });
    const zones = (await req('user', 'GET', '/api/zones')).json() as {
      id: string;
      _count: { tickets: number };
    }[];
    const count = (id: string) => zones.find((z) => z.id === id)?._count.tickets;
    // A zone missing from the response would give undefined here, so the 0 shows that Centro is
    // still listed for this user with none of its tickets counted. The 3 matches tickets 4, 5 and
    // 6 from the list.
    expect([count(ids.zones.centro), count(ids.zones.costa)]).toEqual([0, 3]);
  });

  it("never shows one workspace's tickets in another", async () => {
    const res = await call(app, tokens.admin!, 'GET', '/api/tickets', { workspace: ids.organizations.norte });
    // toEqual fixes the entire body, so neither a total nor an extra field can hint at tickets
    // held elsewhere.
    expect(res.json()).toEqual({ items: [], total: 0, totalCapped: false });
    const one = await call(app, tokens.admin!, 'GET', `/api/tickets/${ref(1)}`, {
      workspace: ids.organizations.norte,
    });
    expect(one.statusCode).toBe(404);
  });
});

describe('list filters, sorts and paging', () => {
  // Queries are already URL-encoded: %25 arrives as a percent sign, %22 as a quote and %20 as a
  // space. The rows expecting nothing are the telling ones. A percent sign or underscore acting as
  // a wildcard would match tickets, and an obeyed OR would return tickets 5 and 1.
  it.each<[string, string, number[]]>([
    ['a word of the title', '&q=PUERTO', [5]],
    ['a contact name', '&q=soler', [1]],
    ['a reference', `&q=${ref(6)}`, [6]],
    ['a percent sign only as itself', '&q=%25', []],
    ['an underscore only as itself', '&q=_', []],
    ['quotes and search syntax only as themselves', '&q=%22PUERTO%22%20OR%20soler', []],
    ['a part of a word, in any case', '&q=uErT', [5]],
    ['unassigned', '&assigneeId=none', [1, 4, 7]],
    ['an assignee id', '', [2, 5, 6]],
    ['final statuses only', '&open=false', [7]],
    ['open ones', '&open=true', [1, 2, 3, 4, 5, 6]],
    ['a work kind', '&type=MASS_OUTAGE', [5]],
    ['a priority', '&priority=URGENT', [3, 5]],
  ])('filters by %s', async (name, query, numbers) => {
    // The table is built before beforeAll has run, so the technician's id cannot be written in it.
    // That row carries an empty query and gets its real one here, matched by its name; renaming
    // the row without changing this line would send no filter.
    const q = name === 'an assignee id' ? `&assigneeId=${ids.members.technician}` : query;
    expect(await refs('coordinator', q)).toEqual(numbers.map(ref));
  });

  it('finds a ticket by the text it holds now, not by what it held', async () => {
    const before = ((await ticket(ref(2))) as unknown as { title: string }).title;
    // The title is written straight to the table, past the API, so whatever the search reads must
    // follow the row itself. The old title has to stop matching, and match again once it is
    // restored.
    await app.ctx.db.run('UPDATE tickets SET title = ? WHERE reference = ?', ['Empalme en arqueta', ref(2)]);
    try {
      expect(await refs('admin', '&q=arqueta')).toEqual([ref(2)]);
      expect(await refs('admin', `&q=${encodeURIComponent(before)}`)).toEqual([]);
    } finally {
      await app.ctx.db.run('UPDATE tickets SET title = ? WHERE reference = ?', [before, ref(2)]);
    }
    expect(await refs('admin', `&q=${encodeURIComponent(before)}`)).toEqual([ref(2)]);
  });

  it('finds a ticket by its typed number, however padded, only among those the member sees', async () => {
    // All five spellings mean ticket 4; %234 is the encoded form of #4. The query is placed in
    // both compared objects so that a failure shows which spelling broke.
    for (const q of ['TCK-0004', 'tck4', '%234', '0004', 'TCK-000004']) {
      expect({ q, refs: await refs('coordinator', `&q=${q}`) }).toEqual({ q, refs: [ref(4)] });
    }
    // TCK-000001 is Centro's, out of the Costa user's sight.
    expect(await refs('user', '&q=TCK-1')).toEqual([]);
  });

  it('reads assigneeId=me as the caller', async () => {
    expect(await refs('technician', '&assigneeId=me')).toEqual([2, 5, 6].map(ref));
  });

  it('filters by zone, type id and the date range to the end of the last day', async () => {
    expect(await refs('admin', `&zoneId=${ids.zones.costa}`)).toEqual([4, 5, 6].map(ref));
    const types = (await req('admin', 'GET', '/api/ticket-types')).json() as { id: string; key: string }[];
    const obra = types.find((t) => t.key === 'obra')!.id;
    expect(await refs('admin', `&typeId=${obra}`)).toEqual([ref(7)]);
    // The demo's tickets are minutes apart, so which of them share ticket 1's day depends on the hour.
    const all = (await req('admin', 'GET', '/api/tickets?pageSize=300')).json() as {
      items: { reference: string; createdAt: string }[];
    };
    // The first ten characters of an ISO timestamp are its date, so tickets are grouped by the day
    // as written in the string, with no conversion to local time.
    const dayOf = (at: string) => at.slice(0, 10);
    const first = all.items.find((t) => t.reference === ref(1))!;
    const sameDay = all.items
      .filter((t) => dayOf(t.createdAt) === dayOf(first.createdAt))
      .map((t) => t.reference);
    const iso = encodeURIComponent(`${dayOf(first.createdAt)}T00:00:00.000Z`);
    // Both ends of the range are the same midnight, yet the whole day must come back. If the end
    // were taken literally, a ticket created at 15:20 that day would be left out.
    expect(await refs('admin', `&dateField=createdAt&from=${iso}&to=${iso}`)).toEqual(sameDay.sort());
    expect(sameDay.length).toBeGreaterThan(0);
  });

  // Only the first item is compared. Tickets 3 and 5 are both URGENT in the filter table, so the
  // priority row also depends on how ties are settled. Ticket 1 is the newest and 7 the oldest, so
  // seeded reference numbers do not follow creation time.
  it.each([
    ['priority', ref(5)],
    ['newest', ref(1)],
    ['oldest', ref(7)],
    ['scheduled', ref(2)],
  ])('sorts by %s', async (sort, first) => {
    const res = await req('admin', 'GET', `/api/tickets?sort=${sort}`);
    expect(res.json().items[0].reference).toBe(first);
  });

  // Unknown parameters and values are refused rather than ignored; a mistyped filter that was
  // dropped would quietly return more tickets than asked for. The page limit includes 300, which
  // the helpers above rely on.
  it.each([
    ['an unknown sort', 'sort=title;DROP TABLE tickets'],
    ['an unknown date field', 'dateField=updated_at'],
    ['a page over 300', 'pageSize=301'],
    ['an unknown filter', 'status=new'],
  ])('refuses %s', async (_name, query) => {
    const res = await req('admin', 'GET', `/api/tickets?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('validation_error');
  });

  it('pages the list and counts the whole', async () => {
    const res = (await req('admin', 'GET', '/api/tickets?pageSize=2&page=2&sort=oldest')).json();
    expect([res.total, res.totalCapped]).toEqual([7, false]);
    // Page 2 with two per page holds the third and fourth oldest tickets, while the total still
    // counts all seven.
    expect(res.items.map((t: { reference: string }) => t.reference)).toEqual([ref(5), ref(2)]);
  });
});

describe('creating tickets', () => {
  // Expects TCK-000008, so this must stay the first test that creates a ticket after the seven
  // seeded ones.
  it('numbers a new ticket, starts it in the initial status and tells only who may see it', async () => {
    const sent: { member: string; event: string; payload: Record<string, unknown> }[] = [];
    const toMember = app.ctx.events.toMember;
    // The replacement records each call and passes nothing on. void discards the number that push
    // returns, so the function yields undefined. The app is shared, so the original goes back in
    // the finally block even when an expectation fails.
    app.ctx.events.toMember = (member, event, payload) => void sent.push({ member, event, payload });
    try {
      const res = await req('coordinator', 'POST', '/api/tickets', {
        title: 'Fibra cortada en la calle Luna',
        zoneId: ids.zones.centro,
        priority: 'HIGH',
      });
      expect(res.statusCode).toBe(200);
      const created = res.json();
      expect(created).toMatchObject({ reference: ref(8), version: 1, status: { key: 'new' }, type: 'FAULT' });
      const told = sent.filter((s) => s.event === 'ticket:created');
      // The Costa user is absent because the new ticket is in Centro. Both sides are sorted, so
      // the order of sending does not matter.
      expect(told.map((s) => s.member).sort()).toEqual(
        [ids.members.admin, ids.members.coordinator, ids.members.technician, ids.members.twoFactor].sort(),
      );
      // An exact match: the event carries ids only, and no title or other ticket content.
      expect(told[0]!.payload).toEqual({
        id: created.id,
        ticketId: created.id,
        changedBy: ids.members.coordinator,
      });
    } finally {
      app.ctx.events.toMember = toMember;
    }
  });

  it('lets a member create only in their own zones', async () => {
    const outside = await req('user', 'POST', '/api/tickets', { title: 'Otra', zoneId: ids.zones.centro });
    expect(outside.statusCode).toBe(403);
    const inside = await req('user', 'POST', '/api/tickets', {
      title: 'Sin luz en el router',
      zoneId: ids.zones.costa,
    });
    expect(inside.statusCode).toBe(200);
  });

  it('refuses an empty title and a zone of another workspace', async () => {
    // A title made only of spaces counts as empty.
    expect((await req('admin', 'POST', '/api/tickets', { title: '  ' })).statusCode).toBe(400);
    const norteZone = (await app.ctx.db.get('SELECT id FROM zones WHERE organization_id = ?', [
      ids.organizations.norte,
    ])) as { id: string };
    // Even an administrator gets 400 here: the zone exists, but in another workspace, so it is
    // treated as bad input.
    const res = await req('admin', 'POST', '/api/tickets', { title: 'x', zoneId: norteZone.id });
    expect(res.statusCode).toBe(400);
  });
});

describe('changing tickets', () => {
  it('lets only one of two changes made on the same version through', async () => {
    const t = await ticket(ref(2));
    // Both requests carry the same expectedVersion and are sent together. Either may win, so the
    // status codes are sorted before comparing and the loser is picked by its 409. A final version
    // exactly one higher shows that a single change was stored.
    const [a, b] = await Promise.all([
      req('coordinator', 'PATCH', `/api/tickets/${t.id}`, { expectedVersion: t.version, title: 'Uno' }),
      req('admin', 'PATCH', `/api/tickets/${t.id}`, { expectedVersion: t.version, title: 'Dos' }),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    const loser = a.statusCode === 409 ? a : b;
    expect(loser.json().error.code).toBe('version_conflict');
    expect((await ticket(ref(2))).version).toBe(t.version + 1);
  });

  it('moves a ticket when the role and the workflow allow it, and records when it closed', async () => {
    const t = await ticket(ref(1));
    const res = await req('coordinator', 'PATCH', `/api/tickets/${t.id}`, {
      expectedVersion: t.version,
      statusId: await statusId('closed'),
      // A fault resolved remotely needs its resolution but no visit report.
      resolutionDiagnosis: 'ONT bloqueada',
      resolutionActions: 'Reinicio remoto de la ONT',
      resolutionResult: 'Resuelto en remoto',
      resolvedRemotely: true,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: { key: 'closed' }, version: t.version + 1 });
    expect(res.json().closedAt).toEqual(expect.any(String));
  });

  // Columns are the case, the member, the ticket number, the target status key, extra body fields,
  // the expected HTTP status and the error code. Who may move a ticket is answered with 403, and
  // what the move lacks or breaks with 422. The coordinator row shows that seeing a ticket does
  // not give the right to move it. Ticket 7 must still be closed here, as the test after this one
  // reopens it.
  it.each<[string, Who, number, string, Record<string, unknown>, number, string]>([
    ['a user moves nothing', 'user', 4, 'in_progress', {}, 403, 'transition_forbidden'],
    ['a technician does not close', 'technician', 4, 'closed', {}, 403, 'transition_forbidden'],
    [
      'a coordinator acts only in their zones',
      'coordinator',
      4,
      'in_progress',
      {},
      403,
      'transition_forbidden',
    ],
    ['in progress needs who goes', 'technician', 4, 'in_progress', {}, 422, 'validation_error'],
    ['a reopening needs a reason', 'admin', 7, 'new', {}, 422, 'validation_error'],
    [
      'an invalid move needs the exception',
      'admin',
      7,
      'resolved',
      { reason: 'x' },
      422,
      'invalid_transition',
    ],
  ])('refuses when %s', async (_name, who, n, key, extra, status, code) => {
    const t = await ticket(ref(n));
    const res = await req(who, 'PATCH', `/api/tickets/${t.id}`, {
      expectedVersion: t.version,
      statusId: await statusId(key),
      ...extra,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
    // An unchanged version shows that the refused request stored nothing.
    expect((await ticket(ref(n))).version).toBe(t.version);
  });

  it('lets an administrator make an invalid move as an exception with a reason, and a reopening counts', async () => {
    const t = await ticket(ref(7));
    const res = await req('admin', 'PATCH', `/api/tickets/${t.id}`, {
      expectedVersion: t.version,
      statusId: await statusId('in_progress'),
      assigneeId: ids.members.technician,
      reason: 'El cliente sigue sin servicio',
    });
    expect(res.statusCode).toBe(200);
    // Reopening clears the closing time as well as raising the count.
    expect(res.json()).toMatchObject({ reopenCount: 1, closedAt: null });
  });
});

describe('transitions', () => {
  // The intersection with Record lets the tables match further fields, such as allowed or
  // isReopen, without declaring each of them.
  type Option = { kind: string; forbidden: string | null; missing: { field: string }[] } & Record<
    string,
    unknown
  >;
  const options = async (who: Who, n: number) => {
    const t = await ticket(ref(n));
    const res = await req(who, 'GET', `/api/tickets/${t.id}/transitions`);
    expect(res.statusCode).toBe(200);
    return { current: t.statusId, list: res.json() as (Option & { statusId: string })[] };
  };
  // Takes the first option of that kind. If there is none, the result is undefined despite the
  // assertion, and the expectation that uses it fails.
  const byKind = (list: Option[], kind: string) => list.find((o) => o.kind === kind)!;

  it("leaves out the ticket's own status and names what each move lacks", async () => {
    const { current, list } = await options('technician', 5);
    expect(list.map((o) => o.statusId)).not.toContain(current);
    expect(byKind(list, 'SCHEDULED').missing.map((m) => m.field)).toEqual(['scheduledAt', 'durationMinutes']);
    expect(byKind(list, 'RESOLVED')).toMatchObject({ allowed: true, forbidden: null });
    // forbidden holds the text naming who may make the move, and is null when the member's role is
    // enough. What is still to be filled in is listed separately in missing.
    expect(byKind(list, 'CLOSED')).toMatchObject({ allowed: false, forbidden: 'Coordinación de la zona' });
  });

  // The rows for ticket 6 show two separate questions. Cancelling it is an invalid transition for
  // admin and technician alike, but only the admin is offered the exception, so only the admin has
  // allowed set to true. Moving it back to OPEN counts as a reopening and asks for a reason,
  // although the open filter already lists this ticket.
  it.each<[Who, number, string, Record<string, unknown>]>([
    ['user', 4, 'IN_PROGRESS', { allowed: false, forbidden: 'El equipo técnico de la zona' }],
    ['coordinator', 5, 'IN_PROGRESS', { allowed: false, forbidden: 'El equipo técnico de la zona' }],
    ['coordinator', 3, 'CANCELLED', { allowed: true, forbidden: null, invalidTransition: false }],
    ['admin', 6, 'CLOSED', { allowed: true, invalidTransition: false, isReopen: false }],
    ['admin', 6, 'OPEN', { allowed: true, isReopen: true, reasonRequired: true }],
    ['admin', 6, 'CANCELLED', { allowed: true, invalidTransition: true, exceptionAllowed: true }],
    ['technician', 6, 'CANCELLED', { allowed: false, invalidTransition: true, exceptionAllowed: false }],
  ])('offers the %s on ticket %i the move to %s as the workflow says', async (who, n, kind, expected) => {
    expect(byKind((await options(who, n)).list, kind)).toMatchObject(expected);
  });
});

describe('export', () => {
  it('exports the filtered tickets as CSV with formula cells defused', async () => {
    await req('admin', 'POST', '/api/tickets', {
      title: '=HYPERLINK("http://x.test")',
      zoneId: ids.zones.costa,
    });
    const res = await req('admin', 'GET', `/api/tickets/export?zoneId=${ids.zones.costa}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/csv/);
    expect(res.headers['content-disposition']).toBe('attachment; filename="tickets.csv"');
    const lines = res.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toMatch(/^Referencia,/);
    // The leading apostrophe makes a spreadsheet treat the cell as text instead of running the
    // formula. The cell contains quotes, so it is wrapped in quotes and each inner one is doubled.
    expect(res.body).toContain(`"'=HYPERLINK(""http://x.test"")"`);
    // Ticket 2 is not in Costa, so finding it would mean the export ignored the zone filter.
    expect(res.body).not.toContain(ref(2));
    expect(res.body).toContain(ref(5));
  });

  it("writes each line as the ticket's full record gives it, for every member", async () => {
    // A ticket whose zone and type are gone, and whose title needs quoting.
    const made = (
      await req('admin', 'POST', '/api/tickets', {
        title: 'Sin zona, "comillas"; y punto y coma',
        zoneId: ids.zones.costa,
      })
    ).json() as { id: string; zoneId: string; typeId: string | null };
    // The zone and type are cleared directly in the table to get a row with neither. The finally
    // block writes back the values returned at creation, so later tests find the ticket in Costa
    // again.
    await app.ctx.db.run('UPDATE tickets SET zone_id = NULL, type_id = NULL WHERE id = ?', [made.id]);
    try {
      for (const who of ['admin', 'user'] as const) {
        const list = (await req(who, 'GET', '/api/tickets?sort=newest&pageSize=300')).json() as {
          items: CsvTicket[];
        };
        // Confirms that the awkward rows really are in the data before the CSV is compared.
        // Without a zone the ticket drops out of the Costa user's sight, so only the admin's list
        // may contain a null zone.
        expect(list.items.some((t) => t.zone === null)).toBe(who === 'admin');
        expect(list.items.some((t) => t.assignee === null)).toBe(true);
        const csv = (await req(who, 'GET', '/api/tickets/export?sort=newest')).body;
        // The expected text is built from the list's own items, so the export must match it in
        // content, order and line endings, byte order mark included.
        expect(csv).toBe(ticketsCsvHead() + ticketsCsvLines(list.items));
      }
    } finally {
      await app.ctx.db.run('UPDATE tickets SET zone_id = ?, type_id = ? WHERE id = ?', [
        made.zoneId,
        made.typeId,
        made.id,
      ]);
    }
  });

  it("lists the tickets in the list's order for every sort, filter and text", async () => {
    // Drops the byte order mark and the header, then takes the text before the first comma. That
    // works because the reference is the first column and contains no comma, even when a later
    // cell does. A CSV with only its header gives an empty array.
    const lineRefs = (csv: string) =>
      csv
        .replace(/^\uFEFF/, '')
        .trim()
        .split('\r\n')
        .slice(1)
        .map((line) => line.split(',')[0]);
    const cases = [
      ...['priority', 'oldest', 'newest', 'due', 'scheduled', 'updated', 'manual'].map((sort) => ({
        who: 'admin' as const,
        query: `sort=${sort}`,
      })),
      { who: 'admin' as const, query: 'sort=manual&open=true' },
      { who: 'admin' as const, query: `sort=oldest&q=fibra&zoneId=${ids.zones.costa}` },
      { who: 'user' as const, query: 'sort=newest&open=false' },
    ];
    for (const { who, query } of cases) {
      const list = (await req(who, 'GET', `/api/tickets?pageSize=300&${query}`)).json() as {
        items: { reference: string }[];
      };
      const csv = (await req(who, 'GET', `/api/tickets/export?${query}`)).body;
      // Nothing is sorted here, since the order is what is being tested. The query is passed as
      // the message so that a failure names its case.
      expect(lineRefs(csv), query).toEqual(list.items.map((t) => t.reference));
    }
  });

  // The ids come as one comma-separated string. Five ids in pages of two give two full pages and a
  // last page of one. Empty text must give no page at all; a plain split would yield one empty id.
  it('reads the listed ids a page at a time, each once and in order', () => {
    const cases: [string, number, string[][]][] = [
      ['', 2, []],
      ['a1', 2, [['a1']]],
      ['a1,b2', 2, [['a1', 'b2']]],
      ['a1,b2,c3', 2, [['a1', 'b2'], ['c3']]],
      ['a1,b2,c3,d4,e5', 2, [['a1', 'b2'], ['c3', 'd4'], ['e5']]],
    ];
    for (const [text, size, pages] of cases) expect([...idPages(text, size)], text).toEqual(pages);
  });

  it('writes the bytes of the same lines, whatever the letters', () => {
    // satisfies makes the compiler check that every CsvTicket field except title is present, so a
    // new required field shows up here as a type error.
    const base = {
      reference: 'TCK-000001',
      status: { name: 'Abierto' },
      type: 'FAULT',
      ticketType: null,
      priority: 'HIGH',
      impact: 'LOW',
      zone: { name: 'Costa' },
      assignee: null,
      contactName: null,
      contactAddress: 'Travesía 3, 2º',
      createdAt: '2026-01-01T00:00:00.000Z',
      scheduledAt: null,
      dueAt: null,
      updatedAt: '2026-01-01T00:00:00.000Z',
    } satisfies Omit<CsvTicket, 'title'>;
    // The titles cover characters of different widths: í is one string unit but two bytes in
    // UTF-8, and the plug emoji is two units and four bytes. A buffer sized from the string length
    // would therefore be too short.
    const tickets: CsvTicket[] = ['Caída de señal', 'Plain', 'Comillas "así"; y más', 'Fibra 🔌 rota'].map(
      (title) => ({ ...base, title }),
    );
    // Three batches are tried: no tickets, the plain title alone, and all four together.
    for (const some of [[], tickets.slice(1, 2), tickets])
      expect(ticketsCsvBytes(some).toString('utf8')).toBe(ticketsCsvLines(some));
  });

  it('needs the export permission and shows only what the member sees', async () => {
    const userCsv = (await req('user', 'GET', '/api/tickets/export')).body;
    expect(userCsv).toContain(ref(4));
    expect(userCsv).not.toContain(ref(3));
    // The permission is changed in the table while the user keeps the same token, so the 403 shows
    // that it is not fixed at sign-in. Writing back an empty object removes the data.export entry
    // again.
    await app.ctx.db.run('UPDATE members SET permissions = ? WHERE id = ?', [
      JSON.stringify({ 'data.export': false }),
      ids.members.user,
    ]);
    try {
      expect((await req('user', 'GET', '/api/tickets/export')).statusCode).toBe(403);
    } finally {
      await app.ctx.db.run("UPDATE members SET permissions = '{}' WHERE id = ?", [ids.members.user]);
    }
  });
});

describe('saved views', () => {
  it("keeps a member's views to that member", async () => {
    const filters = { zoneId: 'all', sort: 'due', showClosed: false };
    const made = await req('technician', 'POST', '/api/views', { name: 'Vencen pronto', filters });
    expect(made.statusCode).toBe(200);
    const view = made.json();
    expect(view).toMatchObject({ name: 'Vencen pronto', filters });
    expect((await req('technician', 'GET', '/api/views')).json()).toEqual([view]);
    expect((await req('user', 'GET', '/api/views')).json()).toEqual([]);
    // Another member's view is answered as not found, like a hidden ticket. The owner's delete
    // succeeding afterwards shows that the refused attempt left the view in place.
    expect((await req('user', 'DELETE', `/api/views/${view.id}`)).statusCode).toBe(404);
    expect((await req('technician', 'DELETE', `/api/views/${view.id}`)).statusCode).toBe(200);
    expect((await req('technician', 'GET', '/api/views')).json()).toEqual([]);
  });

  it.each([
    [
      'filters past their size',
      { q: 'x'.repeat(500), ...Object.fromEntries([...Array(9)].map((_, i) => [`k${i}`, 'y'.repeat(480)])) },
    ],
    ['nested filters', { zone: { id: 'x' } }],
  ])('refuses %s', async (_name, filters) => {
    expect((await req('admin', 'POST', '/api/views', { name: 'Grande', filters })).statusCode).toBe(400);
  });
});
