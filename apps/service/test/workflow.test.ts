/*
 * Takes demo tickets through status changes and appointments over the API: what a resolving move
 * lacks, the closing report, hold and cancel reasons, dates, and overlapping visits. The suites
 * share one app and the same numbered tickets, and successful changes stay, so order matters:
 * ticket 2 has to be unresolved until its report is submitted, and is later a duplicate's target
 * and a crew visit. A change goes through change(), which reads the ticket's current version
 * first, and a refusal is compared by the field names that paths() extracts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { newId } from '../src/lib/ids.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { insertCrew } from '../src/tickets/reports/reportQueries.ts';
import { fileForm, PNG } from './helpers/multipart.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens: Record<string, string> = {};
type Who = keyof typeof SEED_ACCOUNTS;

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = await tokenOf(app, who);
  }
});
afterAll(() => app.close());

/**
 * A missing payload sends no body at all, while an empty object is still sent as one.
 */
const req = (who: Who, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) =>
  call(app, tokens[who]!, method, url, payload === undefined ? {} : { payload });
/**
 * Pads to six digits: ref(3) is TCK-000003.
 */
const ref = (n: number) => `TCK-${String(n).padStart(6, '0')}`;
type T = { id: string; version: number; statusId: string; [k: string]: unknown };
/**
 * Reads as the admin whatever role the test is about, so a role's narrower view cannot break the
 * helper.
 */
const ticket = async (n: number) => (await req('admin', 'GET', `/api/tickets/${ref(n)}`)).json() as T;
/**
 * Looks up by key, in lower case like 'resolved'; the kind that the transitions list reports is a
 * separate value such as 'RESOLVED'.
 */
const statusId = async (key: string) =>
  (
    (await app.ctx.db.get('SELECT id FROM ticket_statuses WHERE organization_id = ? AND key = ?', [
      ids.organizations.demo,
      key,
    ])) as { id: string }
  ).id;
/**
 * The version is read just before the PATCH, so an earlier change to the same ticket does not make
 * this one fail as stale. The read is the admin's, the change is made as who.
 */
const change = async (who: Who, n: number, body: Record<string, unknown>) => {
  const t = await ticket(n);
  return req(who, 'PATCH', `/api/tickets/${t.id}`, { expectedVersion: t.version, ...body });
};
/**
 * Fits refusals whose details are a list of fields. A schedule conflict carries an object there
 * and needs its own check. Sorting frees the expectations from the order in which the server finds
 * the gaps.
 */
const paths = (res: { json: () => { error: { details: { path: string }[] } } }) =>
  res
    .json()
    .error.details.map((d) => d.path)
    .sort();
/**
 * Months count from zero in Date.UTC, so 4 is May: hour(9) is nine in the morning UTC on one fixed
 * day in 2031. Appointments built from it compare by hour alone.
 */
const hour = (h: number) => new Date(Date.UTC(2031, 4, 12, h, 0)).toISOString();
/**
 * Uploads the image under who's own token and returns its id; whose upload it is matters when a
 * report later attaches it.
 */
async function upload(who: Who) {
  const form = fileForm(PNG, 'trabajo.png', 'image/png');
  const res = await app.inject({
    method: 'POST',
    url: '/api/uploads',
    headers: { authorization: `Bearer ${tokens[who]}`, 'content-type': form.contentType },
    payload: form.payload,
  });
  return res.json().id as string;
}
/**
 * Events written by one change can share a timestamp, so kind settles their order.
 */
const eventsOf = async (n: number) =>
  (
    await app.ctx.db.all<{ kind: string; data: string }>(
      'SELECT kind, data FROM ticket_events WHERE ticket_id = ? ORDER BY created_at, kind',
      [(await ticket(n)).id],
    )
  ).map((e) => ({ kind: e.kind, data: JSON.parse(e.data) as Record<string, unknown> }));

