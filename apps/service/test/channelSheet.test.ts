/*
 * Checks what members can do with a channel besides talking in it: add and remove people, pin,
 * archive, set notifications, hide a direct conversation, leave, and read pins, files and the text
 * export. Requests go to one seeded app over HTTP; it also listens on a port so that `listener`
 * can watch what is pushed to other members. The database is shared by the tests, so changes to
 * seeded channels carry over unless a test undoes them. Membership is judged mainly through
 * `listed`, which looks a channel up in a member's own lists.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'technician' | 'user';
type ChannelOut = { id: string; type: string; name: string; pinned: boolean; archivedByMe: boolean };
type Lists = { joined: ChannelOut[]; browsable: ChannelOut[]; archived: ChannelOut[] };

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let url: string;
const tokens = {} as Record<Who, string>;
const open: Socket[] = [];

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const)
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
});
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});
afterAll(() => app.close());

const req = (who: Who, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, payload?: unknown) =>
  call(app, tokens[who], method, path, { payload, workspace: ids.organizations.demo });
const lists = async (who: Who) => (await req(who, 'GET', '/api/channels')).json() as Lists;
/**
 * Looks in the joined and archived lists but not in `browsable`, so a public channel the member
 * could still join comes back as undefined.
 */
const listed = async (who: Who, id: string) => {
  const l = await lists(who);
  return [...l.joined, ...l.archived].find((c) => c.id === id);
};
/**
 * Found by its zone in the table, so it does not depend on which members have the channel in their
 * list.
 */
const zoneChannel = async () =>
  (await app.ctx.db.get<{ id: string }>("SELECT id FROM channels WHERE type = 'ZONE' AND zone_id = ?", [
    ids.zones.centro,
  ]))!.id;
const channelOf = async (who: Who, type: string, name?: string) =>
  (await lists(who)).joined.find((c) => c.type === type && (name === undefined || c.name === name))!;

/** A private channel made by a member who is not an administrator, with the coordinator in it. */
async function privateChannel(name: string) {
  // The requester becomes the creator, which decides who may remove people later. The technician
  // is left out and serves as the outsider in the tests below.
  const res = await req('user', 'POST', '/api/channels', {
    name,
    type: 'PRIVATE',
    memberIds: [ids.members.coordinator],
  });
  return (res.json() as ChannelOut).id;
}

async function listener(who: Who) {
  const s = connect(url, {
    transports: ['websocket'],
    auth: { token: tokens[who], workspaceId: ids.organizations.demo },
    reconnection: false,
    forceNew: true,
  });
  open.push(s);
  const seen: { event: string; payload: Record<string, unknown> }[] = [];
  // Listening starts before the connection is up, and the list keeps growing after it is returned,
  // so tests can poll it.
  s.onAny((event: string, payload: Record<string, unknown>) => seen.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  // Waits for one acknowledged round trip, so the server is already answering this socket when the
  // test acts.
  await s.timeout(2000).emitWithAck('nothing:here', {});
  return seen;
}

const messageBodies = async (who: Who, id: string) =>
  ((await req(who, 'GET', `/api/channels/${id}/messages`)).json() as { body: string; meta: unknown }[]).map(
    (m) => m.body,
  );

describe('members of a channel', () => {
  it('lets any member add people and only the creator or an administrator remove them', async () => {
    const id = await privateChannel('obras-sur');
    // Opened before the technician is added, to show that a window already connected starts
    // receiving the channel without reconnecting.
    const technician = await listener('technician');
    const added = await req('coordinator', 'POST', `/api/channels/${id}/members`, {
      userIds: [ids.members.technician],
    });
    expect(added.statusCode).toBe(200);
    expect(added.json()).toEqual({ ok: true, added: [ids.members.technician] });
    // The new member's open window is in the room at once: the membership line reaches it.
    await expect.poll(() => technician.some((e) => e.event === 'message:new')).toBe(true);
    expect(await listed('technician', id)).toBeDefined();

    // The coordinator is a member and added this very person, yet may not remove them: adding
    // someone gives no right to take them out.
    expect(
      (await req('coordinator', 'DELETE', `/api/channels/${id}/members/${ids.members.technician}`))
        .statusCode,
    ).toBe(403);
    expect(
      (await req('user', 'DELETE', `/api/channels/${id}/members/${ids.members.technician}`)).statusCode,
    ).toBe(200);
    expect(await listed('technician', id)).toBeUndefined();
    // Adding and removing each leave a line in the channel's own messages, so the remaining
    // members can see who did what.
    expect(await messageBodies('user', id)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/ha añadido a /),
        expect.stringMatching(/ha quitado a .* del canal/),
      ]),
    );
    // An administrator may remove too; a name no longer in it is unknown.
    expect(
      (await req('admin', 'DELETE', `/api/channels/${id}/members/${ids.members.coordinator}`)).statusCode,
    ).toBe(404);
  });

  // Each row gives who asks, the kind of channel, who is to be added and the expected status. An
  // outsider gets 404, as if the channel did not exist; a target from another workspace makes the
  // request itself invalid, 400; the last two kinds are visible to the asker but take no
  // additions, 403.
  it.each([
    ['an outsider of a private channel', 'technician', 'private', 'technician', 404],
    ['a member of another workspace', 'user', 'private', 'adminNorte', 400],
    ['a zone channel', 'coordinator', 'zone', 'user', 403],
    ['a direct conversation', 'user', 'direct', 'coordinator', 403],
  ] as const)('refuses adding to %s', async (_name, who, kind, target, status) => {
    const id =
      kind === 'private'
        ? await privateChannel(`refusal-${target}`)
        : kind === 'zone'
          ? await zoneChannel()
          : ((await req('user', 'POST', '/api/dm', { userId: ids.members.technician })).json() as ChannelOut)
              .id;
    const res = await req(who, 'POST', `/api/channels/${id}/members`, { userIds: [ids.members[target]] });
    expect(res.statusCode).toBe(status);
  });

  it('refuses removing members of conversations whose members are automatic', async () => {
    const zone = await zoneChannel();
    // Even an administrator is refused, so the kind of channel decides here and not the role.
    expect(
      (await req('admin', 'DELETE', `/api/channels/${zone}/members/${ids.members.coordinator}`)).statusCode,
    ).toBe(403);
  });
});

