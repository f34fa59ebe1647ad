/*
 * Covers what surrounds a ticket: each member's own board order, similar tickets, the history by
 * shared keys, grouping under a mass outage and the report templates. The cases refer to seeded
 * tickets by number and read them through the API before use, because every edit needs the
 * ticket's current version. The context block first gives several tickets common keys, then checks
 * who is matched and who may see them. Visibility is tested with the plain user, who sees fewer
 * tickets than the admin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens: Record<string, string> = {};
/**
 * Wider than the accounts logged in: the setup fetches tokens for four of them, so `req` works for
 * those four alone.
 */
type Who = keyof typeof SEED_ACCOUNTS;
type Row = { id: string; reference: string; version: number; statusId: string };

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = await tokenOf(app, who);
  }
});
afterAll(() => app.close());

const req = (who: Who, method: 'GET' | 'PUT' | 'PATCH', url: string, payload?: unknown) =>
  call(app, tokens[who]!, method, url, payload === undefined ? {} : { payload });
/**
 * Builds the public reference: ref(4) is TCK-000004.
 */
const ref = (n: number) => `TCK-${String(n).padStart(6, '0')}`;
/**
 * Reads as the admin, so a case can get the id of a ticket that the member under test may not see.
 * It fetches anew each time, which keeps the version current.
 */
const ticket = async (n: number) => (await req('admin', 'GET', `/api/tickets/${ref(n)}`)).json() as Row;
/**
 * Sends the version it has just read, so repeated edits of one ticket do not conflict with each
 * other.
 */
const edit = async (n: number, change: Record<string, unknown>) => {
  const t = await ticket(n);
  const res = await req('admin', 'PATCH', `/api/tickets/${t.id}`, { expectedVersion: t.version, ...change });
  expect(res.statusCode).toBe(200);
};
/**
 * Finds a demo status id by its key. An unknown key throws here, on reading `id` of a missing row.
 */
const statusId = async (key: string) =>
  (
    (await app.ctx.db.get('SELECT id FROM ticket_statuses WHERE organization_id = ? AND key = ?', [
      ids.organizations.demo,
      key,
    ])) as { id: string }
  ).id;

describe('the board order', () => {
  // The column as one member sees it, in their own order; the large page size is there to fit it
  // in one answer.
  const manual = async (who: Who, status: string) => {
    const res = await req(who, 'GET', `/api/tickets?pageSize=300&sort=manual&statusId=${status}`);
    return (res.json() as { items: Row[] }).items.map((t) => t.reference);
  };

  it('keeps a column order per member, read back by the manual sort', async () => {
    const fresh = await statusId('new');
    const [one, four] = [await ticket(1), await ticket(4)];
    const before = await manual('coordinator', fresh);
    const reversed = [...before].reverse();
    // Maps just these two references, so the case relies on the column holding tickets 1 and 4 and
    // no others: a third would be sent as an undefined id.
    const byRef = { [one.reference]: one.id, [four.reference]: four.id };
    expect(
      (
        await req('coordinator', 'PUT', '/api/board/order', {
          statusId: fresh,
          ids: reversed.map((r) => byRef[r]),
        })
      ).statusCode,
    ).toBe(200);
    expect(await manual('coordinator', fresh)).toEqual(reversed);
    // Another member's order is untouched by it.
    expect(await manual('admin', fresh)).toEqual(before);
  });

  it('keeps only ids of tickets the member sees in that status', async () => {
    const fresh = await statusId('new');
    const [hidden, mine, elsewhere] = [await ticket(1), await ticket(4), await ticket(5)];
    // Five ids go in and one row is kept. Ticket 1 is hidden from the user, ticket 5 is in another
    // status, one id does not exist and ticket 4 is sent twice. The extras are dropped without
    // failing the request.
    const res = await req('user', 'PUT', '/api/board/order', {
      statusId: fresh,
      ids: [hidden.id, elsewhere.id, mine.id, 'no-such-ticket', mine.id],
    });
    expect(res.statusCode).toBe(200);
    // Looks at the stored rows, since this is about what was saved and not about what a listing
    // shows.
    const kept = await app.ctx.db.all<{ ticket_id: string; position: number | string }>(
      'SELECT ticket_id, position FROM board_positions WHERE member_id = ? ORDER BY position',
      [ids.members.user],
    );
    expect(kept.map((k) => k.ticket_id)).toEqual([mine.id]);
  });

  // An unknown status is a 404, whereas ids of the wrong form, here one with a space, or 501 of
  // them are refused with 400.
  it.each([
    ['an unknown status', { statusId: 'nope', ids: [] }, 404],
    ['a malformed id', { statusId: 'x', ids: ['a b'] }, 400],
    ['too many ids', { statusId: 'x', ids: Array.from({ length: 501 }, (_, i) => `t${i}`) }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await req('coordinator', 'PUT', '/api/board/order', body)).statusCode).toBe(status);
  });
});

