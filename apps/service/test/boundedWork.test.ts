/*
 * Exercises the ceilings the service puts on work, mostly through its HTTP API: catch-up page
 * size, reactions per message, posts and edits per minute, mails per address and saved views per
 * member, plus the refusals for a message whose text was purged. One app is seeded for the whole
 * run, and its tokens and the general channel's id are filled in before the first test. Tests that
 * need tight rate limits or other mail settings seed an app of their own and close it in a
 * `finally` block, so their counters do not touch the shared one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageQueries } from '../src/chat/messageQueries.ts';
import { loadConfig } from '../src/config.ts';
import { newId } from '../src/lib/ids.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { TEST_RATE_LIMITS } from './helpers/app.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'technician' | 'user';
type Msg = { id: string; body: string; createdAt: string; updatedAt: string; reactions: unknown[] };

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens = {} as Record<Who, string>;
let general: string;
/**
 * Serves as both the configured maximum and the loop bound, so the limit test keeps matching if
 * the number changes.
 */
const POSTS_PER_MINUTE = 5;

/**
 * The token and workspace are read when a request is made, so this works only once `beforeAll` has
 * filled them in.
 */
const req = (who: Who, method: 'GET' | 'POST' | 'PATCH', path: string, payload?: unknown) =>
  call(app, tokens[who], method, path, { payload, workspace: ids.organizations.demo });

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const)
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
  const lists = (await req('admin', 'GET', '/api/channels')).json() as {
    joined: { id: string; name: string }[];
  };
  general = lists.joined.find((c) => c.name === 'general')!.id;
});
afterAll(() => app.close());

