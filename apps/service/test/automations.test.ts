/*
 * Drives the automation rules over the HTTP API of an in-process app and reads its database
 * directly where a response would not prove enough. Rules are created, switched on and then set
 * off by creating or moving a ticket, or by calling runTimedRules with a chosen time. The first
 * suite shares one seeded app, so its tests run in order and see the rules, tickets and calendar
 * left by earlier ones. The later suites start an app per test and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { call, PASSWORD, tokenOf, TOTP_SECRET } from './helpers/seeded.ts';

/**
 * Seeded members are looked up by key in a plain record, so a mistyped key compiles and yields
 * undefined at run time. The exclamation marks on lookups further down only quiet the compiler.
 */
type Ids = { organizations: { demo: string; norte: string }; members: Record<string, string> };

/**
 * Builds an app, seeds it and resolves the ids the tests need. Overrides go straight to testApp,
 * which is how one suite turns the engine off.
 */
async function start(overrides = {}) {
  const app = await testApp(overrides);
  const ids = (await seed(app.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET })) as Ids;
  // Zones are looked up by name within one organization. A name that was not seeded makes the cast
  // lie, and reading id then throws here in setup rather than in a test.
  const zone = async (org: string, name: string) =>
    (
      (await app.ctx.db.get('SELECT id FROM zones WHERE organization_id = ? AND name = ?', [org, name])) as {
        id: string;
      }
    ).id;
  // The centro and costa zones belong to the demo organization and montana to norte, which makes
  // montana the zone that demo rules must not be able to use.
  return {
    app,
    ids,
    admin: await tokenOf(app, 'admin'),
    centro: await zone(ids.organizations.demo, 'Centro'),
    costa: await zone(ids.organizations.demo, 'Costa'),
    montana: await zone(ids.organizations.norte, 'Montaña'),
  };
}

/**
 * A valid window that the refusal cases reuse, changing one field at a time so that a 400 can be
 * put down to that field.
 */
const WINDOW = { workdaysOnly: true, from: '08:00', to: '20:00' };

