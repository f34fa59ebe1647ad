/*
 * Follows a work report from its rules to the screen. The first groups call the pure helpers for
 * the requirement sentence, the offer to resolve, the draft to continue and the request body; the
 * next saves and submits against a fake service. The rest render the checklist, the panel and the
 * editor, mostly inside a signed-in session with canned routes. Upload transport and remembered
 * policies live outside any one case, so the cases that depend on them reset them.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useAuth } from '../../core/AuthProvider';
import { renderSignedIn } from '../../test/renderSignedIn';
import { setUploadTransport, type UploadRequest } from '../../core/api';
import { pickMedia } from '../../chat/pickers';
import { installFakeFetch, refusal } from '../../test/fakeService';
import { ToastProvider } from '../../ui';
import { ChecklistSection } from '../ChecklistSection';
import { forgetPolicies } from '../policy';
import { ReportsPanel } from '../ReportsPanel';
import { ReportEditorSheet, saveReport } from '../ReportEditorSheet';
import {
  buildReportPayload,
  checklistDone,
  draftToContinue,
  initialForm,
  needsOf,
  newMeasurement,
  requirementSentence,
  resolvingReport,
  type ReportChecklistItem,
  type ReportForm,
  type WorkReport,
} from '../workReports';
import type { Ticket } from '../records';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
// The pickers return nothing by default; a case that opens the gallery must first give pickMedia a
// result.
jest.mock('../../chat/pickers', () => ({
  pickMedia: jest.fn(),
  takePhoto: jest.fn(),
  pickDocuments: jest.fn(),
}));

const ticket = {
  id: 't1',
  reference: 'TCK-000001',
  title: 'Sin servicio',
  statusId: 's1',
  type: 'FAULT',
  version: 2,
} as Ticket;
/**
 * An empty first draft at version 1. Overrides are spread last, so a case sets only the fields it
 * is about.
 */
const report = (over: Partial<WorkReport> = {}): WorkReport => ({
  id: 'r1',
  ticketId: 't1',
  number: 1,
  status: 'draft',
  version: 1,
  _count: { versions: 0 },
  technicianId: null,
  technician: null,
  crewId: null,
  crew: null,
  startedAt: null,
  endedAt: null,
  minutesWorked: null,
  timesAuto: false,
  diagnosis: null,
  cause: null,
  actions: null,
  notes: null,
  result: null,
  customerName: null,
  customerConformity: false,
  materials: [],
  equipment: [],
  measurements: [],
  attachments: [],
  checklist: [],
  templateId: null,
  submittedAt: null,
  createdAt: '2026-03-02T08:00:00.000Z',
  updatedAt: '2026-03-02T08:00:00.000Z',
  ...over,
});

