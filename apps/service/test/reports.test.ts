/*
 * Covers uploads and how files are served, work reports from draft to sent, and the assignable
 * people and policy of a workspace. All tests share one seeded application with a token per role,
 * and reports pile up on the same tickets, so the test that expects numbers 1 and 2 on ticket 1
 * must stay ahead of the others that create reports there. Files are sent with a normal session
 * token but read back with a media token in the query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS } from '../src/seed.ts';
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

const req = (who: Who, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) =>
  call(app, tokens[who]!, method, url, payload === undefined ? {} : { payload });
const ref = (n: number) => `TCK-${String(n).padStart(6, '0')}`;
/**
 * Resolved as admin, so a refusal seen by another member concerns a ticket that really exists.
 */
const ticketId = async (n: number) =>
  ((await req('admin', 'GET', `/api/tickets/${ref(n)}`)).json() as { id: string }).id;

/**
 * The name and type are whatever the caller claims and need not match the bytes. Returns the whole
 * response, so a test can check a refusal as well as the file.
 */
async function upload(who: Who, data: Buffer, name: string, type = 'image/png') {
  const form = fileForm(data, name, type, { width: '640', height: '480' });
  return app.inject({
    method: 'POST',
    url: '/api/uploads',
    headers: { authorization: `Bearer ${tokens[who]}`, 'content-type': form.contentType },
    payload: form.payload,
  });
}
async function mediaToken(who: Who) {
  return (await req(who, 'POST', '/api/auth/media-token', {})).json().token as string;
}
/**
 * Asks for a new media token on each read. Extra query text must start with an ampersand, since
 * the token comes first.
 */
const readFile = async (who: Who, id: string, query = '') =>
  app.inject({ method: 'GET', url: `/api/files/${id}?token=${await mediaToken(who)}${query}` });

type Report = { id: string; number: number; status: string; version: number; [k: string]: unknown };

describe('uploads and files', () => {
  it('keeps an image typed by its bytes, re-encoded, and shows it in place without sniffing', async () => {
    // The bytes are PNG while the name and the declared type say JPEG. The stored type follows the
    // bytes, and the name stays as sent.
    const res = await upload('technician', PNG, 'foto.jpg', 'image/jpeg');
    expect(res.statusCode).toBe(200);
    const file = res.json();
    expect(file).toMatchObject({
      kind: 'IMAGE',
      mimeType: 'image/png',
      filename: 'foto.jpg',
      width: 640,
      height: 480,
      optimized: true,
    });
    // The full file keeps its PNG type, but the thumbnail is a JPEG whatever the source was.
    for (const [query, type] of [
      ['', 'image/png'],
      ['&v=thumb', 'image/jpeg'],
    ]) {
      const got = await readFile('technician', file.id, query);
      expect(got.statusCode).toBe(200);
      expect(got.headers).toMatchObject({ 'content-type': type, 'x-content-type-options': 'nosniff' });
      expect(String(got.headers['content-disposition'])).toMatch(/^inline;/);
    }
  });

  it('never serves HTML named .png as a page or an image', async () => {
    const html = Buffer.from('<!doctype html><script>alert(document.cookie)</script>'.padEnd(200, ' '));
    const file = (await upload('technician', html, 'foto.png', 'image/png')).json();
    // Neither the name nor the declared type counts: bytes that are no known image become a plain
    // binary file.
    expect(file).toMatchObject({ kind: 'FILE', mimeType: 'application/octet-stream' });
    const got = await readFile('technician', file.id);
    expect(got.headers['content-type']).toBe('application/octet-stream');
    // An attachment is downloaded instead of opened, and nosniff keeps the browser from guessing
    // HTML from the content, so the script has no page to run in.
    expect(String(got.headers['content-disposition'])).toMatch(/^attachment;/);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
  });

  it('gives a name the service made on disk and keeps the sent one only for display', async () => {
    // The folder steps are cut off, and so is U+202E, a character that reverses the text after it
    // and can disguise an extension. What remains is secreto.png.
    const file = (await upload('technician', PNG, '../../secreto\u202e.png')).json();
    expect(file.filename).toBe('secreto.png');
  });

  it("gives another member's loose upload as not found, and needs the media token", async () => {
    const file = (await upload('technician', PNG, 'a.png')).json();
    // Until a report takes the upload it belongs to its sender alone; even an admin gets 404.
    for (const who of ['user', 'coordinator', 'admin'] as const) {
      expect((await readFile(who, file.id)).statusCode).toBe(404);
    }
    // With no token at all the answer is 401, before any question of who may see the file.
    expect((await app.inject({ method: 'GET', url: `/api/files/${file.id}` })).statusCode).toBe(401);
  });

  it('refuses a form without a file', async () => {
    // An empty buffer under a file name counts as no file.
    const res = await upload('technician', Buffer.alloc(0), 'vacío.png');
    expect(res.statusCode).toBe(400);
  });
});