describe('the member’s own list', () => {
  it('pins, archives for oneself (which unpins) and sets the notification level', async () => {
    const general = await channelOf('technician', 'PUBLIC', 'general');
    const path = `/api/channels/${general.id}`;
    expect((await req('technician', 'PUT', `${path}/organize`, { pinned: true })).json()).toEqual({
      pinned: true,
      archived: false,
    });
    // The request mentions just `archived`, so the `pinned: false` in the answer is the effect of
    // archiving on the pin set one step earlier.
    expect((await req('technician', 'PUT', `${path}/organize`, { archived: true })).json()).toEqual({
      pinned: false,
      archived: true,
    });
    expect(await listed('technician', general.id)).toMatchObject({ archivedByMe: true, pinned: false });
    // Takes `general` out of the archive again, because the channel is shared with the other
    // tests.
    await req('technician', 'PUT', `${path}/organize`, { archived: false });

    expect((await req('technician', 'PUT', `${path}/notify`, { notify: 'mentions' })).json()).toEqual({
      notify: 'mentions',
    });
    expect((await req('technician', 'PUT', `${path}/notify`, { notify: 'loud' })).statusCode).toBe(400);
  });

  it('hides a removed direct conversation until its next message and tells the administrators', async () => {
    const admin = await listener('admin');
    const dm = (
      await req('coordinator', 'POST', '/api/dm', { userId: ids.members.technician })
    ).json() as ChannelOut;
    // Without `confirm: true` the request is rejected as invalid, and the conversation stays where
    // it was.
    expect((await req('coordinator', 'POST', `/api/channels/${dm.id}/remove`, {})).statusCode).toBe(400);
    expect(
      (await req('coordinator', 'POST', `/api/channels/${dm.id}/remove`, { confirm: true })).statusCode,
    ).toBe(200);
    expect(await listed('coordinator', dm.id)).toBeUndefined();
    // Removal applies to the member who asked; the other side still has the conversation.
    expect(await listed('technician', dm.id)).toBeDefined();
    // The administrator takes no part in this conversation and learns of the removal through a
    // separate `admin:notice` event. It is polled because it arrives over the socket, apart from
    // the HTTP answer.
    await expect
      .poll(() => admin.some((e) => e.event === 'admin:notice' && e.payload.channelId === dm.id))
      .toBe(true);

    // The other member writes, and that alone brings the conversation back to the one who removed
    // it.
    await req('technician', 'POST', `/api/channels/${dm.id}/messages`, { body: 'hola de nuevo' });
    expect(await listed('coordinator', dm.id)).toBeDefined();
  });

  it('leaves public and private channels; zone channels only as an administrator', async () => {
    const id = await privateChannel('se-sale');
    expect((await req('coordinator', 'POST', `/api/channels/${id}/leave`)).statusCode).toBe(200);
    expect(await listed('coordinator', id)).toBeUndefined();
    // Read as the creator, since the coordinator has just left the private channel.
    expect(await messageBodies('user', id)).toContainEqual(expect.stringMatching(/ha salido del canal$/));

    const zone = await zoneChannel();
    expect((await req('technician', 'POST', `/api/channels/${zone}/leave`)).statusCode).toBe(403);
    // The administrator is put into the zone channel by hand so that there is a membership to
    // leave.
    await app.ctx.db.run('INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)', [
      zone,
      ids.members.admin,
      new Date().toISOString(),
    ]);
    expect((await req('admin', 'POST', `/api/channels/${zone}/leave`)).statusCode).toBe(200);
    expect(await listed('admin', zone)).toBeUndefined();
  });
});

describe('pins, files and the text export', () => {
  it('gives them to readers only', async () => {
    const id = await privateChannel('con-copia');
    const sent = (
      await req('user', 'POST', `/api/channels/${id}/messages`, { body: 'acta de la *obra*' })
    ).json() as {
      id: string;
    };
    // One member pins and another reads the list below, so pins belong to the channel and not to
    // whoever set them.
    await req('user', 'PUT', `/api/messages/${sent.id}/pin`);

    const pins = (await req('coordinator', 'GET', `/api/channels/${id}/pins`)).json() as { id: string }[];
    expect(pins.map((p) => p.id)).toEqual([sent.id]);
    // The one message sent has no attachment, so the answer is an empty list and not an error.
    expect((await req('coordinator', 'GET', `/api/channels/${id}/files`)).json()).toEqual([]);

    const text = await req('coordinator', 'GET', `/api/channels/${id}/export`);
    expect(text.statusCode).toBe(200);
    expect(text.headers['content-disposition']).toBe('attachment; filename="conversacion-con-copia.txt"');
    // The exported text must end with this message: its author, the body with the asterisks as
    // typed, and a final newline. `$` without the `m` flag matches only at the very end.
    expect(text.body).toMatch(/\] .+: acta de la \*obra\*\n$/);

    // All three reads answer an outsider with 404, the same as the other requests on a private
    // channel.
    for (const path of ['pins', 'files', 'export'])
      expect((await req('technician', 'GET', `/api/channels/${id}/${path}`)).statusCode).toBe(404);
  });
});