describe('what the reports panel says', () => {
  // OTHER has no extra needs, so its sentence drops the clause about a resolved result.
  // INSTALLATION lists its keys in another order than its sentence does: cause is last here but
  // first in the text, so the wording follows a fixed order, not the policy's.
  const policy = {
    types: {
      FAULT: { diagnosis: true, measurements: true },
      OTHER: {},
      INSTALLATION: { equipment: true, conformity: true, photos: true, cause: true },
    },
  };
  it.each([
    [
      'FAULT',
      'Avería',
      'Para enviar un parte de avería: inicio y fin reales, actuación y resultado, diagnóstico, medición óptica (estos últimos, si queda resuelto). Puedes guardar un borrador incompleto en cualquier momento.',
    ],
    [
      'OTHER',
      'Otro',
      'Para enviar un parte de otro: inicio y fin reales, actuación y resultado. Puedes guardar un borrador incompleto en cualquier momento.',
    ],
    [
      'INSTALLATION',
      'Instalación',
      'Para enviar un parte de instalación: inicio y fin reales, actuación y resultado, causa, equipo instalado con nº de serie, conformidad del cliente, fotos (estos últimos, si queda resuelto). Puedes guardar un borrador incompleto en cualquier momento.',
    ],
  ])('the sentence for %s', (kind, label, sentence) => {
    expect(requirementSentence(label, needsOf(policy, kind))).toBe(sentence);
  });

  it('asks nothing beyond the basics without a policy', () => {
    // With no policy loaded every need must be false, so the panel never demands something it has
    // not read.
    expect(Object.values(needsOf(null, 'FAULT')).some(Boolean)).toBe(false);
  });

  // Submitted and resolved together are what make a report able to resolve its ticket; the rows
  // below take away one condition at a time.
  const sent = report({ id: 'r2', number: 2, status: 'submitted', result: 'resolved' });
  // The last column is the number of the report offered, or null for no offer. In the first row
  // the draft numbered 1 is passed over for the sent report 2. Resolved and cancelled tickets get
  // no offer even with a suitable report, and a draft does not count although its result says
  // resolved.
  it.each([
    ['an open ticket', 'IN_PROGRESS', [report(), sent], 2],
    ['a resolved ticket', 'RESOLVED', [sent], null],
    ['a cancelled ticket', 'CANCELLED', [sent], null],
    ['a partial result', 'OPEN', [report({ status: 'submitted', result: 'partial' })], null],
    ['only drafts', 'OPEN', [report({ result: 'resolved' })], null],
  ] as const)('the resolve offer on %s', (_name, kind, list, number) => {
    const t = { ...ticket, status: { id: 's', name: 'x', color: '#000', kind } };
    expect(resolvingReport(t, list)?.number ?? null).toBe(number);
  });

  it('continues the last draft and counts the answered checks', () => {
    // Of drafts 1 and 3 with the sent report 2 between them, the later draft is continued.
    expect(draftToContinue([report({ number: 1 }), sent, report({ id: 'r3', number: 3 })])?.number).toBe(3);
    const items = ['done', 'na', 'pending'].map(
      (state, i) => ({ id: `c${i}`, state }) as ReportChecklistItem,
    );
    // "Na" counts as answered just like "done"; only the pending one is left out, giving 2 of 3.
    expect(checklistDone(items)).toBe(2);
  });
});

describe('the report body', () => {
  // A function, so each case starts from its own form and cannot pass changes on to the next.
  const base = (): ReportForm => initialForm(ticket, null);
  // The 42 seconds matter: the form's text shows minutes only, so rebuilding the time from that
  // text would lose them.
  const stored = '2026-12-30T08:15:42.000Z';
  const held = report({
    startedAt: stored,
    checklist: [{ id: 'c1', text: 'x', allowNa: true, state: 'na', note: 'n' }],
  });

  it('keeps the stored start to the second while its text is untouched, and sends the checks of a held report', () => {
    // Only the end is typed; the start keeps the text derived from the held report, which is how
    // the builder can tell it was not edited.
    const form = { ...initialForm(ticket, held), ended: '2026-12-30 10:00' };
    const built = buildReportPayload(form, held);
    // The check on ok narrows the result type and also makes a refused form fail here, since false
    // is not the stored time.
    expect(built.ok && built.body.startedAt).toBe(stored);
    expect(built.ok && built.body.checklist).toEqual([{ id: 'c1', state: 'na', note: 'n' }]);
    // Without a held report there are no check ids to refer to, so the body must not carry a
    // checklist.
    expect(buildReportPayload(base(), null)).toMatchObject({
      ok: true,
      body: expect.not.objectContaining({ checklist: expect.anything() }),
    });
  });

  // Each row spoils one part of an otherwise empty form and expects a single error, keyed by the
  // body field it belongs to. An end equal to the start is refused, so a report cannot last zero
  // minutes. Measurement numbers count rows as they stand in the form: the Roseta row, given no
  // reading here, still makes the ONT row number 3.
  it.each([
    [
      'an end equal to the start',
      { started: '2026-12-30 09:00', ended: '2026-12-30 09:00' },
      { endedAt: 'El fin debe ser posterior al inicio' },
    ],
    [
      'a bad reading in the third row',
      {
        measurements: [
          { ...newMeasurement(), point: 'CTO', after: '-18' },
          { ...newMeasurement(), point: 'Roseta' },
          { ...newMeasurement(), point: 'ONT', after: '-19,5,1' },
        ],
      },
      { measurements: 'Medición 3: usa números, p. ej. -19.5' },
    ],
    [
      'a quantity that is not a number',
      { materials: [{ name: 'Latiguillo', quantity: 'dos', unit: 'ud' }] },
      { materials: 'Material 1: usa números en la cantidad' },
    ],
  ])('refuses %s', (_name, over, errors) => {
    expect(buildReportPayload({ ...base(), ...over }, null)).toEqual({ ok: false, errors });
  });

  it('reads commas and blanks, and leaves out blank rows', () => {
    const built = buildReportPayload(
      {
        ...base(),
        materials: [
          { name: 'Latiguillo', quantity: '2,5', unit: 'ud' },
          { name: '  ', quantity: 'x', unit: 'ud' },
        ],
        equipment: [
          { action: 'installed', kind: 'ONT', model: '', serial: 'ZTE1' },
          { action: 'removed', kind: ' ', model: '', serial: '' },
        ],
        measurements: [
          { point: 'CTO', wavelengthNm: '', before: ' -20,5 ', after: '', unit: 'dB' },
          { ...newMeasurement(), point: '' },
        ],
      },
      null,
    );
    // "2,5" becomes 2.5 and " -20,5 " is trimmed to -20.5. Blank readings and untouched answers
    // are sent as null, so they stay distinct from a measured zero.
    expect(built.ok && built.body).toMatchObject({
      materials: [{ name: 'Latiguillo', quantity: 2.5, unit: 'ud' }],
      equipment: [{ action: 'installed', kind: 'ONT', model: '', serial: 'ZTE1' }],
      measurements: [{ point: 'CTO', wavelengthNm: null, before: -20.5, after: null, unit: 'dB' }],
      diagnosis: null,
      result: null,
    });
  });
});