describe('work reports', () => {
  it('creates numbered drafts, refuses a stale version and keeps every version', async () => {
    const id = await ticketId(1);
    const first = (
      await req('technician', 'POST', `/api/tickets/${id}/reports`, { notes: 'Primera' })
    ).json() as Report;
    const second = (await req('technician', 'POST', `/api/tickets/${id}/reports`, {})).json() as Report;
    // Numbers count within the ticket, so this needs ticket 1 to have no reports yet. The version
    // starts at 1 for each report.
    expect([first.number, second.number, first.status, first.version]).toEqual([1, 2, 'draft', 1]);
    const changed = await req('technician', 'PATCH', `/api/reports/${first.id}`, {
      expectedVersion: 1,
      actions: 'Limpieza',
    });
    expect(changed.json()).toMatchObject({ version: 2, actions: 'Limpieza', _count: { versions: 2 } });
    // Sends version 1 again while the stored one is already 2. Accepting it would silently
    // overwrite the change just made.
    const stale = await req('technician', 'PATCH', `/api/reports/${first.id}`, {
      expectedVersion: 1,
      actions: 'Otra',
    });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().error.code).toBe('version_conflict');
    const list = (await req('user', 'GET', `/api/tickets/${id}/reports`)).statusCode;
    expect(list).toBe(404);
    expect((await req('coordinator', 'GET', `/api/tickets/${id}/reports`)).json()).toHaveLength(2);
  });

  it.each<[Who, number, number]>([
    // The Costa user may see their own ticket but does no field work; Centro's are hidden from them.
    ['user', 4, 403],
    ['user', 1, 404],
    // Centro's coordination sees Costa's tickets but does not work them.
    ['coordinator', 4, 403],
  ])('refuses a report from the %s on ticket %i with %i', async (who, n, status) => {
    expect((await req(who, 'POST', `/api/tickets/${await ticketId(n)}/reports`, {})).statusCode).toBe(status);
  });

  it('checks what sending needs by kind and result, under the report field names', async () => {
    // TCK-000002 is an installation: equipment, reading, conformity and photos when it closes.
    const id = await ticketId(2);
    // A draft may be saved with only a result; completeness is checked when it is sent.
    const draft = (
      await req('technician', 'POST', `/api/tickets/${id}/reports`, { result: 'resolved' })
    ).json() as Report;
    const refused = await req('technician', 'POST', `/api/reports/${draft.id}/submit`, {});
    expect(refused.statusCode).toBe(422);
    // Sorted because the order of the complaints does not matter, but the list is compared whole,
    // so an extra or missing field fails.
    expect((refused.json().error.details as { path: string }[]).map((d) => d.path).sort()).toEqual([
      'actions',
      'customerName',
      'equipment',
      'measurements',
      'photos',
    ]);
    const photo = (await upload('technician', PNG, 'roseta.png')).json();
    // Supplies the five fields named above: actions, equipment, a reading, the customer's name and
    // a photo.
    const filled = await req('technician', 'PATCH', `/api/reports/${draft.id}`, {
      expectedVersion: draft.version,
      actions: 'Instalación de roseta y ONT',
      equipment: [{ action: 'installed', kind: 'ONT', model: 'HG8245', serial: 'HWTC1234' }],
      measurements: [{ point: 'ONT cliente', after: -19.5, unit: 'dBm' }],
      customerName: 'Panadería Luz',
      customerConformity: true,
      attachmentIds: [photo.id],
    });
    expect(filled.statusCode).toBe(200);
    const sent = await req('technician', 'POST', `/api/reports/${draft.id}/submit`, {});
    expect(sent.statusCode).toBe(200);
    // No times were ever given, so the report is marked timesAuto and has no minutes; times set by
    // the service are not counted as work.
    expect(sent.json()).toMatchObject({ status: 'submitted', timesAuto: true, minutesWorked: null });
    expect(sent.json().attachments).toMatchObject([{ id: photo.id, kind: 'IMAGE' }]);
    // The photo now belongs to the ticket: who sees the ticket reads it, others still do not.
    expect((await readFile('coordinator', photo.id)).statusCode).toBe(200);
    expect((await readFile('user', photo.id)).statusCode).toBe(404);
  });

  it('asks for less when the result does not close the ticket', async () => {
    const id = await ticketId(2);
    // The same ticket that needed five fields for resolved is content with actions alone for
    // partial.
    const draft = (
      await req('technician', 'POST', `/api/tickets/${id}/reports`, { result: 'partial', actions: 'Tendido' })
    ).json() as Report;
    expect((await req('technician', 'POST', `/api/reports/${draft.id}/submit`, {})).statusCode).toBe(200);
  });

  it("takes only the member's own loose uploads", async () => {
    const id = await ticketId(2);
    const theirs = (await upload('admin', PNG, 'otra.png')).json();
    const res = await req('technician', 'POST', `/api/tickets/${id}/reports`, { attachmentIds: [theirs.id] });
    expect(res.statusCode).toBe(422);
    expect(res.json().error.details).toMatchObject([{ path: 'attachmentIds' }]);
    // The admin's own upload, but made in the other workspace.
    const form = fileForm(PNG, 'norte.png', 'image/png');
    // Built by hand because upload has no way to name a workspace; the x-workspace-id header
    // places this file in norte.
    const inNorte = await app.inject({
      method: 'POST',
      url: '/api/uploads',
      headers: {
        authorization: `Bearer ${tokens.admin}`,
        'x-workspace-id': ids.organizations.norte,
        'content-type': form.contentType,
      },
      payload: form.payload,
    });
    // The same account asks, but without naming norte, so owning the upload is not enough: it must
    // come from the workspace of the ticket.
    const attach = await req('admin', 'POST', `/api/tickets/${id}/reports`, {
      attachmentIds: [inNorte.json().id],
    });
    expect(attach.statusCode).toBe(422);
  });

  it.each([
    [
      'an end not after the start',
      { startedAt: '2026-01-10T10:00:00Z', endedAt: '2026-01-10T10:00:00Z' },
      'endedAt',
    ],
    ['a start in the future', { startedAt: '2999-01-01T00:00:00Z' }, 'startedAt'],
  ])('refuses %s', async (_name, body, path) => {
    // Times are checked already when the draft is created. Equal start and end are refused too, so
    // a visit cannot last zero minutes. The details must hold exactly one entry.
    const res = await req('technician', 'POST', `/api/tickets/${await ticketId(1)}/reports`, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().error.details).toMatchObject([{ path }]);
  });

  it('finishes an open visit now with the minutes worked', async () => {
    const startedAt = new Date(Date.now() - 30 * 60_000).toISOString();
    const draft = (
      await req('technician', 'POST', `/api/tickets/${await ticketId(1)}/reports`, { startedAt })
    ).json() as Report;
    // The end is taken from the service's clock at this request. The start was 30 minutes earlier
    // and the calls take far less than a minute, so the result is 30.
    const done = (await req('technician', 'POST', `/api/reports/${draft.id}/finish`, {})).json();
    expect(done.minutesWorked).toBe(30);
    expect(Date.parse(done.endedAt)).toBeGreaterThan(Date.parse(startedAt));
  });
});