describe('automation rules', () => {
  // Assigned in beforeAll, so it is undefined while the suite body is being collected. Anything
  // that reads it must do so inside a function that runs later.
  let t: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    t = await start();
  });
  afterAll(() => t.app.close());

  // The default token is evaluated at each call, not when the helper is defined, so it can refer
  // to t before beforeAll has run.
  const post = (url: string, payload: unknown, token = t.admin) =>
    call(t.app, token, 'POST', url, { payload });
  // The spread of extra comes last and is shallow: passing config replaces the whole object, so a
  // caller that changes onMove has to repeat zoneId and target as well.
  const assign = (zoneId: string, targetId: string, extra: Record<string, unknown> = {}) => ({
    kind: 'zone_assign',
    name: 'Asignación por zona',
    config: { zoneId, target: { type: 'user', id: targetId }, onMove: false },
    ...extra,
  });
  // Goes through the API rather than an insert, because creating the ticket is what triggers the
  // assignment rules.
  const ticket = async (zoneId: string, extra: Record<string, unknown> = {}) =>
    (await post('/api/tickets', { title: 'Sin servicio', zoneId, ...extra })).json() as {
      id: string;
      assignee: { id: string } | null;
    };
  // Reads the stored column, so the checks cover what was saved and not just what a response
  // reported.
  const assigneeOf = async (id: string) =>
    (
      (await t.app.ctx.db.get('SELECT assignee_id FROM tickets WHERE id = ?', [id])) as {
        assignee_id: string | null;
      }
    ).assignee_id;

  it('is created inactive whatever the body says, and only by an administrator', async () => {
    const res = await post('/api/automations', assign(t.centro, t.ids.members.technician!, { active: true }));
    // The response body is passed as the assertion message, so a failure shows the server's reason
    // along with the status.
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json()).toMatchObject({ active: false, version: 1 });
    // A coordinator is refused both reading the list and creating a rule, with a body that the
    // administrator can post.
    const coordinator = await tokenOf(t.app, 'coordinator');
    expect((await call(t.app, coordinator, 'GET', '/api/automations')).statusCode).toBe(403);
    expect(
      (await post('/api/automations', assign(t.centro, t.ids.members.technician!), coordinator)).statusCode,
    ).toBe(403);
  });

  // The table is built during collection, when t is still undefined, so each body is a function
  // called inside the test. Each case breaks one rule in an otherwise complete body, which keeps
  // the 400 tied to its title.
  it.each([
    ['a zone of another workspace', () => assign(t.montana, t.ids.members.technician!)],
    ['a target without access to the zone', () => assign(t.costa, t.ids.members.coordinator!)],
    [
      'repeatDays above 7',
      () => ({
        kind: 'hold_review',
        name: 'R',
        config: { zoneId: null, notify: 'assignee', repeatDays: 8, maxRepeats: 0, window: WINDOW },
      }),
    ],
    [
      'maxRepeats above 3',
      () => ({
        kind: 'hold_review',
        name: 'R',
        config: { zoneId: null, notify: 'assignee', repeatDays: 1, maxRepeats: 4, window: WINDOW },
      }),
    ],
    [
      'zero workdays',
      () => ({
        kind: 'inactivity',
        name: 'I',
        config: { zoneId: null, workdays: 0, notify: 'assignee', window: WINDOW },
      }),
    ],
    [
      'an hour that is not HH:MM',
      () => ({
        kind: 'inactivity',
        name: 'I',
        config: { zoneId: null, workdays: 2, notify: 'assignee', window: { ...WINDOW, from: '8:00' } },
      }),
    ],
    [
      'a window that ends before it starts',
      () => ({
        kind: 'inactivity',
        name: 'I',
        config: { zoneId: null, workdays: 2, notify: 'assignee', window: { ...WINDOW, from: '21:00' } },
      }),
    ],
  ])('refuses %s', async (_what, body) => {
    expect((await post('/api/automations', body())).statusCode).toBe(400);
  });

  it('checks the calendar: weekdays 1 to 7 and real dates only', async () => {
    const put = (payload: unknown) => call(t.app, t.admin, 'PUT', '/api/automations/calendar', { payload });
    // Day 8 lies just past the range, and 2026-02-30 has the right shape but does not exist, so a
    // check on the format alone would let it through.
    expect((await put({ days: [1, 8], holidays: [] })).statusCode).toBe(400);
    expect((await put({ days: [1], holidays: ['2026-02-30'] })).statusCode).toBe(400);
    // Days and holidays are sent out of order on purpose: [5, 1, 3] must come back as [1, 3, 5],
    // and the two dates in ascending order.
    expect((await put({ days: [5, 1, 3], holidays: ['2026-12-25', '2026-01-06'] })).statusCode).toBe(200);
    const { calendar } = (await call(t.app, t.admin, 'GET', '/api/automations')).json() as {
      calendar: { days: number[]; holidays: string[]; configured: boolean };
    };
    expect(calendar).toMatchObject({
      days: [1, 3, 5],
      holidays: ['2026-01-06', '2026-12-25'],
      configured: true,
    });
  });

  it('assigns on creation by order, skipping a target no longer valid, and never replaces an assignment', async () => {
    const tech = t.ids.members.technician!;
    // Both rules target Centro and differ in person and position. Position 1 must be tried before
    // position 2, so the technician gets a ticket only if the first rule cannot assign it.
    const first = (
      await post(
        '/api/automations',
        assign(t.centro, t.ids.members.twoFactor!, { name: 'Primero', position: 1 }),
      )
    ).json() as { id: string };
    const second = (
      await post('/api/automations', assign(t.centro, tech, { name: 'Segundo', position: 2 }))
    ).json() as { id: string };
    // Simulating changes nothing.
    const unassigned = await ticket(t.centro);
    // A snapshot of the whole table, ordered by id so that the two reads can be compared row by
    // row. It would catch a change to any ticket, not just the one created here.
    const before = await t.app.ctx.db.all('SELECT * FROM tickets ORDER BY id');
    // The second rule is still inactive at this point, so simulating does not require the rule to
    // be switched on.
    const sim = (await post(`/api/automations/${second.id}/simulate`, {})).json() as {
      candidates: { ticketId: string; steps: { outcome: string }[] }[];
    };
    // Checks that the ticket is among the candidates rather than the only one, since other
    // unassigned tickets in the zone may be listed too.
    expect(sim.candidates.map((c) => c.ticketId)).toContain(unassigned.id);
    expect(await t.app.ctx.db.all('SELECT * FROM tickets ORDER BY id')).toEqual(before);
    expect(await assigneeOf(unassigned.id)).toBeNull();

    // Activation comes before the membership is deleted, so both rules are valid when they are
    // switched on and the target goes stale only afterwards.
    for (const r of [first, second])
      expect((await post(`/api/automations/${r.id}/active`, { active: true })).statusCode).toBe(200);
    // The first rule's person leaves the zone: it is skipped and the next one assigns.
    await t.app.ctx.db.run('DELETE FROM zone_members WHERE member_id = ? AND zone_id = ?', [
      t.ids.members.twoFactor,
      t.centro,
    ]);
    const made = await ticket(t.centro);
    expect(await assigneeOf(made.id)).toBe(tech);
    const history = await t.app.ctx.db.all('SELECT kind FROM ticket_events WHERE ticket_id = ?', [made.id]);
    expect(history.length).toBeGreaterThan(1);
    // One ticket leaves a run for each rule that was tried, including the one that was skipped.
    // The slice relies on the newest runs coming first, and the sort removes any dependence on the
    // order of those two.
    const runs = (await call(t.app, t.admin, 'GET', '/api/automations/runs')).json() as {
      ruleName: string;
      outcome: string;
    }[];
    expect(
      runs
        .slice(0, 2)
        .map((r) => [r.ruleName, r.outcome])
        .sort(),
    ).toEqual([
      ['Primero', 'skipped'],
      ['Segundo', 'done'],
    ]);

    // Both rules are still active here, so an assignee given in the request has to win over them.
    const taken = await ticket(t.centro, { assigneeId: t.ids.members.admin });
    expect(await assigneeOf(taken.id)).toBe(t.ids.members.admin);
    // Switches both rules off because later tests create tickets in Centro and expect them to
    // start without an assignee.
    for (const r of [first, second]) await post(`/api/automations/${r.id}/active`, { active: false });
  });

  it('assigns on a move to the zone only when the rule says so', async () => {
    const tech = t.ids.members.technician!;
    const rule = (
      await post(
        '/api/automations',
        assign(t.costa, tech, {
          name: 'Costa',
          config: { zoneId: t.costa, target: { type: 'user', id: tech }, onMove: true },
        }),
      )
    ).json() as { id: string };
    // Created in Centro while no Centro rule is active, so it is unassigned when it moves and the
    // Costa rule alone can account for the technician.
    const moved = await ticket(t.centro);
    await post(`/api/automations/${rule.id}/active`, { active: true });
    const res = await call(t.app, t.admin, 'PATCH', `/api/tickets/${moved.id}`, {
      payload: { zoneId: t.costa },
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(await assigneeOf(moved.id)).toBe(tech);

    // The same rule is edited rather than a new one created, so the two moves differ only in
    // onMove. The full config is sent, with the zone and target unchanged.
    await call(t.app, t.admin, 'PATCH', `/api/automations/${rule.id}`, {
      payload: { config: { zoneId: t.costa, target: { type: 'user', id: tech }, onMove: false } },
    });
    const other = await ticket(t.centro);
    await call(t.app, t.admin, 'PATCH', `/api/tickets/${other.id}`, { payload: { zoneId: t.costa } });
    expect(await assigneeOf(other.id)).toBeNull();
  });

  it('leaves the ticket unassigned and tells the administrators once when no target is valid any more', async () => {
    const tech = t.ids.members.technician!;
    // The rule is created and activated while the technician still belongs to Costa, because a
    // target without access to the zone is refused on creation.
    const rule = (
      await post('/api/automations', assign(t.costa, tech, { name: 'Costa a técnico' }))
    ).json() as { id: string };
    await post(`/api/automations/${rule.id}/active`, { active: true });
    // This rule and the one from the move test both point at the technician, so removing this
    // single membership leaves neither with a valid target.
    await t.app.ctx.db.run('DELETE FROM zone_members WHERE member_id = ? AND zone_id = ?', [tech, t.costa]);
    try {
      const made = await ticket(t.costa);
      expect(await assigneeOf(made.id)).toBeNull();
      const told = await t.app.ctx.db.all<{ member_id: string }>(
        "SELECT member_id FROM notices WHERE ticket_id = ? AND kind = 'automation_unassigned'",
        [made.id],
      );
      // Comparing the whole list proves two things at once: the administrator is told, and there
      // is exactly one notice for the ticket.
      expect(told.map((n) => n.member_id)).toEqual([t.ids.members.admin]);
      const [run] = (await call(t.app, t.admin, 'GET', `/api/automations/runs?ruleId=${rule.id}`)).json() as {
        outcome: string;
      }[];
      expect(run!.outcome).toBe('skipped');
    } finally {
      // The app is shared, so the membership is put back and the rule switched off even when an
      // assertion above fails.
      await t.app.ctx.db.run('INSERT INTO zone_members (zone_id, member_id) VALUES (?, ?)', [t.costa, tech]);
      await post(`/api/automations/${rule.id}/active`, { active: false });
    }
  });

  it('writes each rule change to the audit log with who made it', async () => {
    const { id } = (
      await post('/api/automations', assign(t.centro, t.ids.members.technician!, { name: 'Auditada' }))
    ).json() as { id: string };
    // Renaming raises the version from 1 to 2, which the audit summary quotes. The activation and
    // deactivation lines carry no version.
    await call(t.app, t.admin, 'PATCH', `/api/automations/${id}`, { payload: { name: 'Auditada bis' } });
    await post(`/api/automations/${id}/active`, { active: true });
    await post(`/api/automations/${id}/active`, { active: false });
    // A refused change leaves no line.
    await call(t.app, t.admin, 'PATCH', `/api/automations/${id}`, {
      payload: { config: { zoneId: t.montana } },
    });
    // The filter text leaves out the closing quote mark so that it matches both «Auditada» and
    // «Auditada bis». Four lines are expected from five requests, as the move to another
    // workspace's zone is refused.
    const lines = (
      (await call(t.app, t.admin, 'GET', '/api/admin/audit')).json() as {
        action: string;
        summary: string;
        actorLabel: string;
      }[]
    ).filter((l) => l.summary.includes('«Auditada'));
    // Lines written in the same millisecond have no order between them.
    expect(lines.map((l) => [l.action, l.summary]).sort()).toEqual([
      ['automation.activate', 'Regla «Auditada bis» activada'],
      ['automation.create', 'Regla «Auditada» (Asignación por zona) creada desactivada'],
      ['automation.deactivate', 'Regla «Auditada bis» desactivada'],
      ['automation.update', 'Regla «Auditada bis» modificada (versión 2)'],
    ]);
    // All four lines must carry one and the same actor label, and it must not be the one used for
    // the system.
    expect(new Set(lines.map((l) => l.actorLabel)).size).toBe(1);
    expect(lines[0]!.actorLabel).not.toBe('Sistema');
  });

  it("gives the runs, the simulation and the engine line in the member's language", async () => {
    const crew = (await t.app.ctx.db.get('SELECT id, name FROM crews WHERE zone_id = ?', [t.centro])) as
      { id: string; name: string } | undefined;
    // The message explains a failure caused by a change to the seed, which would otherwise surface
    // as a confusing error when crew is used.
    expect(crew, 'the seed gives Centro a crew').toBeDefined();
    const rule = (
      await post('/api/automations', {
        kind: 'zone_assign',
        name: 'Cuadrilla de guardia',
        config: { zoneId: t.centro, target: { type: 'crew', id: crew!.id }, onMove: false },
      })
    ).json() as { id: string };
    // Requests that carry this header get English text. Those without it get Spanish, as the check
    // on the same run further down shows.
    const en = { headers: { 'x-lang': 'en' } };
    const sim = (await call(t.app, t.admin, 'POST', `/api/automations/${rule.id}/simulate`, en)).json() as {
      note: string;
      candidates: { condition: string; result: string; steps: { rule: string; target: string }[] }[];
    };
    expect(sim.note).toBe(
      'Simulation over the zone’s current tickets without an assignee: nothing has been changed.',
    );
    expect(sim.candidates[0]).toMatchObject({
      condition: 'No assignee in the zone',
      result: `Would be assigned to Crew ${crew!.name}`,
    });
    // Looks at the last step only, because rules tried earlier may add steps before it. The rule
    // name stays as typed, while the target label is translated.
    expect(sim.candidates[0]!.steps.at(-1)).toMatchObject({
      rule: 'Cuadrilla de guardia',
      target: `Crew ${crew!.name}`,
    });

    // The rule is active for just one ticket, so the run read below can only come from that
    // creation.
    await post(`/api/automations/${rule.id}/active`, { active: true });
    await ticket(t.centro);
    await post(`/api/automations/${rule.id}/active`, { active: false });
    const [run] = (
      await call(t.app, t.admin, 'GET', `/api/automations/runs?ruleId=${rule.id}`, en)
    ).json() as { condition: string; action: string; reason: string; ruleName: string }[];
    expect(run).toMatchObject({
      ruleName: 'Cuadrilla de guardia',
      condition: 'Ticket without an assignee when created',
      action: `Assigned to Crew ${crew!.name}`,
      reason: 'Valid target',
    });
    // The same run is read again without the header and comes back in Spanish, so its wording
    // depends on the reader and not on the moment it was recorded.
    const es = (await call(t.app, t.admin, 'GET', `/api/automations/runs?ruleId=${rule.id}`)).json() as {
      action: string;
    }[];
    expect(es[0]!.action).toBe(`Asignado a Cuadrilla ${crew!.name}`);
    const fr = (
      await call(t.app, t.admin, 'GET', '/api/automations', { headers: { 'x-lang': 'fr' } })
    ).json() as {
      engine: { precision: string };
    };
    expect(fr.engine.precision).toMatch(/^Les affectations se font immédiatement/);
  });

  // Fills the shared workspace to its limit, so a test that needs to create rules in it has to
  // come before this one.
  it('stops at the most rules a workspace may hold', async () => {
    const { rules, limits } = (await call(t.app, t.admin, 'GET', '/api/automations')).json() as {
      rules: unknown[];
      limits: { maxRules: number };
    };
    // Starts from the rules already present and takes the limit from the server. With 6 rules and
    // a limit of 10, say, it would create 4. New rules are inactive, so inactive ones count
    // towards the limit.
    for (let n = rules.length; n < limits.maxRules; n++) {
      expect((await post('/api/automations', assign(t.centro, t.ids.members.technician!))).statusCode).toBe(
        201,
      );
    }
    const over = await post('/api/automations', assign(t.centro, t.ids.members.technician!));
    expect(over.statusCode).toBe(400);
    expect((over.json() as { error: { code: string } }).error.code).toBe('too_many_rules');
  });

  it("keeps another workspace's rules out of reach", async () => {
    // Needs at least one rule in the demo workspace, which the tests before it have created.
    const [rule] = (
      (await call(t.app, t.admin, 'GET', '/api/automations')).json() as { rules: { id: string }[] }
    ).rules;
    // The same administrator token is used with the other workspace selected, so the empty list
    // and the 404 come from workspace separation and not from a missing role.
    const norte = { workspace: t.ids.organizations.norte };
    const list = (await call(t.app, t.admin, 'GET', '/api/automations', norte)).json() as {
      rules: unknown[];
    };
    expect(list.rules).toEqual([]);
    const res = await call(t.app, t.admin, 'POST', `/api/automations/${rule!.id}/active`, {
      ...norte,
      payload: { active: true },
    });
    // A rule of another workspace is answered as not found, even though its id is real.
    expect(res.statusCode).toBe(404);
  });
});