describe('what a resolving move lacks, by the policy', () => {
  // Each row gives a ticket number, the kind of status aimed at and the missing fields in
  // alphabetical order, since the test sorts what it finds. The lists differ by ticket: the
  // installation lacks no diagnosis, the mass outage also lacks a cause, and ticket 6 is already
  // resolved.
  it.each<[string, number, string, string[]]>([
    [
      'a fault needs a diagnosis and a visit report',
      1,
      'RESOLVED',
      ['resolutionActions', 'resolutionDiagnosis', 'resolutionResult', 'workReport'],
    ],
    [
      'an installation needs no diagnosis',
      2,
      'RESOLVED',
      ['resolutionActions', 'resolutionResult', 'workReport'],
    ],
    [
      'a mass outage needs its cause',
      5,
      'CLOSED',
      ['resolutionActions', 'resolutionCause', 'resolutionDiagnosis', 'resolutionResult', 'workReport'],
    ],
    ['closing a resolved ticket needs nothing more', 6, 'CLOSED', []],
  ])('%s', async (_name, n, kind, missing) => {
    const t = await ticket(n);
    // Listing the transitions changes nothing, so ticket 1 can still be refused and then resolved
    // in the next test.
    const list = (await req('admin', 'GET', `/api/tickets/${t.id}/transitions`)).json() as {
      kind: string;
      missing: { field: string; message: string }[];
    }[];
    const option = list.find((o) => o.kind === kind)!;
    expect(option.missing.map((m) => m.field).sort()).toEqual(missing);
    // An empty list passes this check too, as in the last row.
    expect(option.missing.every((m) => m.message.length > 0)).toBe(true);
  });

  it('refuses the move under the same names, and an exception skips them only for an administrator', async () => {
    const body = { statusId: await statusId('resolved'), reason: 'Cierre administrativo' };
    // The reason is left out here on purpose of the comparison: these are the same four names the
    // transitions list gave for ticket 1.
    expect(paths(await change('admin', 1, { statusId: body.statusId }))).toEqual([
      'resolutionActions',
      'resolutionDiagnosis',
      'resolutionResult',
      'workReport',
    ]);
    // The reason is included, so what is refused is the coordinator's use of the exception.
    const byCoordinator = await change('coordinator', 1, { ...body, override: true });
    expect(byCoordinator.statusCode).toBe(403);
    // With the exception the four report fields are no longer asked for, but a reason becomes
    // required.
    expect(paths(await change('admin', 1, { statusId: body.statusId, override: true }))).toEqual(['reason']);
    // Set up after the refused attempts, so the call it records can come only from the successful
    // one. The spy still calls the real method.
    const spy = vi.spyOn(app.ctx.events, 'toMember');
    const done = await change('admin', 1, { ...body, override: true });
    expect(done.statusCode).toBe(200);
    expect(spy).toHaveBeenCalledWith(
      ids.members.coordinator,
      'ticket:updated',
      expect.objectContaining({ changedBy: ids.members.admin }),
    );
    // The app is shared by the whole file, so the spy must not outlive this check.
    spy.mockRestore();
    expect(await eventsOf(1)).toContainEqual({
      kind: 'resolved',
      data: expect.objectContaining({ exception: true, reason: 'Cierre administrativo' }),
    });
  });
});