describe('assignables and the policy', () => {
  it("lists a zone's assignable people and its crews with their head count", async () => {
    const centro = (
      await req('coordinator', 'GET', `/api/agenda/assignables?zoneId=${ids.zones.centro}`)
    ).json();
    expect(centro.technicians.map((t: { role: string }) => t.role)).not.toContain('COORDINATOR');
    // Both sides are sorted, so the test fixes who is listed and not in which order.
    expect(centro.technicians.map((t: { id: string }) => t.id).sort()).toEqual(
      [ids.members.technician, ids.members.twoFactor].sort(),
    );
    expect(centro.crews).toEqual([{ id: expect.any(String), name: 'Centro A', members: 2 }]);
    const costa = (
      await req('coordinator', 'GET', `/api/agenda/assignables?zoneId=${ids.zones.costa}`)
    ).json();
    // Costa has no crew, and the answer is an empty list, not an error or Centro's crew.
    expect(costa.crews).toEqual([]);
  });

  it('gives each workspace its own stored policy, new workspaces too', async () => {
    const policy = (await req('technician', 'GET', '/api/policy')).json();
    // Array comparison also fixes the order of the result keys, not just their presence.
    expect(Object.keys(policy.results)).toEqual(['resolved', 'partial', 'not_resolved', 'followup']);
    expect(policy.cancelReasons.duplicate).toMatchObject({ linksDuplicate: true });
    const made = await req('technician', 'POST', '/api/organizations', {
      name: 'Taller Sur',
      displayName: 'Tomás',
    });
    expect(made.statusCode).toBe(200);
    // The reply describes the member as already placed in the new workspace, which is where its id
    // is found.
    const org = made.json().user.organization.id;
    // Counted in the table, because reading the policy through the API would not show whether a
    // row was stored for this workspace.
    const row = await app.ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM ticket_policies WHERE organization_id = ?',
      [org],
    );
    // Converted because database drivers may return a count as a string or a bigint. Exactly one
    // row is expected, so a duplicate would fail as well.
    expect(Number(row?.n)).toBe(1);
  });
});