describe('with the engine stopped', () => {
  it('keeps and manages the rules but assigns nothing', async () => {
    // The setting is given when the app is built, so this test needs an app of its own.
    const t = await start({ automationsEnabled: false });
    try {
      const made = await call(t.app, t.admin, 'POST', '/api/automations', {
        payload: {
          kind: 'zone_assign',
          name: 'Asignación por zona',
          config: { zoneId: t.centro, target: { type: 'user', id: t.ids.members.technician }, onMove: true },
        },
      });
      const { id } = made.json() as { id: string };
      // Activation still succeeds, so the missing assignment below is due to the stopped engine
      // and not to an inactive rule.
      expect(
        (await call(t.app, t.admin, 'POST', `/api/automations/${id}/active`, { payload: { active: true } }))
          .statusCode,
      ).toBe(200);
      const overview = (await call(t.app, t.admin, 'GET', '/api/automations')).json() as {
        engine: { enabled: boolean };
      };
      expect(overview.engine.enabled).toBe(false);
      const ticket = (
        await call(t.app, t.admin, 'POST', '/api/tickets', { payload: { title: 'x', zoneId: t.centro } })
      ).json() as { assignee: unknown };
      // Accepts an assignee that is either null or left out of the response.
      expect(ticket.assignee ?? null).toBeNull();
    } finally {
      await t.app.close();
    }
  });
});

