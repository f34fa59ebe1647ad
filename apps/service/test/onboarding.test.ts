/*
 * Checks the setup guide of a workspace: its steps, the choices that close them, the example
 * ticket and who may act on it. The first group creates a workspace of its own and walks through
 * the guide in order, each assertion building on the actions before it. The later groups use the
 * seeded members, first for permissions and the personal welcome, then to see that the example
 * comes and goes without touching existing tickets. Events are watched through spies on the
 * application's own event object.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
/**
 * Filled by the setup hook and keyed by role, so the role tables below hold role names and look
 * the token up inside the test.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const)
    tokens[who] = await tokenOf(app, who);
});
afterAll(() => app.close());

type Status = {
  canManage: boolean;
  complete: boolean;
  done: number;
  total: number;
  requiredPending: number;
  dismissed: boolean;
  steps: { key: string; done: boolean; solo: boolean; later: boolean; demo: { id: string } | null }[];
  welcome: { dismissed: boolean; role: string; zones: number };
};

/**
 * The assertion assumes the step is there. A member who can't manage gets an empty list, for which
 * this would return undefined.
 */
const step = (status: Status, key: string) => status.steps.find((s) => s.key === key)!;

describe('the setup guide of a new workspace', () => {
  // Set by this group's own hook, which runs after the one for the whole file and so can already
  // use the admin's token.
  let token: string;
  let workspace: string;
  const status = async () =>
    (await call(app, token, 'GET', '/api/onboarding', { workspace })).json() as Status;
  const act = (action: string) =>
    call(app, token, 'POST', '/api/onboarding', { workspace, payload: { action } });

  beforeAll(async () => {
    token = tokens.admin!;
    // No workspace is named in this call: the one the group works in comes into being here, and
    // its id is read from the reply.
    const made = await call(app, token, 'POST', '/api/organizations', {
      payload: { name: 'Fibra Sur', displayName: 'Alba' },
    });
    expect(made.statusCode).toBe(200);
    workspace = made.json().user.organization.id;
  });

  it('follows the data and the choices, and tells the workspace about each change', async () => {
    // The spies record calls and still let them through, so the application behaves as usual while
    // it is watched.
    const toWorkspace = vi.spyOn(app.ctx.events, 'toWorkspace');
    const toMember = vi.spyOn(app.ctx.events, 'toMember');
    const first = await status();
    // Four steps in all but three required ones pending, so one of them does not count towards
    // completion.
    expect(first).toMatchObject({ canManage: true, complete: false, done: 0, total: 4, requiredPending: 3 });
    expect(first.steps.map((s) => s.key)).toEqual(['company', 'zones', 'team', 'walkthrough']);

    const solo = (await act('solo')).json() as Status;
    expect(step(solo, 'team')).toMatchObject({ done: true, solo: true });
    expect(toWorkspace).toHaveBeenCalledWith(workspace, 'org:updated', expect.anything());
    // Taking the choice back reopens the step, which shows that `solo` alone had closed it.
    // Inviting later closes it again under its own flag.
    expect(step((await act('undo_solo')).json(), 'team')).toMatchObject({ done: false, solo: false });
    expect(step((await act('invite_later')).json(), 'team')).toMatchObject({ done: true, later: true });

    // The example ticket: a real ticket in a zone made for it, announced like any other.
    const demo = await call(app, token, 'POST', '/api/onboarding/demo-ticket', { workspace, payload: {} });
    expect(demo.statusCode).toBe(200);
    const { ticketId } = demo.json();
    expect(toWorkspace).toHaveBeenCalledWith(workspace, 'zones:changed', expect.anything());
    expect(toMember).toHaveBeenCalledWith(
      expect.any(String),
      'ticket:created',
      expect.objectContaining({ id: ticketId }),
    );
    const ticket = (await call(app, token, 'GET', `/api/tickets/${ticketId}`, { workspace })).json();
    expect(ticket).toMatchObject({ isDemo: true, status: { kind: 'OPEN' } });
    expect(ticket.zoneId).toEqual(expect.any(String));
    // Read from the tables to count what the conversation holds: the example starts with exactly
    // one message.
    const conversation = await app.ctx.db.all<{ body: string }>(
      `SELECT m.body FROM messages m JOIN channels c ON c.id = m.channel_id WHERE c.ticket_id = ?`,
      [ticketId],
    );
    expect(conversation).toHaveLength(1);
    // The conversation is the ticket's own, listed like any other the member has joined.
    const lists = await call(app, token, 'GET', '/api/channels', { workspace });
    expect(lists.statusCode).toBe(200);
    expect(lists.json().joined).toContainEqual(expect.objectContaining({ type: 'TICKET' }));
    expect(step(await status(), 'walkthrough')).toMatchObject({ done: true, demo: { id: ticketId } });
    // Asking again gives the same one: a workspace has one example.
    const again = await call(app, token, 'POST', '/api/onboarding/demo-ticket', { workspace, payload: {} });
    expect(again.json().ticketId).toBe(ticketId);

    expect((await call(app, token, 'DELETE', '/api/onboarding/demo-ticket', { workspace })).statusCode).toBe(
      200,
    );
    // With the example gone the step is open again, so having been done depends on the ticket's
    // existence here and is not remembered.
    expect(step(await status(), 'walkthrough')).toMatchObject({ done: false, demo: null });
    expect((await call(app, token, 'GET', `/api/tickets/${ticketId}`, { workspace })).statusCode).toBe(404);
    // A second delete finds no example and is answered as not found.
    expect((await call(app, token, 'DELETE', '/api/onboarding/demo-ticket', { workspace })).statusCode).toBe(
      404,
    );
    // The step can also be closed by choice, with no example ticket present.
    expect(step((await act('walkthrough_done')).json(), 'walkthrough').done).toBe(true);
    // Restored so that the later tests run on plain methods without recorded calls.
    toWorkspace.mockRestore();
    toMember.mockRestore();
  });

  it('gives its texts in the language asked for', async () => {
    // The header sets the language for this one request.
    const en = (
      await call(app, token, 'GET', '/api/onboarding', { workspace, headers: { 'x-lang': 'en' } })
    ).json() as Status & { steps: { title: string }[] };
    expect(en.steps[0]!.title).toBe('Company details');
  });
});

