/*
 * Follows work reports through the API, from a draft with template checks to a sent report, an
 * administrator's correction, the printed page and the customer history. The tests of the first
 * block form one chain: they share a single report, and each goes on from the state and version
 * the previous one left, so they cannot be reordered or run alone. The second block makes its own
 * reports on another ticket to cover choosing a template, attaching uploads and hiding reports
 * from members who may not see the ticket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { PRINT_POLICY } from '../src/tickets/reports/reportExtras.ts';
import { fileForm, PNG } from './helpers/multipart.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
const tokens: Record<string, string> = {};
type Who = keyof typeof SEED_ACCOUNTS;

beforeAll(async () => {
  ({ app } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = await tokenOf(app, who);
  }
});
afterAll(() => app.close());

/**
 * Without a payload no body option is passed at all, which is different from sending an empty
 * object.
 */
const req = (who: Who, method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, payload?: unknown) =>
  call(app, tokens[who]!, method, url, payload === undefined ? {} : { payload });
/**
 * Pads to six digits, so 3 becomes TCK-000003.
 */
const ref = (n: number) => `TCK-${String(n).padStart(6, '0')}`;
/**
 * Looked up as admin, so a test gets a real id even when the member under test may not see that
 * ticket.
 */
const ticketId = async (n: number) =>
  ((await req('admin', 'GET', `/api/tickets/${ref(n)}`)).json() as { id: string }).id;

type Check = { id: string; text: string; allowNa: boolean; state: string; note: string | null };
type Report = {
  id: string;
  status: string;
  version: number;
  checklist: Check[];
  templateId: string | null;
  _count: { versions: number };
};

/**
 * Goes through app.inject because the body is a multipart form whose content type carries its own
 * boundary. The upload stays loose until a report names its id in attachmentIds.
 */
async function uploadPhoto(who: Who) {
  const form = fileForm(PNG, 'foto.png', 'image/png');
  const res = await app.inject({
    method: 'POST',
    url: '/api/uploads',
    headers: { authorization: `Bearer ${tokens[who]}`, 'content-type': form.contentType },
    payload: form.payload,
  });
  return (res.json() as { id: string }).id;
}
const mediaToken = async (who: Who) =>
  ((await req(who, 'POST', '/api/auth/media-token', {})).json() as { token: string }).token;