describe('the ticket context', () => {
  // Runs once, before this block's cases and after the board ones, so the board cases see the
  // tickets without these keys.
  beforeAll(async () => {
    // Ticket 4 (Costa) shares its CTO with 1 (Centro) and 5 (Costa), its phone with 2 (Centro).
    await edit(4, { ctoCode: 'CTO-77', contactPhone: '600111222', customerRef: 'CLI-9', ontSerial: 'ZTEG1' });
    await edit(1, { ctoCode: 'CTO-77' });
    await edit(5, { ctoCode: 'CTO-77', customerRef: 'CLI-9' });
    await edit(2, { contactPhone: '600111222' });
    // A closed ticket of the same customer shows in the history, never among the possible duplicates.
    await edit(7, { ctoCode: 'CTO-77', customerRef: 'CLI-9' });
  });

  // The id is looked up as the admin but the list is requested as `who`, so the result reflects
  // that member's view.
  const similar = async (who: Who, n: number) => {
    const res = await req(who, 'GET', `/api/tickets/${(await ticket(n)).id}/similar`);
    expect(res.statusCode).toBe(200);
    return res.json() as { reference: string; reasons: string[]; version: number }[];
  };

  it('lists open tickets sharing a key, with the reasons and the version', async () => {
    const items = await similar('admin', 4);
    const byRef = Object.fromEntries(items.map((i) => [i.reference, i]));
    // Ticket 1 comes in through the CTO, 2 through the phone and 5 through CTO and customer.
    // Ticket 7 shares both of the latter but is closed, and ticket 4 does not list itself.
    expect(Object.keys(byRef).sort()).toEqual([ref(1), ref(2), ref(5)]);
    expect(byRef[ref(1)]!.reasons).toEqual(['Misma CTO']);
    expect(byRef[ref(2)]!.reasons).toEqual(['Mismo teléfono']);
    // Must be the current version, the one a later PATCH would have to send as `expectedVersion`.
    expect(byRef[ref(5)]!.version).toBe((await ticket(5)).version);
  });

  it('lists only what the member may see', async () => {
    // Tickets 1 and 2 match as well but are in a zone the user does not see, so 5 is left.
    expect((await similar('user', 4)).map((i) => i.reference)).toEqual([ref(5)]);
    const hidden = await ticket(1);
    expect((await req('user', 'GET', `/api/tickets/${hidden.id}/similar`)).statusCode).toBe(404);
  });

  it('gives the history by any key, with the reopened count, only of visible tickets', async () => {
    const all = await req('admin', 'GET', '/api/history?customerRef=CLI-9');
    expect(all.statusCode).toBe(200);
    const body = all.json() as {
      tickets: { reference: string }[];
      summary: { total: number; reopened: number };
    };
    // Unlike the similar list, the history includes the ticket asked about and the closed one.
    expect(body.tickets.map((t) => t.reference).sort()).toEqual([ref(4), ref(5), ref(7)]);
    expect(body.summary).toEqual({ total: 3, reopened: 0 });

    // Several keys widen the search instead of narrowing it: ticket 5 was given the CTO but not
    // the phone, and it is still found. The other matches are left out because the user may not
    // see them.
    const mine = (await req('user', 'GET', '/api/history?ctoCode=CTO-77&phone=600111222')).json() as {
      tickets: { reference: string }[];
    };
    expect(mine.tickets.map((t) => t.reference).sort()).toEqual([ref(4), ref(5)]);
  });

  it('gives an empty history without keys and refuses unknown ones', async () => {
    expect((await req('admin', 'GET', '/api/history')).json()).toEqual({
      tickets: [],
      summary: { total: 0, reopened: 0 },
    });
    // An unknown key is refused, not ignored, so it cannot pass for a search that found nothing.
    expect((await req('admin', 'GET', '/api/history?address=x')).statusCode).toBe(400);
  });
});

describe('grouping under a mass outage', () => {
  // The numbers are the child, the parent and the expected status. Ticket 5 plays the mass outage
  // and ticket 1 the plain fault, which the user cannot see either.
  it.each<[string, Who, number, number, number]>([
    ['under a plain fault', 'admin', 4, 1, 400],
    ['under itself', 'admin', 5, 5, 400],
    ['under a ticket the member may not see', 'user', 4, 1, 400],
    ['under a visible mass outage', 'admin', 4, 5, 200],
  ])('%s', async (_name, who, child, parent, status) => {
    // Both are read as the admin, so the user's row can name a hidden parent. The fresh version
    // rules out a conflict, which leaves the parent as the reason for a refusal.
    const [c, p] = [await ticket(child), await ticket(parent)];
    const res = await req(who, 'PATCH', `/api/tickets/${c.id}`, {
      expectedVersion: c.version,
      parentId: p.reference,
    });
    expect(res.statusCode).toBe(status);
    // The parent is sent as a reference and comes back as an id.
    if (status === 200) expect(res.json()).toMatchObject({ parentId: p.id });
  });
});

describe('report templates', () => {
  it('lists the seeded template with its checks', async () => {
    // Requested as a technician, so the list must be open to members without an administrator's
    // role.
    const res = await req('technician', 'GET', '/api/report-templates');
    expect(res.statusCode).toBe(200);
    const [template] = res.json() as {
      name: string;
      kind: string;
      active: boolean;
      checklist: unknown[];
    }[];
    expect(template).toMatchObject({
      name: 'Mantenimiento de CTO',
      kind: 'MAINTENANCE',
      active: true,
      version: 1,
    });
    expect(template!.checklist.length).toBeGreaterThan(0);
  });
});