describe('the closing report', () => {
  // Fills in the ticket's own resolution fields, which leaves gaps in the closing report as the
  // only ones to be refused.
  const resolution = { resolutionActions: 'Instalación de roseta y ONT', resolutionResult: 'Resuelto' };

  it('is checked per kind and result under closingReport paths', async () => {
    const statusIdResolved = await statusId('resolved');
    // The end lies an hour before the start, which gives the endedAt path; the other four paths
    // are parts the report does not contain.
    const res = await change('technician', 2, {
      statusId: statusIdResolved,
      ...resolution,
      closingReport: {
        result: 'resolved',
        startedAt: '2026-03-02T10:00:00Z',
        endedAt: '2026-03-02T09:00:00Z',
      },
    });
    expect(paths(res)).toEqual([
      'closingReport.customerName',
      'closingReport.endedAt',
      'closingReport.equipment',
      'closingReport.measurements',
      'closingReport.photos',
    ]);
    // A partial result contradicts a move to resolved. The report lacks the same parts as above,
    // yet the result is the only path named.
    const notClosing = await change('technician', 2, {
      statusId: statusIdResolved,
      ...resolution,
      closingReport: { result: 'partial' },
    });
    expect(paths(notClosing)).toEqual(['closingReport.result']);
  });

  it("refuses another member's photo", async () => {
    // The photo belongs to the coordinator while the technician submits the report. The check is
    // toContain because the report's other gaps are listed along with it.
    const theirs = await upload('coordinator');
    const res = await change('technician', 2, {
      statusId: await statusId('resolved'),
      ...resolution,
      closingReport: { result: 'resolved', attachmentIds: [theirs] },
    });
    expect(paths(res)).toContain('closingReport.photos');
  });

  it('completes the open draft as the submitted report of the visit', async () => {
    const t = await ticket(2);
    // The draft starts 45 minutes ago and the closing report sends no times, so the 45 minutes
    // worked expected below run from the draft's start to the move itself.
    const startedAt = new Date(Date.now() - 45 * 60_000).toISOString();
    const draft = (await req('technician', 'POST', `/api/tickets/${t.id}/reports`, { startedAt })).json();
    const photo = await upload('technician');
    const res = await change('technician', 2, {
      statusId: await statusId('resolved'),
      ...resolution,
      closingReport: {
        result: 'resolved',
        equipment: [{ action: 'installed', kind: 'ONT', model: null, serial: 'HWTC99' }],
        measurements: [{ point: 'ONT cliente', after: -19.5, unit: 'dBm' }],
        customerName: 'Panadería Luz',
        customerConformity: true,
        attachmentIds: [photo],
        notes: 'Todo en orden',
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: { kind: 'RESOLVED' }, resolvedAt: expect.any(String) });
    const reports = (await req('technician', 'GET', `/api/tickets/${t.id}/reports`)).json();
    // One report with the draft's id shows that the draft was completed; a second report next to
    // it would fail here.
    expect(reports).toHaveLength(1);
    // The report sent has no actions field; the text expected under actions is the ticket's
    // resolutionActions.
    expect(reports[0]).toMatchObject({
      id: draft.id,
      status: 'submitted',
      startedAt,
      minutesWorked: 45,
      actions: 'Instalación de roseta y ONT',
      equipment: [{ serial: 'HWTC99' }],
      measurements: [{ after: -19.5 }],
      notes: 'Todo en orden',
      attachments: [{ id: photo }],
    });
    // Other events of the ticket, and their order, do not matter here.
    expect((await eventsOf(2)).map((e) => e.kind)).toEqual(
      expect.arrayContaining(['resolved', 'report_submitted']),
    );
  });
});

describe('hold, cancel and dates', () => {
  // Each row has one thing wrong and expects exactly one path. Seven rows use ticket 3, which
  // works because a refused change leaves it as it was, and the test after them still has to
  // cancel it.
  it.each<[string, Who, number, string, Record<string, unknown>, string[]]>([
    [
      'a hold reason the policy lacks',
      'coordinator',
      3,
      'waiting',
      { holdReason: 'vacaciones' },
      ['holdReason'],
    ],
    [
      'a review date gone by',
      'coordinator',
      3,
      'waiting',
      { holdReviewAt: '2020-01-01T09:00:00Z' },
      ['holdReviewAt'],
    ],
    [
      'a cancel reason the policy lacks',
      'coordinator',
      3,
      'cancelled',
      { cancelReason: 'aburrimiento' },
      ['cancelReason'],
    ],
    [
      'a duplicate of itself',
      'coordinator',
      3,
      'cancelled',
      { cancelReason: 'duplicate', duplicateOf: ref(3) },
      ['duplicateOf'],
    ],
    [
      'a duplicate that does not exist',
      'coordinator',
      3,
      'cancelled',
      { cancelReason: 'duplicate', duplicateOf: 'TCK-999999' },
      ['duplicateOf'],
    ],
    [
      'a duplicate without the duplicate reason',
      'coordinator',
      3,
      'cancelled',
      { cancelReason: 'other', duplicateOf: ref(2) },
      ['duplicateOf'],
    ],
    [
      'a cancellation date in the future',
      'coordinator',
      3,
      'cancelled',
      { closedAt: '2999-01-01T00:00:00Z' },
      ['closedAt'],
    ],
    [
      'a resolution date before the ticket existed',
      'admin',
      6,
      'closed',
      { closedAt: '2001-01-01T00:00:00Z' },
      ['closedAt'],
    ],
  ])('refuses %s', async (_name, who, n, key, extra, expected) => {
    // The table holds status keys because the ids exist only once the app is seeded, after the
    // rows are built.
    const res = await change(who, n, { statusId: await statusId(key), ...extra });
    expect(res.statusCode).toBe(422);
    expect(paths(res)).toEqual(expected);
  });

  it('links a duplicate by its reference', async () => {
    // The reference goes in as tck-000002, so the lookup has to ignore case; the reply links the
    // ticket by its id.
    const res = await change('coordinator', 3, {
      statusId: await statusId('cancelled'),
      cancelReason: 'duplicate',
      duplicateOf: ref(2).toLowerCase(),
      reason: 'Mismo aviso',
    });
    expect(res.statusCode).toBe(200);
    // No closing date was sent, so closedAt has to be filled in by the cancellation.
    expect(res.json()).toMatchObject({
      cancelReason: 'duplicate',
      duplicateOfId: (await ticket(2)).id,
      closedAt: expect.any(String),
    });
  });
});

describe('appointments', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a person who takes no visits', { assigneeId: 'COORDINATOR' }, 'assigneeId'],
    ['a technician of another zone', { assigneeId: 'USER' }, 'assigneeId'],
  ])('refuses %s', async (_name, body, path) => {
    // The rows are built before beforeAll has filled ids, so they carry a word that is turned into
    // the member's id here.
    const id = body.assigneeId === 'COORDINATOR' ? ids.members.coordinator : ids.members.user;
    const res = await change('coordinator', 1, { scheduledAt: hour(8), durationMinutes: 60, assigneeId: id });
    expect(paths(res)).toEqual([path]);
  });

  it('refuses a crew of another zone', async () => {
    const crew = (
      await req('coordinator', 'GET', `/api/agenda/assignables?zoneId=${ids.zones.centro}`)
    ).json().crews[0].id;
    // The crew comes from the centro zone, so the refusal depends on ticket 4 being in a different
    // one.
    const res = await change('admin', 4, { crewId: crew });
    expect(paths(res)).toEqual(['crewId']);
  });

  it('lists the overlap, lets coordination accept it and refuses the acceptance from anyone else', async () => {
    // Books the technician from 9:00 to 10:30. The visit asked for ticket 3 runs from 10:00 to
    // 11:00, so the two share half an hour.
    const first = await change('admin', 4, {
      scheduledAt: hour(9),
      durationMinutes: 90,
      assigneeId: ids.members.technician,
    });
    expect(first.statusCode).toBe(200);
    const overlapping = { scheduledAt: hour(10), durationMinutes: 60, assigneeId: ids.members.technician };
    const refused = await change('coordinator', 3, overlapping);
    // An overlap is a 409 and not a 422: the fields are valid, and the same body passes once the
    // overlap is accepted.
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatchObject({
      code: 'schedule_conflict',
      details: {
        conflicts: [
          {
            reference: ref(4),
            title: expect.any(String),
            scheduledAt: hour(9),
            scheduledEnd: new Date(Date.parse(hour(9)) + 90 * 60_000).toISOString(),
          },
        ],
      },
    });
    // The body is the one the coordinator gets accepted next, so the sender makes the difference.
    const byTechnician = await change('technician', 3, { ...overlapping, allowOverlap: true });
    expect(byTechnician.statusCode).toBe(403);
    const accepted = await change('coordinator', 3, { ...overlapping, allowOverlap: true });
    expect(accepted.statusCode).toBe(200);
    // The accepted overlap is kept in the ticket's history together with the reference of the
    // visit it collides with.
    expect(await eventsOf(3)).toContainEqual({
      kind: 'scheduled',
      data: expect.objectContaining({
        overlapAccepted: true,
        overlapWith: [expect.stringContaining(ref(4))],
      }),
    });
    // Back-to-back is no overlap.
    expect((await change('coordinator', 3, { scheduledAt: hour(12) })).statusCode).toBe(200);
  });

  it('names a conflict the member may not see by neither reference nor title', async () => {
    const db = app.ctx.db;
    const now = new Date().toISOString();
    // A crew the technician is not in: its members' tickets are theirs to see, not the technician's.
    const crew = newId();
    await insertCrew(db, {
      id: crew,
      org: ids.organizations.demo,
      zoneId: ids.zones.centro,
      name: 'Centro B',
      now,
      memberIds: [ids.members.twoFactor],
    });
    // The new zone and the writes after it set up ticket 5 with zone, crew, assignee and creator
    // all apart from the technician, and a visit from 15:00 to 16:00.
    await db.run(
      "INSERT INTO zones (id, organization_id, name, code, color, created_at, updated_at) VALUES ('sierra', ?, 'Sierra', 'SIE', '#000000', ?, ?)",
      [ids.organizations.demo, now, now],
    );
    // A crew visit in a zone the technician does not belong to, opened by someone else.
    await db.run(
      "UPDATE tickets SET zone_id = 'sierra', crew_id = ?, assignee_id = NULL, created_by_id = ?, scheduled_at = ?, duration_minutes = 60 WHERE organization_id = ? AND number = 5",
      [crew, ids.members.admin, hour(15), ids.organizations.demo],
    );
    // Giving a crew is the coordination's; the technician moves the crew's visit they hold.
    await db.run('UPDATE tickets SET crew_id = ? WHERE organization_id = ? AND number = 2', [
      crew,
      ids.organizations.demo,
    ]);
    // Ticket 2 now has the same crew as ticket 5, so 15:00 to 15:30 collides through the crew,
    // although ticket 5 has no assignee.
    const res = await change('technician', 2, { scheduledAt: hour(15), durationMinutes: 30 });
    expect(res.statusCode).toBe(409);
    // toEqual allows no extra key, so a reference in the answer would fail the test. The times are
    // still given, and the title is a neutral text.
    expect(res.json().error.details.conflicts).toEqual([
      { title: 'Otro trabajo', scheduledAt: hour(15), scheduledEnd: hour(16) },
    ]);
    const t2 = await ticket(2);
    // Goes through call() because change() cannot set headers. The refused move saved nothing, so
    // the same collision comes back, and crewId repeats the crew the ticket already has.
    const inEnglish = await call(app, tokens.technician!, 'PATCH', `/api/tickets/${t2.id}`, {
      payload: { expectedVersion: t2.version, crewId: crew, scheduledAt: hour(15), durationMinutes: 30 },
      headers: { 'x-lang': 'en' },
    });
    expect(inEnglish.json().error.details.conflicts[0].title).toBe('Another job');
  });
});