describe('saving and sending', () => {
  it('saves the draft, then lists what the refused send misses', async () => {
    // Saving and submitting are two requests. Here the draft is stored and only the submit is
    // refused, with one detail for each field that is missing.
    const service = installFakeFetch({
      'POST /api/tickets/t1/reports': { body: report({ version: 1 }) },
      'POST /api/reports/r1/submit': {
        status: 422,
        body: {
          error: {
            code: 'validation_error',
            message: 'Revisa los datos del parte',
            details: [
              { path: 'result', message: 'Elige el resultado de la visita' },
              { path: 'measurements', message: 'Indica la potencia óptica medida' },
            ],
          },
        },
      },
    });
    // A null report means there is none yet, so this creates one; the last argument asks to submit
    // it afterwards.
    const outcome = await saveReport('t1', null, { actions: 'x' }, true);
    // The outcome is a failure but still carries the stored report, so the caller can go on from
    // r1 instead of creating a second draft. The two details are joined into one sentence with
    // their first letters lowered.
    expect(outcome).toMatchObject({
      ok: false,
      report: { id: 'r1', version: 1 },
      fields: { result: 'Elige el resultado de la visita' },
      formError:
        'El borrador está guardado. Para enviar el parte falta: elige el resultado de la visita; indica la potencia óptica medida.',
    });

    // Routes can be swapped between calls. The PATCH answers with version 2 and the submit with
    // version 3, and the outcome must be the later one.
    service.routes['PATCH /api/reports/r1'] = { body: report({ version: 2 }) };
    service.routes['POST /api/reports/r1/submit'] = { body: report({ version: 3, status: 'submitted' }) };
    const again = await saveReport('t1', report({ version: 1 }), { actions: 'x' }, true);
    expect(again).toMatchObject({ ok: true, report: { status: 'submitted', version: 3 } });
    // An existing report is patched together with the version the caller last saw, which lets the
    // service refuse a stale edit.
    expect(service.calls.find((c) => c.method === 'PATCH')?.body).toEqual({
      actions: 'x',
      expectedVersion: 1,
    });
  });

  it('gives a version conflict as its message', async () => {
    // A 409 is returned as an outcome with the service's own message, not thrown, so the editor
    // can show it.
    installFakeFetch({
      'PATCH /api/reports/r1': refusal(409, 'version_conflict', 'Otra persona ha cambiado este parte'),
    });
    expect(await saveReport('t1', report(), {}, false)).toMatchObject({
      ok: false,
      formError: 'Otra persona ha cambiado este parte',
    });
  });
});

