/*
 * Checks that a sent report stays complete when an administrator corrects it, and that the minutes
 * worked follow the start and end times. Each correction test builds and sends its own report
 * through sentReport, so no case depends on what another did to it. The technician writes and
 * sends, and the admin corrects.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { fileForm, PNG } from './helpers/multipart.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

type Who = keyof typeof SEED_ACCOUNTS;
type Check = { id: string; state: string; note: string | null };
type Report = {
  id: string;
  status: string;
  version: number;
  checklist: Check[];
  result: string | null;
  actions: string | null;
  startedAt: string | null;
  endedAt: string | null;
  minutesWorked: number | null;
};

let app: FastifyInstance;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  ({ app } = await seededApp());
  for (const who of ['admin', 'technician'] as const) tokens[who] = await tokenOf(app, who);
});
afterAll(() => app.close());

const req = (who: Who, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) =>
  call(app, tokens[who]!, method, url, payload === undefined ? {} : { payload });

async function uploadPhoto() {
  const form = fileForm(PNG, 'foto.png', 'image/png');
  const res = await app.inject({
    method: 'POST',
    url: '/api/uploads',
    headers: { authorization: `Bearer ${tokens.technician}`, 'content-type': form.contentType },
    payload: form.payload,
  });
  return (res.json() as { id: string }).id;
}

/** A complete report of the demo's third ticket, as its technician sends it. */
async function sentReport() {
  const ticket = (await req('admin', 'GET', '/api/tickets/TCK-000003')).json() as { id: string };
  // A new report on each call, always on the same ticket, so callers must find theirs by id and
  // not by position.
  let report = (
    await req('technician', 'POST', `/api/tickets/${ticket.id}/reports`, { actions: 'Cambio de la bandeja' })
  ).json() as Report;
  // Both times lie in the past and in order, from an hour ago to a minute ago. Pending checks are
  // marked done because sending is refused while one is open.
  const done = await req('technician', 'PATCH', `/api/reports/${report.id}`, {
    expectedVersion: report.version,
    result: 'resolved',
    startedAt: new Date(Date.now() - 3_600_000).toISOString(),
    endedAt: new Date(Date.now() - 60_000).toISOString(),
    diagnosis: 'Bandeja partida',
    attachmentIds: [await uploadPhoto()],
    checklist: report.checklist.map((c) => ({
      id: c.id,
      state: c.state === 'pending' ? 'done' : c.state,
      note: c.note,
    })),
  });
  // The body is passed as the message, so a failure shows which field was refused.
  expect(done.statusCode, done.body).toBe(200);
  // The patch raised the version, so the report is taken again from this reply; callers send its
  // version in their correction.
  report = (await req('technician', 'POST', `/api/reports/${report.id}/submit`, {})).json() as Report;
  expect(report.status).toBe('submitted');
  return report;
}

describe("an administrator's correction of a sent report", () => {
  // Each row holds the words for the title, the change to send and the field that must be blamed.
  // An end in 2020 is far before the start an hour ago.
  it.each([
    ['takes the result away', { result: null }, 'result'],
    ['empties the actions', { actions: '' }, 'actions'],
    ['puts the end before the start', { endedAt: '2020-01-01T00:00:00.000Z' }, 'endedAt'],
  ])('is refused when it %s, and the report stays as sent', async (_name, change, path) => {
    const report = await sentReport();
    const res = await req('admin', 'PATCH', `/api/reports/${report.id}`, {
      expectedVersion: report.version,
      ...change,
    });
    expect(res.statusCode).toBe(422);
    expect((res.json().error.details as { path: string }[]).map((d) => d.path)).toContain(path);
    const ticket = (await req('admin', 'GET', '/api/tickets/TCK-000003')).json() as { id: string };
    // Reads the stored report back, since a 422 alone would not show that nothing was saved. An
    // unchanged version means no extra version was written either.
    const listed = (await req('admin', 'GET', `/api/tickets/${ticket.id}/reports`)).json() as Report[];
    const now = listed.find((r) => r.id === report.id);
    expect(now).toMatchObject({ version: report.version, result: report.result, actions: report.actions });
  });

  // The counterpart of the refusals: with the same setup an acceptable change passes, so the 422
  // above comes from the values sent.
  it('keeps what sending required when it passes', async () => {
    const report = await sentReport();
    const res = await req('admin', 'PATCH', `/api/reports/${report.id}`, {
      expectedVersion: report.version,
      actions: 'Cambio de la bandeja y sellado',
    });
    expect(res.statusCode, res.body).toBe(200);
  });
});

describe('clearing a report’s times', () => {
  it.each([['startedAt'], ['endedAt']])('forgets the minutes worked when %s is cleared', async (field) => {
    const ticket = (await req('admin', 'GET', '/api/tickets/TCK-000003')).json() as { id: string };
    const draft = (
      await req('technician', 'POST', `/api/tickets/${ticket.id}/reports`, {
        startedAt: new Date(Date.now() - 3_600_000).toISOString(),
        endedAt: new Date(Date.now() - 60_000).toISOString(),
      })
    ).json() as Report;
    // 3,600,000 minus 60,000 milliseconds is 3,540,000, or 59 minutes. The start is computed
    // first, so a delay between the two clock readings can only add a little.
    expect(draft.minutesWorked).toBe(59);
    const cleared = await req('technician', 'PATCH', `/api/reports/${draft.id}`, {
      expectedVersion: draft.version,
      [field]: null,
    });
    expect(cleared.statusCode, cleared.body).toBe(200);
    // Minutes need both ends, so clearing either one must empty them; a kept 59 would describe a
    // span that is no longer there.
    expect(cleared.json()).toMatchObject({ [field]: null, minutesWorked: null });
  });
});