describe('who may do what in the guide', () => {
  const managerOnly = ['dismiss', 'restore', 'solo', 'undo_solo', 'invite_later', 'walkthrough_done'];
  // Each of the three roles gets the six manager actions and the two welcome actions, 24 cases in
  // all. Within a role the welcome is dismissed first and restored last, which leaves the
  // technician's welcome open, as a later test expects.
  const cases = (['coordinator', 'technician', 'user'] as const).flatMap((who) => [
    ...managerOnly.map((action) => [who, action, 403] as const),
    [who, 'dismiss_welcome', 200] as const,
    [who, 'restore_welcome', 200] as const,
  ]);
  it.each(cases)('%s sending %s gets %i', async (who, action, expected) => {
    const res = await call(app, tokens[who]!, 'POST', '/api/onboarding', { payload: { action } });
    expect(res.statusCode).toBe(expected);
  });

  it.each(['coordinator', 'technician', 'user'] as const)(
    '%s may neither create nor delete the example',
    async (who) => {
      expect(
        (await call(app, tokens[who]!, 'POST', '/api/onboarding/demo-ticket', { payload: {} })).statusCode,
      ).toBe(403);
      expect((await call(app, tokens[who]!, 'DELETE', '/api/onboarding/demo-ticket')).statusCode).toBe(403);
    },
  );

  it('refuses an unknown action with 400', async () => {
    const res = await call(app, tokens.admin!, 'POST', '/api/onboarding', {
      payload: { action: 'borrar_todo' },
    });
    expect(res.statusCode).toBe(400);
  });

  it('keeps the welcome per member and shows non-managers no steps', async () => {
    // Dismissing succeeds for a member who can't manage, and the reply already shows the new state
    // with an empty list of steps.
    const closed = (
      await call(app, tokens.user!, 'POST', '/api/onboarding', { payload: { action: 'dismiss_welcome' } })
    ).json();
    expect(closed).toMatchObject({
      canManage: false,
      steps: [],
      welcome: { dismissed: true, role: 'USER', zones: 1 },
    });
    // The technician's welcome is still open after the user closed theirs. The zone counts differ
    // as well, 2 against 1, so they belong to the member and not to the workspace.
    const other = (await call(app, tokens.technician!, 'GET', '/api/onboarding')).json();
    expect(other.welcome).toMatchObject({ dismissed: false, role: 'TECHNICIAN', zones: 2 });
  });
});

describe('the example ticket in a workspace with real tickets', () => {
  it('leaves every other ticket and conversation alone when it goes', async () => {
    const token = tokens.admin!;
    const workspace = ids.organizations.demo;
    // Ordered by id so that two snapshots can be compared directly. The ticket's version is
    // included to catch a change that leaves the title alone.
    const snapshot = async () => ({
      tickets: await app.ctx.db.all(
        'SELECT id, title, version FROM tickets WHERE organization_id = ? ORDER BY id',
        [workspace],
      ),
      messages: await app.ctx.db.all('SELECT id FROM messages WHERE organization_id = ? ORDER BY id', [
        workspace,
      ]),
    });
    const before = await snapshot();
    // Creates the example between the two snapshots; without it the comparison at the end would
    // prove nothing.
    const { ticketId } = (
      await call(app, token, 'POST', '/api/onboarding/demo-ticket', { workspace, payload: {} })
    ).json();
    // An existing zone is used; no new one appears.
    const zone = (await call(app, token, 'GET', `/api/tickets/${ticketId}`, { workspace })).json().zoneId;
    expect([ids.zones.centro, ids.zones.costa]).toContain(zone);
    expect((await call(app, token, 'DELETE', '/api/onboarding/demo-ticket', { workspace })).statusCode).toBe(
      200,
    );
    // Equal lists mean that the example's own ticket and messages are gone too, not only that the
    // others stayed.
    expect(await snapshot()).toEqual(before);
  });

  it('the step follows the zones and the team of the workspace', async () => {
    // This workspace made none of the choices from the first group, so both steps are closed by
    // the zones and members it already has.
    const s = (
      await call(app, tokens.admin!, 'GET', '/api/onboarding', { workspace: ids.organizations.demo })
    ).json();
    expect(step(s, 'zones').done).toBe(true);
    expect(step(s, 'team').done).toBe(true);
  });
});