describe('the checklist section', () => {
  // One pending check that forbids "No aplica" and one already answered with it, so both the
  // missing option and the cleared note can be seen.
  const items: ReportChecklistItem[] = [
    { id: 'a', text: 'Caja cerrada', allowNa: false, state: 'pending', note: null },
    { id: 'b', text: 'Puertos etiquetados', allowNa: true, state: 'na', note: 'sin puertos' },
  ];
  it('offers "No aplica" only where allowed and drops the reason on another choice', () => {
    const onChange = jest.fn();
    render(
      <ChecklistSection
        items={items}
        onChange={onChange}
        errors={{ 'checklist.a': 'Marca esta comprobación' }}
      />,
    );
    expect(screen.queryByRole('radio', { name: 'Caja cerrada: No aplica' })).toBeNull();
    // Check b is answered with "na" and a is pending, hence 1 of 2.
    expect(screen.getByText('1 de 2 revisadas')).toBeTruthy();
    expect(screen.getByText('Marca esta comprobación')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Puertos etiquetados: Hecho' }));
    // The whole list is handed back with only b replaced. Its note explained why the check did not
    // apply, so it goes back to null once the check is marked done.
    expect(onChange).toHaveBeenCalledWith([items[0], { ...items[1], state: 'done', note: null }]);
  });

  it('is read-only for a sent report and hides the template menu once a check is answered', () => {
    render(
      <ChecklistSection
        items={items}
        onChange={jest.fn()}
        errors={{}}
        templates={[{ id: 'x', name: 'CTO', active: true }]}
        onTemplate={jest.fn()}
        readOnly
      />,
    );
    expect(screen.queryByText('Plantilla de parte')).toBeNull();
    // The radio stays in place and is marked disabled, so a reader can still see the choices of a
    // sent report.
    expect(screen.getByRole('radio', { name: 'Caja cerrada: Hecho' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });
});

describe('the reports panel', () => {
  it('says when a ticket has none and offers a new one first', async () => {
    // Both the report list and the policy need a route, because the panel reads them for this
    // ticket.
    const signedIn = await renderSignedIn({
      fetch: {
        'GET /api/tickets/t1/reports': { body: [] },
        'GET /api/policy': { body: { types: {}, results: {} } },
      },
      children: (
        <ToastProvider>
          <ReportsPanel ticket={ticket} onChanged={jest.fn()} />
        </ToastProvider>
      ),
    });
    await signedIn.settle();
    expect(screen.getByText('Este ticket aún no tiene partes de trabajo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nuevo parte' })).toBeTruthy();
  });
});

// As in the app, the ticket screens mount once the member is signed in to a workspace.
function SignedIn({ children }: { children: ReactNode }) {
  // Holds the panel back until a user exists, so its first policy request goes out with the
  // workspace known.
  return useAuth().user ? <>{children}</> : null;
}

describe('the policy the reports read', () => {
  it("follows a workspace switch instead of keeping the first workspace's needs", async () => {
    // Called once before the loop and not between rounds, so anything remembered for ws1 is still
    // there when ws2 opens, which is the situation under test.
    forgetPolicies();
    // Only ws1 asks for a diagnosis on a fault; the empty ws2 must not inherit it.
    const needs: Record<string, unknown> = { ws1: { FAULT: { diagnosis: true } }, ws2: {} };
    for (const [ws, asksDiagnosis] of [
      ['ws1', true],
      ['ws2', false],
    ] as const) {
      const signedIn = await renderSignedIn({
        user: { organization: { id: ws, name: ws, logoVersion: null } },
        fetch: {
          'GET /api/tickets/t1/reports': { body: [] },
          'GET /api/policy': (r) => ({
            body: { types: needs[r.headers['X-Workspace-Id'] ?? ''], results: {} },
          }),
        },
        children: (
          <ToastProvider>
            <SignedIn>
              <ReportsPanel ticket={ticket} onChanged={jest.fn()} />
            </SignedIn>
          </ToastProvider>
        ),
      });
      await signedIn.settle();
      expect(screen.queryByText(/diagnóstico/) !== null).toBe(asksDiagnosis);
      // Without unmounting, the ws1 panel would remain in the document and its "diagnóstico" text
      // would be found in the ws2 round.
      signedIn.view.unmount();
    }
  });
});

describe('the editor’s attachments', () => {
  // Resets the module-wide transport, so later uploads do not wait on promises nobody releases.
  afterEach(() => setUploadTransport(null));

  it('uploads a pick one file after another with its progress line, keeping what arrived', async () => {
    const releases: (() => void)[] = [];
    // Each request stays pending until its release is called. No sent bytes are reported, so the
    // progress line shows the file count without a percentage.
    setUploadTransport((request: UploadRequest) => {
      const name = ((request.body as FormData).get('file') as File).name;
      return new Promise((resolve) =>
        releases.push(() =>
          resolve({ status: 200, text: JSON.stringify({ id: name, filename: name, kind: 'IMAGE' }) }),
        ),
      );
    });
    const file = (name: string) => ({
      uri: `blob:${name}`,
      name,
      mimeType: 'image/jpeg',
      file: new Blob(['x']),
    });
    // Set before rendering and clicking, because the module mock alone yields no files.
    (pickMedia as jest.Mock).mockResolvedValue([file('a.jpg'), file('b.jpg')]);
    const signedIn = await renderSignedIn({
      fetch: {
        'GET /api/policy': { body: { types: {}, results: {} } },
        'GET /api/report-templates': { body: [] },
      },
      children: (
        <ToastProvider>
          <ReportEditorSheet ticket={ticket} report={null} onClose={jest.fn()} onSaved={jest.fn()} />
        </ToastProvider>
      ),
    });
    await signedIn.settle();
    fireEvent.click(screen.getByRole('button', { name: 'Galería' }));
    // Flushes the resolved pick so that the first upload has started before the line is read.
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe('Subiendo 1 de 2…');
    // A single pending request while two files were picked shows that the second upload waits for
    // the first.
    expect(releases).toHaveLength(1);
    await act(async () => releases[0]!());
    // Each arrived photo shows at once as its tile, named by its file.
    expect(screen.getByRole('button', { name: 'a.jpg' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Subiendo 2 de 2…');
    await act(async () => releases[1]!());
    expect(screen.getByRole('button', { name: 'b.jpg' })).toBeTruthy();
    // The progress line disappears once the last file has arrived.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the editor on a sent report', () => {
  it('offers a correction, not a send, with read-only checks and the version link', async () => {
    // The status makes this a sent report, and its four versions feed the count shown in the
    // history link.
    const sent = report({
      status: 'submitted',
      version: 4,
      _count: { versions: 4 },
      checklist: [{ id: 'c1', text: 'Caja cerrada', allowNa: false, state: 'done', note: null }],
    });
    const signedIn = await renderSignedIn({
      fetch: {
        'GET /api/policy': {
          body: { types: {}, results: { resolved: { label: 'Resuelto', closes: true, next: '' } } },
        },
        'GET /api/report-templates': { body: [] },
        'GET /api/reports/r1/versions': {
          body: [{ version: 4, authorLabel: null, createdAt: '2026-12-30T10:00:00.000Z' }],
        },
      },
      children: (
        <ToastProvider>
          <ReportEditorSheet ticket={ticket} report={sent} onClose={jest.fn()} onSaved={jest.fn()} />
        </ToastProvider>
      ),
    });
    await signedIn.settle();
    expect(screen.getByText(/^Este parte ya está enviado\./)).toBeTruthy();
    // A sent report cannot be sent again, but its save button stays, since saving is how a
    // correction is made.
    expect(screen.queryByRole('button', { name: 'Enviar parte' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Guardar borrador' })).toBeTruthy();
    // "Pendiente" is the choice that would undo the recorded answer, and it must be disabled too.
    expect(screen.getByRole('radio', { name: 'Caja cerrada: Pendiente' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    // The list of versions is checked after the link is pressed and the request has settled. The
    // pattern ends before the date, so the case does not depend on how that is formatted.
    fireEvent.click(screen.getByRole('link', { name: 'Ver historial de versiones (4)' }));
    await signedIn.settle();
    expect(screen.getByText(/^• v4 · Sistema · /)).toBeTruthy();
  });
});
