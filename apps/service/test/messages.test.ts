/*
 * Drives the chat HTTP routes, message search and the typing socket event against one seeded
 * application that listens on a real port. The setup hook fills the shared `app`, `ids`, `tokens`,
 * `channels` and `url`, and the tests then act as named members through `req` and `send`. Rows
 * stay in the database from one test to the next, so message texts and ids are chosen to tell one
 * test's messages from another's. Retention and the refolding of search text are called directly,
 * on rows first aged or inserted by SQL.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { purgeExpiredMessages } from '../src/chat/retention.ts';
import { refoldSearchText } from '../src/chat/searchIndex.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'technician' | 'user';
/**
 * Only the fields these tests read. Replies are cast to it and not checked, so a field absent from
 * a reply shows up as undefined in an assertion, not as a type error.
 */
type Msg = {
  id: string;
  channelId: string;
  body: string;
  version: number;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  pinnedAt: string | null;
  contentPurgedAt: string | null;
  clientId?: string;
  mentions: string[];
  reactions: { emoji: string; userId: string; user: { name: string } }[];
  replyTo: { id: string } | null;
  _count: { replies: number };
  replies: { id: string }[];
  parent?: { id: string };
  channel?: { type: string; name: string };
};

let app: FastifyInstance;
/**
 * Derived from the helper's return type, so it follows the seed without a second declaration here.
 */
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let url: string;
/**
 * Empty until the setup hook has run, which the cast hides from the compiler. Code that runs while
 * tests are being collected, such as an `it.each` table, would read undefined here.
 */
const tokens = {} as Record<Who, string>;
const channels = {} as Record<'avisos' | 'coordinacion' | 'general', string>;
/**
 * Every socket a test opens is kept here, so that it is closed even when the test fails halfway.
 */
const open: Socket[] = [];

/**
 * Calls as one member, inside the demo workspace. Token and workspace id are read at the moment of
 * the call, so this works only once the setup hook has finished.
 */
const req = (
  who: Who,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT',
  path: string,
  payload?: unknown,
) => call(app, tokens[who], method, path, { payload, workspace: ids.organizations.demo });
/**
 * Insists on 201 and hands the reply body to the assertion, so a failure shows what the server
 * answered. A test that expects a refusal has to use `req` instead.
 */
const send = async (who: Who, channel: string, payload: Record<string, unknown>) => {
  const res = await req(who, 'POST', `/api/channels/${channel}/messages`, payload);
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as Msg;
};

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  // Port 0 lets the system choose a free port. The socket client needs a real listener, and the
  // chosen port is read back below to build `url`.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` can also give a string or null, so the check is needed before `port` may be read.
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
  }
  // The ids come from the channels the coordinator has joined. One of the three that the
  // coordinator had not joined would stay undefined in `channels`.
  const lists = (await req('coordinator', 'GET', '/api/channels')).json() as {
    joined: { id: string; name: string }[];
  };
  for (const c of lists.joined)
    if (c.name in { avisos: 1, coordinacion: 1, general: 1 }) channels[c.name as 'avisos'] = c.id;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no socket is closed twice.
  for (const s of open.splice(0)) s.close();
});
afterAll(() => app.close());