// Ticket 3 is the demo's CTO upkeep in the technician's zone: its kind has the seeded template.
describe('a report from draft to correction', () => {
  // Holds the latest accepted reply. A test that changes the report must store the reply here, or
  // the next patch sends an old version.
  let report: Report;
  // Adds the current version to the change but does not update report; that is left to the caller.
  const patch = async (who: Who, change: Record<string, unknown>) =>
    req(who, 'PATCH', `/api/reports/${report.id}`, { expectedVersion: report.version, ...change });

  it('copies the kind template checks on the first save', async () => {
    const res = await req('technician', 'POST', `/api/tickets/${await ticketId(3)}/reports`, {
      actions: 'Cambio de la bandeja',
    });
    expect(res.statusCode).toBe(200);
    report = res.json();
    expect(report.templateId).not.toBeNull();
    expect(report.checklist.length).toBeGreaterThan(1);
    expect(report.checklist.every((c) => c.state === 'pending')).toBe(true);
  });

  it('keeps answers, a note only for a check that does not apply, and at most 300 characters of it', async () => {
    // One character over the limit of 300. The error path names the check by its position in the
    // request, here checklist.0.note.
    const [first, second] = report.checklist;
    const long = await patch('technician', {
      checklist: [{ id: first!.id, state: 'na', note: 'x'.repeat(301) }],
    });
    expect(long.statusCode).toBe(400);
    expect(long.json().error.details[0].path).toBe('checklist.0.note');

    // Only some checks accept na, so one is looked up. The done answer below then takes whichever
    // of the first two checks is not this one, so the two answers never land on the same check.
    const naAllowed = report.checklist.find((c) => c.allowNa)!;
    const res = await patch('technician', {
      checklist: [
        { id: naAllowed.id, state: 'na', note: ' sin roseta ' },
        { id: second!.id === naAllowed.id ? first!.id : second!.id, state: 'done', note: 'se pierde' },
        { id: 'not-a-check', state: 'done' },
      ],
    });
    expect(res.statusCode).toBe(200);
    report = res.json();
    const byId = new Map(report.checklist.map((c) => [c.id, c]));
    // The spaces around the note are trimmed. The same report.version was accepted after the
    // refused save, so that refusal had not raised it.
    expect(byId.get(naAllowed.id)).toMatchObject({ state: 'na', note: 'sin roseta' });
    // One done check with a null note: the text sent with done is dropped, and the unknown id is
    // ignored without failing the request.
    expect(report.checklist.filter((c) => c.state === 'done').map((c) => c.note)).toEqual([null]);
    expect(report.checklist.some((c) => c.id === 'not-a-check')).toBe(false);
  });

  it('refuses to change the template once a check is answered', async () => {
    // Two checks are answered by now, which is what blocks the change; the second block clears a
    // template while all its checks are pending.
    const res = await req('technician', 'PUT', `/api/reports/${report.id}/template`, {
      reportTemplateId: null,
    });
    expect(res.statusCode).toBe(422);
  });

  it('refuses sending with pending checks, under each check', async () => {
    const res = await req('technician', 'POST', `/api/reports/${report.id}/submit`, {});
    expect(res.statusCode).toBe(422);
    const paths = (res.json().error.details as { path: string }[]).map((d) => d.path);
    const pending = report.checklist.filter((c) => c.state === 'pending').map((c) => `checklist.${c.id}`);
    // Guards the next line, since an empty list would match anything. With two checks answered,
    // the template needs at least three.
    expect(pending.length).toBeGreaterThan(0);
    // Here the path uses the check's id, not its position. Other missing fields may be listed too,
    // so only the pending checks are required.
    expect(paths).toEqual(expect.arrayContaining(pending));
  });

  it('sends a complete report, then takes a correction from an administrator only', async () => {
    const photo = await uploadPhoto('technician');
    // Fills what sending asks for and turns pending checks into done while resending earlier
    // answers as they were. The markup in notes is there for the print test further down.
    const done = await patch('technician', {
      result: 'resolved',
      startedAt: new Date(Date.now() - 3_600_000).toISOString(),
      endedAt: new Date(Date.now() - 60_000).toISOString(),
      diagnosis: 'Bandeja partida',
      attachmentIds: [photo],
      notes: '<script>alert(1)</script> & "comillas"',
      checklist: report.checklist.map((c) => ({
        id: c.id,
        state: c.state === 'pending' ? 'done' : c.state,
        note: c.note,
      })),
    });
    expect(done.statusCode).toBe(200);
    const sent = await req('technician', 'POST', `/api/reports/${report.id}/submit`, {});
    expect(sent.statusCode).toBe(200);
    // The patch above raised the version without updating report, so the submit reply is what
    // brings it up to date.
    report = sent.json();
    expect(report.status).toBe('submitted');

    // The version sent is current, so the 403 is about who is asking and not about a conflict. The
    // author is refused as well once the report is sent.
    for (const who of ['technician', 'coordinator'] as const) {
      expect((await patch(who, { notes: 'corregido' })).statusCode).toBe(403);
    }
    const corrected = await patch('admin', { actions: 'Cambio de la bandeja y sellado' });
    expect(corrected.statusCode).toBe(200);
    // A correction leaves the report submitted and adds exactly one version.
    expect(corrected.json()).toMatchObject({ status: 'submitted', version: report.version + 1 });
    report = corrected.json();

    const versions = (await req('technician', 'GET', `/api/reports/${report.id}/versions`)).json() as {
      version: number;
      authorLabel: string | null;
    }[];
    // Versions must count from 1 without gaps, oldest first, as in 1, 2, 3, and the last must be
    // the report's own.
    expect(versions.map((v) => v.version)).toEqual(versions.map((_, i) => i + 1));
    expect(versions.at(-1)?.version).toBe(report.version);
    // Labels are compared with member names, found here through the account emails. The first
    // version carries the technician's name and the last the admin's, so a correction does not
    // rewrite earlier authorship.
    const names = await app.ctx.db.all<{ name: string; email: string }>(
      'SELECT m.name, a.email FROM members m JOIN accounts a ON a.id = m.account_id WHERE a.email IN (?, ?)',
      [SEED_ACCOUNTS.admin, SEED_ACCOUNTS.technician],
    );
    const nameOf = (email: string) => names.find((n) => n.email === email)?.name;
    expect(versions.at(-1)?.authorLabel).toBe(nameOf(SEED_ACCOUNTS.admin));
    expect(versions[0]?.authorLabel).toBe(nameOf(SEED_ACCOUNTS.technician));
  });

  it('prints the report escaped, under a policy without scripts, through the media token', async () => {
    const token = await mediaToken('technician');
    // Sent without an authorization header, so the token in the query is the only thing that can
    // open the page.
    const res = await app.inject({
      method: 'GET',
      url: `/api/reports/${report.id}/export?token=${token}&lang=en`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toBe(PRINT_POLICY);
    // With no script-src, browsers fall back to default-src for scripts, and 'none' there blocks
    // them even if some markup slipped through.
    expect(PRINT_POLICY).not.toMatch(/script-src/);
    expect(PRINT_POLICY).toMatch(/default-src 'none'/);
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;comillas&quot;');
    expect(res.body).toContain('Work report #');

    // Without a token, or with it on a route that is not a media one, nothing opens.
    expect((await app.inject({ method: 'GET', url: `/api/reports/${report.id}/export` })).statusCode).toBe(
      401,
    );
    expect((await app.inject({ method: 'GET', url: `/api/tickets?token=${token}` })).statusCode).toBe(401);
    // A valid media token still carries its member's view: this one may not see the ticket and
    // gets 404, which does not reveal that the report exists.
    const other = await mediaToken('user');
    const hidden = await app.inject({
      method: 'GET',
      url: `/api/reports/${report.id}/export?token=${other}`,
    });
    expect(hidden.statusCode).toBe(404);
  });

  it('lists the ticket reports in its customer history', async () => {
    // The history is searched by customer reference, so the ticket needs one first.
    await req('admin', 'PATCH', `/api/tickets/${await ticketId(3)}`, { customerRef: 'CLI-INST' });
    const history = (await req('admin', 'GET', '/api/history?customerRef=CLI-INST')).json() as {
      tickets: { reports: { number: number; result: string | null }[] }[];
    };
    // The stored result is resolved, but the history gives its label, Resuelto. Exactly one report
    // is expected, so another one on ticket 3 in this file would break this.
    expect(history.tickets[0]?.reports).toEqual([expect.objectContaining({ number: 1, result: 'Resuelto' })]);
  });
});

describe('template choice and who may write', () => {
  it('gives a report of a kind without template the chosen checks, and removes them while all pending', async () => {
    // The kind of ticket 1 has no template, so the draft starts with no checks.
    const created = await req('technician', 'POST', `/api/tickets/${await ticketId(1)}/reports`, {});
    const report = created.json() as Report;
    expect(report.checklist).toEqual([]);
    const templates = (await req('technician', 'GET', '/api/report-templates')).json() as { id: string }[];
    const chosen = await req('technician', 'PUT', `/api/reports/${report.id}/template`, {
      reportTemplateId: templates[0]!.id,
    });
    expect(chosen.statusCode).toBe(200);
    // Choosing a template counts as a change and raises the version by one.
    expect(chosen.json()).toMatchObject({ templateId: templates[0]!.id, version: report.version + 1 });
    expect((chosen.json() as Report).checklist.length).toBeGreaterThan(0);
    const cleared = await req('technician', 'PUT', `/api/reports/${report.id}/template`, {
      reportTemplateId: null,
    });
    expect(cleared.json()).toMatchObject({ templateId: null, checklist: [] });
    // An id that matches no template is a bad request, 400, unlike the 422 for changing a template
    // with answered checks.
    const unknown = await req('technician', 'PUT', `/api/reports/${report.id}/template`, {
      reportTemplateId: 'nope',
    });
    expect(unknown.statusCode).toBe(400);
  });

  it('takes only the author own uploads and hides reports of tickets the member may not see', async () => {
    const ticket = await ticketId(1);
    const created = (await req('technician', 'POST', `/api/tickets/${ticket}/reports`, {})).json() as Report;
    // The coordinator's upload is real, so the refusal is about whose it is and not about a
    // missing file.
    const theirs = await uploadPhoto('coordinator');
    const res = await req('technician', 'PATCH', `/api/reports/${created.id}`, {
      expectedVersion: created.version,
      attachmentIds: [theirs],
    });
    expect(res.statusCode).toBe(422);
    // Reuses created.version because the refused patch changed nothing. The whole list is
    // compared, so technicianId must be the only complaint.
    const stranger = await req('technician', 'PATCH', `/api/reports/${created.id}`, {
      expectedVersion: created.version,
      technicianId: 'not-a-member',
    });
    expect(stranger.json().error.details).toEqual([{ path: 'technicianId', message: 'Valor no válido' }]);
    expect((await req('user', 'GET', `/api/reports/${created.id}/versions`)).statusCode).toBe(404);
    expect(
      (await req('user', 'PATCH', `/api/reports/${created.id}`, { expectedVersion: created.version }))
        .statusCode,
    ).toBe(404);
  });
});