describe('the catch-up', () => {
  it('comes in pages of at most 200 that the cursor walks without a gap or a repeat', async () => {
    const base = Date.parse('2026-02-01T08:00:00.000Z');
    // Rows straight into the table: 450 posts would spend the member's rate limit.
    const made: string[] = [];
    await app.ctx.db.transaction(async (tx) => {
      // With nothing else after the cursor, 450 rows make pages of 200, 200 and 50. They cover 45
      // milliseconds: rows 0 to 9 sit at `base`, rows 440 to 449 at `base` + 44.
      for (let i = 0; i < 450; i++) {
        const id = newId();
        // Ten messages share each millisecond, so the cursor must break ties by id.
        const at = new Date(base + Math.floor(i / 10)).toISOString();
        await messageQueries(tx).insert({
          id,
          organizationId: ids.organizations.demo,
          channelId: general,
          parentId: null,
          authorId: ids.members.admin,
          body: `lote ${i}`,
          searchText: `lote ${i}`,
          replyToId: null,
          alsoInChannel: false,
          clientId: null,
          createdAt: at,
        });
        made.push(id);
      }
    });
    const from = new Date(base).toISOString();
    const seen: string[] = [];
    // The first request names an instant without an `afterId`. Rows 0 to 9 carry exactly that
    // instant and are expected in the result, so a bare `after` has to include its own
    // millisecond.
    let query = `after=${encodeURIComponent(from)}`;
    let pages = 0;
    for (;;) {
      const res = await req('technician', 'GET', `/api/channels/${general}/messages?${query}`);
      expect(res.statusCode, res.body).toBe(200);
      const page = res.json() as Msg[];
      expect(page.length).toBeLessThanOrEqual(200);
      pages++;
      seen.push(...page.map((m) => m.id));
      // A short page ends the walk. An empty one is short too, so `last` below exists whenever it
      // is read. Had the total been an exact multiple of 200, one more request would fetch an
      // empty page.
      if (page.length < 200) break;
      const last = page[page.length - 1]!;
      // Both halves of the cursor come from the same row. With the instant alone, a page ending
      // inside a group of equal timestamps could repeat or skip the rest of that group.
      query = `after=${encodeURIComponent(last.updatedAt)}&afterId=${last.id}`;
    }
    // Other messages in the channel count here as well: 400 to 599 rows in total give three pages,
    // so there is room for 149 besides the 450 inserted.
    expect(pages).toBe(3);
    expect(new Set(seen).size).toBe(seen.length);
    // Messages not made by this test are dropped before comparing. The expected order is by
    // millisecond group, then by id: rows 9 and 10 fall in groups 0 and 1, while rows 10 and 19
    // share group 1 and are ordered by comparing their ids as strings.
    expect(seen.filter((id) => made.includes(id))).toEqual(
      made.slice().sort((a, b) => {
        const ia = made.indexOf(a);
        const ib = made.indexOf(b);
        const ma = Math.floor(ia / 10);
        const mb = Math.floor(ib / 10);
        return ma !== mb ? ma - mb : a < b ? -1 : 1;
      }),
    );
  });

  // One past the page maximum is refused rather than cut down to 200, and `afterId` is refused
  // without the `after` it is meant to refine.
  it.each([
    ['a page larger than the largest', `after=${encodeURIComponent('2026-01-01T00:00:00.000Z')}&limit=201`],
    ['a cursor without its instant', `afterId=${'a'.repeat(20)}`],
  ])('refuses %s', async (_name, query) => {
    const res = await req('technician', 'GET', `/api/channels/${general}/messages?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('validation_error');
  });
});

const post = async (who: Who, body: string) => {
  const res = await req(who, 'POST', `/api/channels/${general}/messages`, { body });
  // The response body is passed as the assertion message, so a failed setup post shows the
  // server's reason.
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as Msg;
};

describe('reactions on one message', () => {
  // The same request adds a reaction or takes it away, depending on whether this member already
  // has that emoji on the message.
  const react = (who: Who, id: string, emoji: string) =>
    req(who, 'POST', `/api/messages/${id}/reactions`, { emoji });

  it('caps one member at 20 and a message at 50 different ones; taking one away always works', async () => {
    const m = await post('admin', 'reaccionad');
    // Sixty consecutive code points from U+1F600 give distinct emojis; the test uses indexes 0 to
    // 51. They lie above U+FFFF, which `String.fromCharCode` could not produce from a single
    // number.
    const emojis = Array.from({ length: 60 }, (_, i) => String.fromCodePoint(0x1f600 + i));
    for (const e of emojis.slice(0, 20)) expect((await react('technician', m.id, e)).statusCode).toBe(200);
    const over = await react('technician', m.id, emojis[20]!);
    expect(over.statusCode).toBe(409);
    expect(over.json().error).toMatchObject({
      code: 'reaction_limit',
      message: 'Ya tienes 20 reacciones en este mensaje',
    });
    // The technician is at the cap, yet repeating emoji 0 succeeds because it removes a reaction.
    // That leaves emojis 1 to 19 on the message.
    expect((await react('technician', m.id, emojis[0]!)).statusCode).toBe(200);
    for (const e of emojis.slice(20, 40)) expect((await react('coordinator', m.id, e)).statusCode).toBe(200);
    // 19 left of the technician's, 20 of the coordinator's: eleven more make fifty.
    for (const e of emojis.slice(40, 51)) expect((await react('user', m.id, e)).statusCode).toBe(200);
    // This member has just 11 reactions here, so the refusal must come from the limit of 50 on the
    // message and not from the personal limit of 20.
    const distinct = await react('user', m.id, emojis[51]!);
    expect(distinct.statusCode).toBe(409);
    expect(distinct.json().error.message).toBe('Este mensaje ya tiene 50 reacciones distintas');
    // An emoji already on the message is one more of the same kind, not a new one.
    expect((await react('user', m.id, emojis[1]!)).statusCode).toBe(200);
  });
});

describe('a message whose text the retention policy removed', () => {
  it('takes no edit from its author and no pin', async () => {
    const m = await post('technician', 'pronto sin texto');
    // Puts the row in its purged state directly: an empty body together with the purge time.
    await app.ctx.db.run("UPDATE messages SET body = '', content_purged_at = ? WHERE id = ?", [
      new Date().toISOString(),
      m.id,
    ]);
    // The author sends a valid new text, so neither permission nor validation explains the 409.
    const res = await req('technician', 'PATCH', `/api/messages/${m.id}`, { body: 'vuelve el texto' });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.code).toBe('content_purged');
    const pinned = await call(app, tokens.technician, 'PUT', `/api/messages/${m.id}/pin`, {
      workspace: ids.organizations.demo,
      payload: {},
    });
    expect(pinned.statusCode).toBe(409);
    // Reads the message back to show that the refused edit stored nothing.
    const now = (await req('technician', 'GET', `/api/messages/${m.id}`)).json() as Msg;
    expect(now.body).toBe('');
  });
});

describe('per-member limits on posts, edits and reactions', () => {
  it('refuses the member past the limit with 429 while another member still posts', async () => {
    // Only the `messages` limit is replaced; the other groups keep their test values.
    const limited = await seededApp(undefined, {
      rateLimits: { ...TEST_RATE_LIMITS, messages: { max: POSTS_PER_MINUTE, windowMs: 60_000 } },
    });
    try {
      const demo = limited.ids.organizations.demo;
      const tech = (await login(limited.app, SEED_ACCOUNTS.technician)).token;
      const coord = (await login(limited.app, SEED_ACCOUNTS.coordinator)).token;
      const lists = (await call(limited.app, tech, 'GET', '/api/channels', { workspace: demo })).json() as {
        joined: { id: string; name: string }[];
      };
      const channel = lists.joined.find((c) => c.name === 'general')!.id;
      const send = (token: string) =>
        call(limited.app, token, 'POST', `/api/channels/${channel}/messages`, {
          workspace: demo,
          payload: { body: 'uno más' },
        });
      // This post gives the coordinator a message to edit later, and it spends one of the
      // coordinator's own five posts.
      const first = (await send(coord)).json() as Msg;
      const codes: number[] = [];
      for (let i = 0; i < POSTS_PER_MINUTE + 1; i++) codes.push((await send(tech)).statusCode);
      // Five posts pass and the sixth is refused, provided all six fall within one 60-second
      // window.
      expect(codes).toEqual([...Array(POSTS_PER_MINUTE).fill(201), 429]);
      expect((await send(coord)).statusCode).toBe(201);
      // Edits and reactions have counters of their own, per member as well.
      const edits: number[] = [];
      for (let i = 0; i < POSTS_PER_MINUTE; i++)
        edits.push(
          (
            await call(limited.app, coord, 'PATCH', `/api/messages/${first.id}`, {
              workspace: demo,
              payload: { body: `editado ${i}` },
            })
          ).statusCode,
        );
      // The coordinator has already posted twice. If posts and edits shared a counter of five, the
      // fourth edit would have been refused.
      expect(edits).toEqual(Array(POSTS_PER_MINUTE).fill(200));
      const lastEdit = await call(limited.app, coord, 'PATCH', `/api/messages/${first.id}`, {
        workspace: demo,
        payload: { body: 'demasiado' },
      });
      expect(lastEdit.statusCode).toBe(429);
      expect(lastEdit.json().error.code).toBe('rate_limited');
    } finally {
      await limited.app.close();
    }
  });
});

describe('the mail limit', () => {
  it.each([
    ['registering', 'POST', '/api/account/register', false],
    ['asking for a reset link', 'POST', '/api/account/password/forgot', false],
    ['asking for the verification again', 'POST', '/api/account/resend-verification', true],
    ['sending the weekly summary now', 'POST', '/api/me/weekly-summary/send', true],
  ] as const)('counts %s per address, in the mail group', async (_name, method, url, signedIn) => {
    const limited = await seededApp(undefined, {
      rateLimits: { ...TEST_RATE_LIMITS, mail: { max: 2, windowMs: 3_600_000 } },
    });
    try {
      // The last two routes act for the signed-in member and need a token; the first two are
      // called without one.
      const token = signedIn ? (await login(limited.app, SEED_ACCOUNTS.technician)).token : null;
      const codes: number[] = [];
      for (let i = 0; i < 3; i++)
        codes.push(
          (
            await limited.app.inject({
              method,
              url,
              payload: {},
              headers: token ? { authorization: `Bearer ${token}` } : {},
            })
          ).statusCode,
        );
      // The payload is empty, so the first two answers may be errors of another kind. What matters
      // is that they are not 429 and still count, which makes the third one 429.
      expect(codes[2]).toBe(429);
      expect(codes.slice(0, 2)).not.toContain(429);
    } finally {
      await limited.app.close();
    }
  });
});

describe('the weekly summary sent on demand', () => {
  it('counts against the mails one address may receive in an hour', async () => {
    // Keeps the default mail settings and adds an SMTP address on the local machine, so no attempt
    // to send could leave it.
    const withSmtp = await seededApp(undefined, {
      mail: { ...loadConfig({}).mail, smtpUrl: 'smtp://127.0.0.1:9' },
    });
    try {
      const token = (await login(withSmtp.app, SEED_ACCOUNTS.coordinator)).token;
      const now = new Date().toISOString();
      // Five mails to the coordinator's address are recorded as created and sent just now, which
      // uses up the hour's allowance before the request is made.
      for (let i = 0; i < 5; i++)
        await withSmtp.app.ctx.db.run(
          "INSERT INTO email_outbox (id, to_address, subject, body, created_at, sent_at) VALUES (?, ?, 'x', '', ?, ?)",
          [newId(), SEED_ACCOUNTS.coordinator, now, now],
        );
      const res = await call(withSmtp.app, token, 'POST', '/api/me/weekly-summary/send', { payload: {} });
      expect(res.statusCode).toBe(429);
      const queued = await withSmtp.app.ctx.db.get<{ n: number | string }>(
        'SELECT COUNT(*) AS n FROM email_outbox WHERE to_address = ?',
        [SEED_ACCOUNTS.coordinator],
      );
      // `COUNT(*)` may arrive as a number or a string, hence the conversion. Still five means the
      // refused request queued no mail.
      expect(Number(queued?.n)).toBe(5);
    } finally {
      await withSmtp.app.close();
    }
  });
});

describe('saved views', () => {
  it('keeps at most 50 per member', async () => {
    const save = (who: Who, i: number) =>
      call(app, tokens[who], 'POST', '/api/views', {
        workspace: ids.organizations.demo,
        payload: { name: `Vista ${i}`, filters: {} },
      });
    // Views 0 to 49 fill the allowance and number 50, the fifty-first, is refused. This relies on
    // the coordinator having no saved views beforehand.
    for (let i = 0; i < 50; i++) expect((await save('coordinator', i)).statusCode).toBe(200);
    const over = await save('coordinator', 50);
    expect(over.statusCode).toBe(409);
    expect(over.json().error.code).toBe('view_limit');
    // Another member can still save, so the count is kept per member and not per workspace.
    expect((await save('technician', 0)).statusCode).toBe(200);
  });
});