describe('the message stream', () => {
  it('pages 120 messages through beforeId and before, oldest first, and catches up with an inclusive after', async () => {
    const c = channels.avisos;
    const sent: Msg[] = [];
    // Sent one after another so that creation times never run backwards by design of the loop. 120
    // messages make two full pages of 50 and a last one of 20.
    for (let i = 0; i < 120; i++) sent.push(await send('coordinator', c, { body: `número ${i}` }));
    // Messages of one millisecond are ordered by id.
    sent.sort((a, b) =>
      a.createdAt === b.createdAt ? (a.id < b.id ? -1 : 1) : a.createdAt < b.createdAt ? -1 : 1,
    );
    // Reads as the technician, so the pages are those of a member who did not write the messages.
    const page = async (query: string) => {
      const res = await req('technician', 'GET', `/api/channels/${c}/messages${query}`);
      expect(res.statusCode, res.body).toBe(200);
      return res.json() as Msg[];
    };
    const first = await page('');
    // Without a cursor the newest 50 come back, oldest first: indexes 70 to 119 of the 120.
    expect(first.map((m) => m.body)).toEqual(sent.slice(70).map((m) => m.body));
    // The cursor is the oldest message already held and is itself left out: the page before index
    // 70 is 20 to 69.
    const second = await page(`?beforeId=${first[0]!.id}`);
    expect(second.map((m) => m.id)).toEqual(sent.slice(20, 70).map((m) => m.id));
    const third = await page(`?beforeId=${second[0]!.id}`);
    // A short page marks the start of the conversation. The exact match also needs `avisos` to
    // hold nothing older than these 120, so an earlier test must not post there.
    expect(third.map((m) => m.id)).toEqual(sent.slice(0, 20).map((m) => m.id));
    // Only the bound is checked here, not the exact list: several messages may share a
    // millisecond, and how many do changes from run to run.
    const byInstant = await page(`?before=${encodeURIComponent(sent[10]!.createdAt)}`);
    expect(byInstant.every((m) => m.createdAt < sent[10]!.createdAt)).toBe(true);

    // Inclusive: the message changed exactly at the instant comes back, deleted ones too, without a cap.
    const mark = sent[30]!.createdAt;
    // Deleted after being sent at or after `mark`, so the catch-up below has a removal to report.
    await req('coordinator', 'DELETE', `/api/messages/${sent[40]!.id}`);
    const since = await page(`?after=${encodeURIComponent(mark)}`);
    expect(since[0]!.createdAt <= mark).toBe(true);
    expect(since.map((m) => m.id)).toContain(sent[30]!.id);
    // Indexes 30 to 119 are 90 messages, well above the page size of 50. It is "at least" because
    // messages before index 30 may carry the same millisecond as `mark` and then come back too.
    expect(since.length).toBeGreaterThanOrEqual(90);
    // The deleted message stays in the catch-up as an emptied entry. A client that was away learns
    // from it which message to blank; a missing entry would tell it nothing.
    expect(since.find((m) => m.id === sent[40]!.id)).toMatchObject({
      body: '',
      deletedAt: expect.any(String),
    });
  });

  it('answers a repeated clientId with the first message', async () => {
    const a = await send('coordinator', channels.general, { body: 'una vez', clientId: 'k-1' });
    // `send` insists on 201, so the repeat is answered with the same status as the first posting
    // and a client that retries needs no special case.
    const b = await send('coordinator', channels.general, { body: 'una vez', clientId: 'k-1' });
    expect(b.id).toBe(a.id);
    expect(b.clientId).toBe('k-1');
    const list = (
      await req('coordinator', 'GET', `/api/channels/${channels.general}/messages`)
    ).json() as Msg[];
    // Equal ids in the replies don't prove that a single row is listed, so the stream is read as
    // well.
    expect(list.filter((m) => m.body === 'una vez')).toHaveLength(1);
  });

  it('keeps a reply in the same conversation and shows a thread copy in the stream with its parent', async () => {
    // The coordinator can post in both conversations, so the 400 below comes from the reply target
    // and not from a lack of access.
    const other = await send('coordinator', channels.coordinacion, { body: 'en otro sitio' });
    const refused = await req('coordinator', 'POST', `/api/channels/${channels.general}/messages`, {
      body: 'respuesta',
      replyToId: other.id,
    });
    expect(refused.statusCode).toBe(400);
    const parent = await send('coordinator', channels.general, { body: 'padre' });
    await send('technician', channels.general, { body: 'solo en el hilo', parentId: parent.id });
    // `parentId` puts the message in the thread and `alsoToChannel` shows it in the stream too.
    // `replyToId` is a separate link, accepted here because the parent is in the same
    // conversation.
    const copy = await send('technician', channels.general, {
      body: 'también en el canal',
      parentId: parent.id,
      alsoToChannel: true,
      replyToId: parent.id,
    });
    expect(copy.parent?.id).toBe(parent.id);
    expect(copy.replyTo?.id).toBe(parent.id);
    const stream = (
      await req('coordinator', 'GET', `/api/channels/${channels.general}/messages`)
    ).json() as Msg[];
    const bodies = stream.map((m) => m.body);
    expect(bodies).toContain('también en el canal');
    expect(bodies).not.toContain('solo en el hilo');
    // Both thread messages count as replies, the one shown in the stream as well as the one that
    // is not.
    expect(stream.find((m) => m.id === parent.id)?._count.replies).toBe(2);
  });

  it('edits for the author only, and a stale expectedVersion is a conflict carrying the current message', async () => {
    const m = await send('coordinator', channels.general, { body: 'primera' });
    expect((await req('technician', 'PATCH', `/api/messages/${m.id}`, { body: 'ajeno' })).statusCode).toBe(
      403,
    );
    // A new message has version 1, so this expectation holds and the edit raises it to 2.
    const edited = await req('coordinator', 'PATCH', `/api/messages/${m.id}`, {
      body: 'segunda',
      expectedVersion: 1,
    });
    expect(edited.json()).toMatchObject({ body: 'segunda', version: 2, editedAt: expect.any(String) });
    // The same expectation as before, now one version behind: the message is at 2.
    const stale = await req('coordinator', 'PATCH', `/api/messages/${m.id}`, {
      body: 'tercera',
      expectedVersion: 1,
    });
    expect(stale.statusCode).toBe(409);
    // The conflict carries the current text and version, so a client can show what changed without
    // reading the message again.
    expect(stale.json().error).toMatchObject({
      code: 'version_conflict',
      details: { current: { body: 'segunda', version: 2 } },
    });
  });

  it('deletes for the author or an administrator: content cleared, unpinned, replies kept, audit without content', async () => {
    // The technician writes, the coordinator is neither author nor administrator, and the admin
    // deletes another member's message: the three cases of the rule in one message.
    const m = await send('technician', channels.general, { body: 'secreto borrable' });
    await send('coordinator', channels.general, { body: 'réplica', parentId: m.id });
    await req('technician', 'PUT', `/api/messages/${m.id}/pin`, {});
    expect((await req('coordinator', 'DELETE', `/api/messages/${m.id}`)).statusCode).toBe(403);
    expect((await req('admin', 'DELETE', `/api/messages/${m.id}`)).statusCode).toBe(200);
    // A deleted message can still be read by id. Its text and pin are gone while the reply count
    // stays, which keeps the thread under it reachable.
    const after = (await req('technician', 'GET', `/api/messages/${m.id}`)).json() as Msg;
    expect(after).toMatchObject({
      body: '',
      pinnedAt: null,
      deletedAt: expect.any(String),
      _count: { replies: 1 },
    });
    // One row is all the message has at this point, although it was also pinned and had a delete
    // refused.
    const audit = await app.ctx.db.all('SELECT * FROM message_audit WHERE message_id = ?', [m.id]);
    expect(audit).toHaveLength(1);
    // The whole row is searched as text, so the content would be noticed in whichever column it
    // had been copied to.
    expect(JSON.stringify(audit)).not.toContain('secreto');
  });

  it('asks to confirm unpinning a message past its text term, and the retention job spares pinned ones', async () => {
    const old = await send('coordinator', channels.general, { body: 'antiguo fijado' });
    const plain = await send('coordinator', channels.general, { body: 'antiguo suelto' });
    // 5 × 366 = 1830 days, a little more than any five calendar years, which have at most 1827.
    // The date is thus over five years old whatever leap years fall between.
    const fiveYearsAgo = new Date(Date.now() - 5 * 366 * 86_400_000).toISOString();
    // The age is written straight into the table because `send` posts messages with the current
    // time.
    await app.ctx.db.run('UPDATE messages SET created_at = ? WHERE id IN (?, ?)', [
      fiveYearsAgo,
      old.id,
      plain.id,
    ]);
    // The pin must be in place before the job runs, otherwise both messages would lose their text
    // and the count below would be 2.
    await req('coordinator', 'PUT', `/api/messages/${old.id}/pin`, {});
    // The count is the number of messages purged: `plain` alone. It also relies on no other
    // message in the database being old enough.
    expect(await purgeExpiredMessages(app.ctx.db, app.ctx.events, new Date())).toBe(1);
    const purged = (await req('coordinator', 'GET', `/api/messages/${plain.id}`)).json() as Msg;
    expect(purged).toMatchObject({ body: '', contentPurgedAt: expect.any(String) });
    // The pin is what kept this text from the job, so taking it off is first answered with a
    // conflict and goes through only when repeated with `confirm=1`.
    const refused = await req('coordinator', 'DELETE', `/api/messages/${old.id}/pin`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error.code).toBe('retention_unpin_confirm');
    expect((await req('coordinator', 'DELETE', `/api/messages/${old.id}/pin?confirm=1`)).statusCode).toBe(
      200,
    );
    expect(((await req('coordinator', 'GET', `/api/messages/${old.id}`)).json() as Msg).pinnedAt).toBeNull();
  });

  it('toggles a reaction with the reacting member named', async () => {
    const m = await send('coordinator', channels.general, { body: 'reacciona' });
    // The same request adds the reaction and, sent a second time below, takes it away.
    await req('technician', 'POST', `/api/messages/${m.id}/reactions`, { emoji: '👍' });
    let now = (await req('coordinator', 'GET', `/api/messages/${m.id}`)).json() as Msg;
    expect(now.reactions).toEqual([
      { emoji: '👍', userId: ids.members.technician, user: { name: expect.any(String) } },
    ]);
    await req('technician', 'POST', `/api/messages/${m.id}/reactions`, { emoji: '👍' });
    now = (await req('coordinator', 'GET', `/api/messages/${m.id}`)).json() as Msg;
    expect(now.reactions).toEqual([]);
    // Adding and removing each count as a change: 1 when created, 2 with the reaction, 3 without
    // it.
    expect(now.version).toBe(3);
    expect(
      (await req('technician', 'POST', `/api/messages/${m.id}/reactions`, { emoji: '<b>' })).statusCode,
    ).toBe(400);
  });

  it('refuses an outsider of a private conversation everywhere', async () => {
    const c = channels.coordinacion;
    const m = await send('coordinator', c, { body: 'plan reservado de zonas' });
    await req('coordinator', 'PUT', `/api/messages/${m.id}/save`, {});
    // Each entry is a label, a method, a path and, where needed, a payload that would be
    // acceptable from a member, so that the refusal is about access.
    const attempts: [string, 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT', string, unknown?][] = [
      ['list', 'GET', `/api/channels/${c}/messages`],
      ['catch-up', 'GET', `/api/channels/${c}/messages?after=1970-01-01T00:00:00.000Z`],
      ['post', 'POST', `/api/channels/${c}/messages`, { body: 'hola' }],
      ['read mark', 'POST', `/api/channels/${c}/read`, {}],
      ['edit', 'PATCH', `/api/messages/${m.id}`, { body: 'x' }],
      ['delete', 'DELETE', `/api/messages/${m.id}`],
      ['react', 'POST', `/api/messages/${m.id}/reactions`, { emoji: '👍' }],
      ['pin', 'PUT', `/api/messages/${m.id}/pin`, {}],
      ['save', 'PUT', `/api/messages/${m.id}/save`, {}],
    ];
    for (const [name, method, path, payload] of attempts) {
      const res = await req('technician', method, path, payload);
      // Either status counts as a refusal. The label is the assertion message, since otherwise a
      // failure in the loop would not say which attempt got through.
      expect([403, 404], name).toContain(res.statusCode);
    }
    // Reading by id does tell the two cases apart: 403 for a message that exists in a closed
    // conversation, 404 for an id that does not exist.
    expect((await req('technician', 'GET', `/api/messages/${m.id}`)).statusCode).toBe(403);
    expect((await req('technician', 'GET', '/api/messages/no-existe')).statusCode).toBe(404);
    // Search leaves out what the member may not read instead of refusing the request.
    const search = (await req('technician', 'GET', '/api/search/messages?q=reservado')).json() as Msg[];
    expect(search).toEqual([]);
    // The same words find the message for the coordinator, which shows that the empty result above
    // is a matter of access. It also shows that the refused edit and delete left the text as it
    // was.
    expect((await req('coordinator', 'GET', '/api/search/messages?q=reservado')).json()).toHaveLength(1);
  });

  it('keeps only mentions of members who can read, lists them newest first and marks them read with the conversation', async () => {
    const c = channels.coordinacion;
    // Three ids are asked for and one is kept: the admin can read this conversation, while the
    // technician was refused in it by the test above.
    const m = await send('coordinator', c, {
      body: 'aviso a @admin y @tecnico',
      mentionIds: [ids.members.admin, ids.members.technician, ids.members.adminNorte],
    });
    expect(m.mentions).toEqual([ids.members.admin]);
    // A dropped mention leaves no entry in the member's own list either.
    const techMentions = (await req('technician', 'GET', '/api/mentions')).json() as unknown[];
    expect(techMentions).toEqual([]);
    const later = await send('technician', channels.general, {
      body: 'para ti',
      mentionIds: [ids.members.admin],
    });
    const adminMentions = (await req('admin', 'GET', '/api/mentions')).json() as {
      readAt: string | null;
      channelId: string;
      message: Msg;
    }[];
    // `later` was sent second and comes first. The exact list means that no earlier test may
    // mention the admin.
    expect(adminMentions.map((x) => x.message.id)).toEqual([later.id, m.id]);
    expect(adminMentions[0]!.message.channel).toMatchObject({ type: 'PUBLIC', name: 'general' });
    // Only the private conversation is marked as read, so the mention in `general` has to stay
    // unread.
    await req('admin', 'POST', `/api/channels/${c}/read`, {});
    const after = (await req('admin', 'GET', '/api/mentions')).json() as { readAt: string | null }[];
    // In list order: the newer mention, from `general`, is unread and the older one is read.
    expect(after.map((x) => x.readAt !== null)).toEqual([false, true]);
  });

  it('saves and unsaves, listing only what the member can still read', async () => {
    const m = await send('coordinator', channels.general, { body: 'para luego' });
    await req('technician', 'PUT', `/api/messages/${m.id}/save`, {});
    const saved = (await req('technician', 'GET', '/api/saved')).json() as { message: Msg }[];
    expect(saved[0]!.message).toMatchObject({ id: m.id, channel: { name: 'general' } });
    await req('technician', 'DELETE', `/api/messages/${m.id}/save`);
    // The empty list also needs the technician's refused save in the outsider test to have stored
    // nothing.
    expect((await req('technician', 'GET', '/api/saved')).json()).toEqual([]);
  });
});

