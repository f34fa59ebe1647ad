/*
 * Checks the reply cache first in pieces and then through HTTP. The first block calls the SQL
 * classifier and a small cache directly; the second sends requests to one seeded application. That
 * application, its ids and two tokens are made once and shared, so a change made by one test is
 * still there for the next. The freshness cases follow one path: read a list twice so it is
 * cached, change the data, then read again and expect a different value.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chatQueries } from '../src/chat/queries.ts';
import { writesReplies } from '../src/http/replyCache.ts';
import { createSharedCache } from '../src/http/sharedCache.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

describe('which writes reach the cached replies', () => {
  it.each([
    ['INSERT INTO messages (id, channel_id) VALUES (?, ?)', true],
    ['UPDATE channel_members SET last_read_at = ? WHERE channel_id = ? AND member_id = ?', true],
    ['DELETE FROM zones WHERE id = ?', true],
    ['WITH moved AS (SELECT 1) UPDATE tickets SET status_id = ? WHERE id = ?', true],
    // Whatever a statement run as a write does, unless it names only the sessions.
    ['INSERT OR IGNORE INTO zone_members (zone_id, member_id) VALUES (?, ?)', true],
    ['TRUNCATE audit_log', true],
    ['UPDATE sessions SET last_seen_at = ?, expires_at = ? WHERE id = ?', false],
    ['INSERT INTO sessions (id, account_id) VALUES (?, ?)', false],
    ['UPDATE sessions SET closed_at = ? WHERE id = ?', false],
  ])('%s: %s', (sql, expected) => {
    // The answer comes from the statement's text alone. An UPDATE of sessions gives false, while
    // TRUNCATE audit_log gives true although it names no table the lists obviously show.
    expect(writesReplies(sql)).toBe(expected);
  });

  it('drops what was read before a change and stored after it', async () => {
    const cache = createSharedCache<string>(null, console as never, {
      label: 't',
      reads: 'x',
      generation: 'g',
    });
    // This ticket stands for a reader that began before the change. Taking it after invalidate()
    // would make the test prove nothing.
    const before = await cache.ticket();
    await cache.invalidate();
    cache.put(before!, 'k', 'old');
    // Read with a fresh ticket, the late value must be missing; otherwise a list queried before a
    // write would be served after it.
    expect(cache.get((await cache.ticket())!, 'k')).toBeNull();
    const after = (await cache.ticket())!;
    cache.put(after, 'k', 'new');
    expect(cache.get(after, 'k')).toBe('new');
  });

  it('lets the oldest replies go past its room, and keeps none larger than all of it', async () => {
    const cache = createSharedCache<string>(null, console as never, {
      label: 't',
      reads: 'x',
      generation: 'g',
      size: { of: (text) => text.length, max: 10 },
    });
    const ticket = (await cache.ticket())!;
    cache.put(ticket, 'a', 'aaaa');
    cache.put(ticket, 'b', 'bbbb');
    // Writing a again replaces its 4 characters with 5 and makes it newer than b, for a total of
    // 9. Adding c brings 14, so b goes and exactly 10 remain, which still fits. Were age counted
    // from the first put, a would be dropped instead.
    cache.put(ticket, 'a', 'aaaaa');
    cache.put(ticket, 'c', 'ccccc');
    expect(['a', 'b', 'c'].map((k) => cache.get(ticket, k))).toEqual(['aaaaa', null, 'ccccc']);
    // Eleven characters exceed the whole room of 10, so d is not kept, and a and c must not be
    // evicted in a vain attempt to fit it.
    cache.put(ticket, 'd', 'd'.repeat(11));
    expect(['a', 'c', 'd'].map((k) => cache.get(ticket, k))).toEqual(['aaaaa', 'ccccc', null]);
  });
});

describe('the cached hub lists', () => {
  let app: FastifyInstance;
  let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
  let technician: string;
  let admin: string;
  beforeAll(async () => {
    ({ app, ids } = await seededApp());
    technician = (await login(app, SEED_ACCOUNTS.technician)).token;
    admin = (await login(app, SEED_ACCOUNTS.admin)).token;
  });
  afterAll(() => app.close());

  // Checking the status here keeps a failed request from passing as a cached or changed list.
  const list = async (token: string, path: string) => {
    const res = await call(app, token, 'GET', path, { workspace: ids.organizations.demo });
    expect(res.statusCode).toBe(200);
    return res;
  };
  type Channel = { id: string; name: string; unread: number };
  const general = async (token: string) =>
    ((await list(token, '/api/channels')).json().joined as Channel[]).find((c) => c.name === 'general')!;

  it('answers a repeated list without reading the database, with the same bytes and headers', async () => {
    const first = await list(technician, '/api/channels');
    // The spy is set after the first request, so it counts only reads made by the repeat. It
    // depends on chatQueries returning the same object the route uses for this database.
    const read = vi.spyOn(chatQueries(app.ctx.db), 'channelLists');
    try {
      const again = await list(technician, '/api/channels');
      expect(read).not.toHaveBeenCalled();
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      // The date header is left out because it follows the clock and may differ between two equal
      // replies.
      const { date: _a, ...headers } = again.headers;
      const { date: _b, ...firstHeaders } = first.headers;
      expect(headers).toEqual(firstHeaders);
    } finally {
      // Restored even when an expectation fails, so later tests read channels through the real
      // query.
      read.mockRestore();
    }
  });

  it("keeps each member's channel list apart", async () => {
    const mine = (await list(technician, '/api/channels')).body;
    const theirs = (await list(admin, '/api/channels')).body;
    expect(theirs).not.toBe(mine);
    // The third request shows that the admin's list did not replace the technician's cached one.
    expect((await list(technician, '/api/channels')).body).toBe(mine);
  });

  // Each change is made once the lists are cached, and the very next request must show it.
  it.each([
    [
      'a message from another member',
      async () => {
        const channel = await general(admin);
        const res = await call(app, admin, 'POST', `/api/channels/${channel.id}/messages`, {
          workspace: ids.organizations.demo,
          payload: { body: 'Revisad la caja de empalmes' },
        });
        expect(res.statusCode).toBe(201);
      },
      async () => (await general(technician)).unread,
    ],
    [
      'the channel read',
      async () => {
        // Needs something unread to clear, which the message posted by the admin in the case
        // before provides.
        const channel = await general(technician);
        const res = await call(app, technician, 'POST', `/api/channels/${channel.id}/read`, {
          workspace: ids.organizations.demo,
          payload: {},
        });
        expect(res.statusCode).toBe(200);
      },
      async () => (await general(technician)).unread,
    ],
    [
      'a status renamed',
      async () => {
        const [status] = (await list(admin, '/api/statuses')).json() as { id: string }[];
        const res = await call(app, admin, 'PATCH', `/api/statuses/${status!.id}`, {
          workspace: ids.organizations.demo,
          payload: { name: 'Recién abierto' },
        });
        expect(res.statusCode).toBe(200);
      },
      async () => (await list(technician, '/api/statuses')).json()[0].name,
    ],
    [
      'tickets moved to another status straight through the data layer',
      async () => {
        // No route takes part here, so the cached counts must be dropped by the database write
        // itself. The first status needs at least one ticket, or the counts would not move.
        const [first, second] = (await list(technician, '/api/statuses')).json() as { id: string }[];
        await app.ctx.db.run('UPDATE tickets SET status_id = ? WHERE organization_id = ? AND status_id = ?', [
          second!.id,
          ids.organizations.demo,
          first!.id,
        ]);
      },
      async () =>
        ((await list(technician, '/api/statuses')).json() as { _count: { tickets: number } }[]).map(
          (s) => s._count.tickets,
        ),
    ],
  ])('shows %s at once', async (_name, change, seen) => {
    const before = await seen();
    // The second read must equal the first, so a difference after the change can only come from
    // the change.
    expect(await seen()).toEqual(before);
    await change();
    expect(await seen()).not.toEqual(before);
  });
});