describe('reminders and inactivity notices', () => {
  // Wednesday 4 March 2026, 10:00 in Madrid; the next day is a Thursday.
  const WED = Date.parse('2026-03-04T09:00:00.000Z');
  // Exactly 24 hours after WED, so it is 10:00 on Thursday in Madrid. No clock change falls in
  // that week.
  const THU = WED + 86_400_000;

  it('remind on working days only, skip holidays, repeat as told and raise each notice once', async () => {
    const t = await start();
    try {
      const { runTimedRules } = await import('../src/automations/jobs.ts');
      // The timed rules are called directly with this context and an explicit time, so the test
      // controls the date and does not wait for a schedule.
      const ctx = { db: t.app.ctx.db, events: t.app.ctx.events, log: t.app.log, enabled: true };
      const tech = t.ids.members.technician!;
      const post = (url: string, payload: unknown) => call(t.app, t.admin, 'POST', url, { payload });
      // Leaves the hours open for practically the whole day, so only the calendar can hold a
      // reminder back.
      const allDay = { workdaysOnly: true, from: '00:00', to: '23:59' };
      // One first notice plus one repeat a day later: two notices is the most this rule may raise
      // for the ticket.
      const hold = (
        await post('/api/automations', {
          kind: 'hold_review',
          name: 'Recordatorio de revisión',
          config: { zoneId: null, notify: 'assignee', repeatDays: 1, maxRepeats: 1, window: allDay },
        })
      ).json() as { id: string };
      await post(`/api/automations/${hold.id}/active`, { active: true });
      const ticket = (await post('/api/tickets', { title: 'En espera', zoneId: t.centro })).json() as {
        id: string;
      };
      const onHold = (await t.app.ctx.db.get(
        "SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind = 'ON_HOLD'",
        [t.ids.organizations.demo],
      )) as { id: string };
      // Written straight to the table to fix a review time of 08:00 UTC on the Wednesday, one hour
      // before WED, so the review is already due at the first run.
      await t.app.ctx.db.run(
        'UPDATE tickets SET status_id = ?, assignee_id = ?, hold_review_at = ? WHERE id = ?',
        [onHold.id, tech, '2026-03-04T08:00:00.000Z', ticket.id],
      );
      const notices = async () =>
        (
          await t.app.ctx.db.all<{ kind: string }>(
            'SELECT kind FROM notices WHERE ticket_id = ? AND member_id = ? ORDER BY created_at',
            [ticket.id, tech],
          )
        ).map((n) => n.kind);

      // Declares the Wednesday itself a holiday. The run below must stay silent although the
      // review is due and it is a weekday.
      await call(t.app, t.admin, 'PUT', '/api/automations/calendar', {
        payload: { days: [1, 2, 3, 4, 5], holidays: ['2026-03-04'] },
      });
      await runTimedRules(ctx, WED);
      expect(await notices()).toEqual([]);

      // With the holiday removed, the same instant now raises the notice. The silent run must
      // therefore not have used up the first notice.
      await call(t.app, t.admin, 'PUT', '/api/automations/calendar', {
        payload: { days: [1, 2, 3, 4, 5], holidays: [] },
      });
      await runTimedRules(ctx, WED);
      // An hour later on the same day is too early for a repeat of one day, so the count stays at
      // one.
      await runTimedRules(ctx, WED + 3_600_000);
      expect(await notices()).toHaveLength(1);
      await runTimedRules(ctx, THU);
      // This is the Friday. Thursday's run used the single repeat, so nothing more is raised
      // although another day has passed.
      await runTimedRules(ctx, THU + 86_400_000);
      // One repeat at most.
      expect(await notices()).toHaveLength(2);
      const runs = (
        await call(t.app, t.admin, 'GET', `/api/automations/runs?ruleId=${hold.id}`)
      ).json() as unknown[];
      // Five passes leave two runs, matching the two notices: a pass that raises nothing for the
      // ticket is not recorded.
      expect(runs).toHaveLength(2);
    } finally {
      await t.app.close();
    }
  });

  it('simulates a reminder as the tickets and people a run would notify, and notifies nobody', async () => {
    const t = await start();
    try {
      const { runTimedRules } = await import('../src/automations/jobs.ts');
      const ctx = { db: t.app.ctx.db, events: t.app.ctx.events, log: t.app.log, enabled: true };
      const tech = t.ids.members.technician!;
      const post = (url: string, payload: unknown) => call(t.app, t.admin, 'POST', url, { payload });
      // Open every day at nearly any hour, because this test runs on the real clock and must also
      // pass at a weekend.
      const always = { workdaysOnly: false, from: '00:00', to: '23:59' };
      const hold = (
        await post('/api/automations', {
          kind: 'hold_review',
          name: 'Esperas',
          config: { zoneId: t.centro, notify: 'assignee', repeatDays: 0, maxRepeats: 0, window: always },
        })
      ).json() as { id: string };
      const onHold = (await t.app.ctx.db.get(
        "SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind = 'ON_HOLD'",
        [t.ids.organizations.demo],
      )) as { id: string };
      // Puts a ticket on hold with a chosen review date and assignee. Clearing the hold owner
      // keeps the assignee as the only person set on the hold.
      const held = async (title: string, reviewAt: string, assignee: string | null, zoneId = t.centro) => {
        const { id } = (await post('/api/tickets', { title, zoneId })).json() as { id: string };
        await t.app.ctx.db.run(
          'UPDATE tickets SET status_id = ?, assignee_id = ?, hold_owner_id = NULL, hold_review_at = ? WHERE id = ?',
          [onHold.id, assignee, reviewAt, id],
        );
        return id;
      };
      // Only this ticket should be listed. Each of the other three fails one condition: its review
      // is in the future, it has nobody to notify, or it is in another zone.
      const due = await held('Vencida', '2026-01-05T08:00:00.000Z', tech);
      await held('Futura', '2099-01-05T08:00:00.000Z', tech);
      await held('Sin nadie', '2026-01-05T08:00:00.000Z', null);
      await held('Otra zona', '2026-01-05T08:00:00.000Z', tech, t.costa);
      const techName = (
        (await t.app.ctx.db.get('SELECT name FROM members WHERE id = ?', [tech])) as { name: string }
      ).name;
      const simulate = async () =>
        (await post(`/api/automations/${hold.id}/simulate`, {})).json() as {
          candidates: { ticketId: string; title: string; result: string }[];
          total: number;
        };
      // Counts every notice in the database, so one sent to the wrong person or about another
      // ticket would show up too.
      const notices = async () => (await t.app.ctx.db.all('SELECT id FROM notices')).length;

      const before = await notices();
      const sim = await simulate();
      expect(sim.candidates.map((c) => [c.ticketId, c.title, c.result])).toEqual([
        [due, 'Vencida', `Se avisaría a ${techName}`],
      ]);
      expect(sim.total).toBe(1);
      expect(await notices()).toBe(before);

      // Once a run has raised it, the simulation no longer lists it: a run would not raise it again.
      await post(`/api/automations/${hold.id}/active`, { active: true });
      // The simulate request carries no time, so the run uses the real clock as well. The review
      // dates in early 2026 and 2099 keep due and not due far apart.
      await runTimedRules(ctx, Date.now());
      expect(await notices()).toBe(before + 1);
      expect((await simulate()).candidates).toEqual([]);
      // Reads the notice with the technician's own token, as its recipient. Fetching it in two
      // languages shows that the text follows the reader.
      const list = async (lang: string) =>
        (
          (
            await call(t.app, await tokenOf(t.app, 'technician'), 'GET', '/api/notices', {
              headers: { 'x-lang': lang },
            })
          ).json() as { notices: { ticketId: string; title: string; body: string }[] }
        ).notices.find((n) => n.ticketId === due);
      expect(await list('en')).toMatchObject({
        title: 'Review due',
        body: expect.stringMatching(/^TCK-\d+: the review of the on-hold ticket is due$/),
      });
      expect((await list('es'))!.body).toMatch(/^TCK-\d+: la revisión del ticket en espera ha vencido$/);

      // An unsaved inactivity rule lists the same active ticket kept assigned and untouched since January.
      await t.app.ctx.db.run("UPDATE tickets SET created_at = '2026-01-02T09:00:00.000Z' WHERE id = ?", [
        due,
      ]);
      // The events are moved back along with the ticket, since the recent history written on
      // creation would count as activity.
      await t.app.ctx.db.run(
        "UPDATE ticket_events SET created_at = '2026-01-02T09:00:00.000Z' WHERE ticket_id = ?",
        [due],
      );
      await t.app.ctx.db.run("UPDATE tickets SET hold_review_at = '2026-01-05T08:00:00.000Z' WHERE id = ?", [
        due,
      ]);
      // The whole rule is sent in the body instead of an id, so it is simulated without being
      // saved.
      const idle = (
        await post('/api/automations/simulate', {
          kind: 'inactivity',
          name: 'Quietos',
          config: { zoneId: t.centro, workdays: 3, notify: 'assignee', window: always },
        })
      ).json() as { candidates: { ticketId: string; condition: string }[] };
      // The condition names the threshold of 3 working days set in the rule, not the much longer
      // time that has really passed.
      expect(idle.candidates.map((c) => [c.ticketId, c.condition])).toContainEqual([
        due,
        '3 días laborables sin actividad',
      ]);
      // The only notice added is still the one from the real run; neither later simulation raised
      // any.
      expect(await notices()).toBe(before + 1);
    } finally {
      await t.app.close();
    }
  });

  it('warns once about a ticket without operational activity for the working days set', async () => {
    const t = await start();
    try {
      const { runTimedRules } = await import('../src/automations/jobs.ts');
      const ctx = { db: t.app.ctx.db, events: t.app.ctx.events, log: t.app.log, enabled: true };
      const tech = t.ids.members.technician!;
      const post = (url: string, payload: unknown) => call(t.app, t.admin, 'POST', url, { payload });
      const rule = (
        await post('/api/automations', {
          kind: 'inactivity',
          name: 'Ticket sin actividad',
          config: {
            zoneId: t.centro,
            workdays: 2,
            notify: 'assignee',
            window: { workdaysOnly: false, from: '00:00', to: '23:59' },
          },
        })
      ).json() as { id: string };
      await post(`/api/automations/${rule.id}/active`, { active: true });
      const ticket = (
        await post('/api/tickets', { title: 'Quieto', zoneId: t.centro, assigneeId: tech })
      ).json() as { id: string };
      // Its last operational change was on Monday: two working days later it is stale, one later not yet.
      await t.app.ctx.db.run('UPDATE ticket_events SET created_at = ? WHERE ticket_id = ?', [
        '2026-03-02T09:00:00.000Z',
        ticket.id,
      ]);
      // The creation date moves back with the history, so both agree that nothing has happened to
      // the ticket since Monday.
      await t.app.ctx.db.run('UPDATE tickets SET created_at = ? WHERE id = ?', [
        '2026-03-02T09:00:00.000Z',
        ticket.id,
      ]);
      const count = async () =>
        (
          (await t.app.ctx.db.all('SELECT id FROM notices WHERE ticket_id = ? AND member_id = ?', [
            ticket.id,
            tech,
          ])) as unknown[]
        ).length;
      // Tuesday at the same hour is one working day after Monday, below the threshold of 2. The
      // test sets no calendar, so it relies on Monday to Wednesday being working days by default.
      await runTimedRules(ctx, WED - 86_400_000);
      expect(await count()).toBe(0);
      await runTimedRules(ctx, WED);
      // On Thursday the ticket has been idle for three working days, but Wednesday's run has
      // already warned about this stretch, so the count stays at one.
      await runTimedRules(ctx, THU);
      expect(await count()).toBe(1);
    } finally {
      await t.app.close();
    }
  });
});