describe('message search', () => {
  // The table is built before the setup hook has run, when no member ids exist yet. AUTHOR and
  // OTHER are therefore placeholders that the test body replaces.
  it.each([
    ['words in any order, accents and case ignored', 'q=GOMEZ%20averia', true],
    ['a word missing from the text', 'q=gomez%20fibra', false],
    ['the author filter', 'q=gomez&authorId=AUTHOR', true],
    ['another author', 'q=gomez&authorId=OTHER', false],
    ['with files, which this message has none of', 'q=gomez&hasFiles=true', false],
    ['a pattern character taken literally', 'q=%25', false],
  ])('%s', async (_name, query, found) => {
    const body = 'Avería en casa de Teresa Gómez';
    // All cases share one message. The first case to run posts it and the following ones find it,
    // so copies don't pile up.
    const existing = (await req('coordinator', 'GET', `/api/search/messages?q=teresa`)).json() as Msg[];
    if (!existing.some((m) => m.body === body)) await send('coordinator', channels.general, { body });
    const q = query.replace('AUTHOR', ids.members.coordinator).replace('OTHER', ids.members.technician);
    // The coordinator wrote the message and the technician searches. In the last case `%25`
    // decodes to a bare percent sign, which as a wildcard would match any text; taken literally it
    // finds nothing in this body.
    const res = await req('technician', 'GET', `/api/search/messages?${q}`);
    expect(res.statusCode, res.body).toBe(200);
    expect((res.json() as Msg[]).some((m) => m.body === body)).toBe(found);
  });

  // Each hit names its own author, zone and ticket: read by key, a name taken through the wrong
  // column would still come back, only another one's.
  it('names the author and the zone or ticket of each hit from its own conversation', async () => {
    // A word made from the current time occurs in no other message, so the number of hits can be
    // checked exactly. It holds only letters and digits and needs no encoding in the query.
    const word = `marca${Date.now().toString(36)}`;
    const listed = (await req('coordinator', 'GET', '/api/channels')).json() as {
      joined: { id: string; type: string; zone: { id: string; name: string } | null }[];
    };
    // Needs a zone conversation the coordinator has joined; the ticket below is created in that
    // same zone.
    const zone = listed.joined.find((c) => c.type === 'ZONE' && c.zone !== null)!;
    const made = await req('admin', 'POST', '/api/tickets', {
      title: 'Corte en la caja terminal',
      zoneId: zone.zone!.id,
    });
    expect(made.statusCode, made.body).toBe(200);
    const ticket = made.json() as { id: string; number: number };
    // The ticket's conversation has its own id, which is where the first message goes.
    const conversation = (
      await req('coordinator', 'GET', `/api/tickets/${ticket.id}/conversation`)
    ).json() as {
      id: string;
      zone: { name: string } | null;
    };
    // Three kinds of conversation: a ticket's with a number, a zone's without one, and a public
    // one with neither zone nor ticket. The authors differ too, so values swapped between hits
    // would show.
    const sent = [
      {
        msg: await send('coordinator', conversation.id, { body: `caja ${word}` }),
        zone: conversation.zone,
        number: ticket.number,
      },
      { msg: await send('coordinator', zone.id, { body: `zona ${word}` }), zone: zone.zone, number: null },
      {
        msg: await send('technician', channels.general, { body: `general ${word}` }),
        zone: null,
        number: null,
      },
    ];
    const hits = (await req('coordinator', 'GET', `/api/search/messages?q=${word}`)).json() as (Msg & {
      author: { id: string; name: string } | null;
      channel: { zone: { name: string } | null; ticket: { number: number } | null };
    })[];
    expect(hits).toHaveLength(sent.length);
    for (const { msg, zone: zoneOf, number } of sent) {
      // Hits are matched by id, so this test sets no order for them.
      const hit = hits.find((h) => h.id === msg.id)!;
      expect(hit.author).toEqual((msg as { author?: unknown }).author);
      // Needed besides the comparison above: two missing authors would compare as equal.
      expect(hit.author?.name).toBeTruthy();
      // The exact comparison also fixes that a hit carries the zone's name and nothing more of it.
      expect(hit.channel.zone).toEqual(zoneOf === null ? null : { name: zoneOf.name });
      expect(hit.channel.ticket).toEqual(number === null ? null : { number });
    }
  });

  // The index narrows, the LIKE checks decide: index syntax typed by a member is plain text, and
  // infixes and short words still match as substrings.
  it.each([
    ['an infix of a word', 'q=omez', true],
    ['a word shorter than the index reads', 'q=de%20gomez', true],
    ['OR as a word, not an operator', 'q=gomez%20OR%20cableado', false],
    ['NOT as a word, not an operator', 'q=gomez%20NOT%20cableado', false],
    ['a quoted phrase taken with its quotes', 'q=%22gomez%22', false],
    ['a star taken literally', 'q=gom*', false],
    ['a column filter taken literally', 'q=search_text:gomez', false],
    ['an unbalanced parenthesis and quote', 'q=NEAR(gomez%20%22', false],
  ])('index query syntax: %s', async (_name, query, found) => {
    const body = 'Corte de fibra resuelto por Teresa Gómez';
    // Looks up the message by `resuelto` because the message of the earlier table names Teresa
    // Gómez as well.
    const existing = (await req('coordinator', 'GET', `/api/search/messages?q=resuelto`)).json() as Msg[];
    if (!existing.some((m) => m.body === body)) await send('coordinator', channels.general, { body });
    // The negative rows are chosen so that an operator reading would find the message: `gomez OR
    // cableado` would match on the name alone, and `gom*` would match as a prefix. As plain text,
    // `cableado` and the star are simply missing from the body.
    const res = await req('technician', 'GET', `/api/search/messages?${query}`);
    expect(res.statusCode, res.body).toBe(200);
    expect((res.json() as Msg[]).some((m) => m.body === body)).toBe(found);
  });

  it('follows edits and deletions', async () => {
    const m = await send('coordinator', channels.general, { body: 'empalme provisional en arqueta' });
    // Counts only this message, so others that contain the same word don't disturb the result.
    const hits = async (q: string) =>
      ((await req('coordinator', 'GET', `/api/search/messages?q=${q}`)).json() as Msg[]).filter(
        (r) => r.id === m.id,
      ).length;
    expect(await hits('provisional')).toBe(1);
    const edited = await req('coordinator', 'PATCH', `/api/messages/${m.id}`, { body: 'empalme definitivo' });
    expect(edited.statusCode, edited.body).toBe(200);
    // Both words are checked, since an index that only gained the new text would still find the
    // old one.
    expect([await hits('provisional'), await hits('definitivo')]).toEqual([0, 1]);
    expect((await req('coordinator', 'DELETE', `/api/messages/${m.id}`)).statusCode).toBe(200);
    expect(await hits('definitivo')).toBe(0);
  });

  it('refolds messages stored with only a lowered text, once', async () => {
    const id = 'legacy-search-message';
    // As messages written before the folded form were left: lowered, accents kept.
    await app.ctx.db.run(
      `INSERT INTO messages (id, organization_id, channel_id, author_id, body, search_text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        ids.organizations.demo,
        channels.general,
        ids.members.coordinator,
        'Reunión en Cádiz',
        'reunión en cádiz',
        new Date().toISOString(),
      ],
    );
    // Searches without accents, so it can match only once the stored text has lost its accents
    // too.
    const found = async () =>
      ((await req('technician', 'GET', '/api/search/messages?q=reunion%20cadiz')).json() as Msg[]).some(
        (r) => r.id === id,
      );
    expect(await found()).toBe(false);
    // The result is the number of rows rewritten. It is 1 only if the other messages were already
    // stored in the folded form.
    expect(await refoldSearchText(app.ctx.db)).toBe(1);
    expect(await found()).toBe(true);
    // A second run finds nothing left to rewrite, so the job can be repeated.
    expect(await refoldSearchText(app.ctx.db)).toBe(0);
  });

  it('treats to as exclusive and from as inclusive', async () => {
    const m = await send('coordinator', channels.general, { body: 'límite horario exacto' });
    const at = encodeURIComponent(m.createdAt);
    const hits = async (q: string) =>
      ((await req('coordinator', 'GET', `/api/search/messages?q=horario&${q}`)).json() as Msg[]).length;
    // The message's own instant is used for both ends: as `from` it is included, as `to` it is
    // not. Two ranges that meet at an instant thus count a message there once.
    expect(await hits(`from=${at}`)).toBe(1);
    expect(await hits(`to=${at}`)).toBe(0);
  });
});

describe('typing', () => {
  // Resolves once connected and rejects when the handshake is refused. `forceNew` gives each call
  // a connection of its own, without which two calls to the same url could share one, and without
  // reconnection a refused handshake is not retried.
  const socket = (who: Who) => {
    const s = connect(url, {
      transports: ['websocket'],
      auth: { token: tokens[who], workspaceId: ids.organizations.demo },
      reconnection: false,
      forceNew: true,
    });
    // Registered before the connection settles, so one that never connects is closed as well.
    open.push(s);
    return new Promise<Socket>((resolve, reject) => {
      s.once('connect', () => resolve(s));
      s.once('connect_error', reject);
    });
  };

  it('goes to the other members of the room, never back to the sender, and only from a member', async () => {
    // Two of the four sockets belong to the coordinator, to check that the event skips the sending
    // member's other connection too.
    const [sender, senderOther, member, outsider] = await Promise.all([
      socket('coordinator'),
      socket('coordinator'),
      socket('admin'),
      socket('technician'),
    ]);
    const seen: string[] = [];
    senderOther.on('typing', () => seen.push('sender'));
    outsider.on('typing', () => seen.push('outsider'));
    // The listener is attached before the event is sent; attached afterwards, it could miss it and
    // wait until the test times out.
    const got = new Promise((resolve) => member.once('typing', resolve));
    const ack = await sender.emitWithAck('typing', { channelId: channels.coordinacion });
    expect(ack).toEqual({ ok: true });
    // The sender gives only the channel id, so the member id and name are filled in by the server.
    expect(await got).toEqual({
      channelId: channels.coordinacion,
      userId: ids.members.coordinator,
      name: expect.any(String),
    });
    const refused = await outsider.emitWithAck('typing', { channelId: channels.coordinacion });
    expect(refused).toHaveProperty('error');
    // A round trip on each watched socket: an event sent to it before would have arrived by now.
    await senderOther.emitWithAck('typing', { channelId: 'no-existe' });
    await outsider.emitWithAck('typing', { channelId: 'no-existe' });
    expect(seen).toEqual([]);
  });
});
