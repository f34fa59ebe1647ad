/*
 * Renders the transition sheet for a signed-in user against scripted HTTP replies, then checks
 * what the user sees and which request bodies leave the client. The first group opens the sheet
 * with one target status per test, presses its buttons and reads the recorded calls, so it covers
 * overlap refusals, version conflicts and visit reports. The second group calls the policy loader
 * directly with its own fetch stub to follow how replies are kept per workspace. The last one
 * moves a fake clock between mounting and opening the sheet. Policies outlive a single render, so
 * they are forgotten before each test.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { formatDateTime } from '../../core/time';
import { setWorkspaceId } from '../../core/api';
import { renderSignedIn } from '../../test/renderSignedIn';
import type { FakeReply, FakeRequest } from '../../test/fakeService';
import { ToastProvider } from '../../ui';
import { forgetPolicies, loadPolicy, type TicketPolicy } from '../policy';
import type { Ticket, TransitionOption } from '../records';
import { TransitionSheet } from '../TransitionSheet';

/**
 * The two results differ in `closes`: the visit test picks `not_resolved`, which is false there,
 * and so expects a report but no ticket change. The `duplicate` reason needs no note and links
 * another ticket, which is why the cancel test can submit with just that field filled.
 */
const policy: TicketPolicy = {
  types: { FAULT: { diagnosis: false, remoteAllowed: false, report: 'always' } },
  results: {
    resolved: { label: 'Resuelto', closes: true, next: '' },
    not_resolved: { label: 'No resuelto', closes: false, next: 'Hay que volver.' },
  },
  holdReasons: {},
  cancelReasons: { duplicate: { label: 'Duplicado', noteRequired: false, linksDuplicate: true } },
  suggestions: {},
  why: {},
};
/**
 * Version 3 is what the first PATCH must send back as `expectedVersion`.
 */
const ticket: Ticket = {
  id: 't1',
  reference: 'TCK-000001',
  title: 'Sin servicio',
  version: 3,
  statusId: 'open',
  status: { id: 'open', name: 'Nuevo', color: '#000', kind: 'OPEN' },
  type: 'FAULT',
  zoneId: 'z1',
  createdAt: '2026-05-09T07:00:00.000Z',
};
/**
 * An option with nothing refused and nothing missing, so a test varies just the kind and label.
 * The status id is derived from the kind: `SCHEDULED` gives `s-SCHEDULED`, the value expected in
 * the PATCH body.
 */
const target = (kind: TransitionOption['kind'], name: string): TransitionOption => ({
  statusId: `s-${kind}`,
  name,
  color: '#000',
  kind,
  allowed: true,
  forbidden: null,
  reasonRequired: false,
  missing: [],
  isReopen: false,
  invalidTransition: false,
  exceptionAllowed: false,
});
/**
 * The other job runs 08:00 to 09:00, while the sheet's ticket starts at 08:30 and is sent with 60
 * minutes, so the two share the half hour from 08:30 to 09:00.
 */
const conflict = {
  status: 409,
  body: {
    error: {
      message: 'Se solapa',
      code: 'schedule_conflict',
      details: {
        conflicts: [
          {
            title: 'Otro trabajo',
            scheduledAt: '2026-06-01T08:00:00.000Z',
            scheduledEnd: '2026-06-01T09:00:00.000Z',
          },
        ],
      },
    },
  },
};

/**
 * Both `routes` and `user` are spread last, so a test can replace a default reply or turn the
 * coordinator into a technician without repeating the rest. The returned `done` spy is the sheet's
 * `onDone`.
 */
async function open(
  option: TransitionOption,
  routes: Record<string, FakeReply | ((r: FakeRequest) => FakeReply)>,
  user = {},
) {
  const done = jest.fn();
  const signedIn = await renderSignedIn({
    user: { role: 'COORDINATOR', zones: [{ id: 'z1', name: 'Centro', color: '#000' }], ...user },
    fetch: {
      'GET /api/policy': { body: policy },
      'GET /api/users?zoneId=z1': { body: [] },
      'GET /api/agenda/assignables?zoneId=z1': {
        body: {
          technicians: [{ id: 'p2', name: 'Teo', role: 'TECHNICIAN' }],
          crews: [{ id: 'c1', name: 'Centro A', members: 2 }],
        },
      },
      'GET /api/tickets/t1/reports': { body: [] },
      ...routes,
    },
    children: (
      <ToastProvider>
        <TransitionSheet
          ticket={{ ...ticket, scheduledAt: '2026-06-01T08:30:00.000Z' }}
          target={option}
          onClose={jest.fn()}
          onDone={done}
        />
      </ToastProvider>
    ),
  });
  await signedIn.settle();
  return { ...signedIn, done };
}
/**
 * Settling after the click lets the request and the render it causes finish before the next
 * assertion.
 */
const press = async (signedIn: { settle: () => Promise<void> }, name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await signedIn.settle();
};
/**
 * Bodies stay in call order, so index 0 is the first attempt and index 1 the retry.
 */
const patches = (calls: FakeRequest[]) => calls.filter((c) => c.method === 'PATCH').map((c) => c.body);

// A policy kept from an earlier test would answer without a request and upset the request list
// checked in the policy group.
beforeEach(() => forgetPolicies());

describe('the transition sheet', () => {
  it('lists a conflict and lets coordination accept the overlap with the same change', async () => {
    // The counter makes the first PATCH fail with the overlap and the second succeed with version
    // 4, the version `onDone` must receive.
    let sent = 0;
    const signedIn = await open(target('SCHEDULED', 'Agendado'), {
      'PATCH /api/tickets/t1': () => (++sent === 1 ? conflict : { body: { ...ticket, version: 4 } }),
    });
    await press(signedIn, 'Confirmar');
    expect(screen.getByText(/Otro trabajo/)).toBeTruthy();
    await press(signedIn, 'Aceptar el solape');
    const [first, second] = patches(signedIn.service.calls) as Record<string, unknown>[];
    // `toEqual` checks the whole body but ignores keys set to undefined, so this also proves that
    // no overlap flag with a value goes out on the first attempt.
    expect(first).toEqual({
      expectedVersion: 3,
      statusId: 's-SCHEDULED',
      scheduledAt: '2026-06-01T08:30:00.000Z',
      durationMinutes: 60,
    });
    // The retry repeats the refused body, still with version 3 since nothing was saved, and adds
    // just the flag.
    expect(second).toEqual({ ...first, allowOverlap: true });
    expect(signedIn.done).toHaveBeenCalledWith(expect.objectContaining({ version: 4 }));
  });

  it('gives a technician the note instead of the acceptance', async () => {
    const signedIn = await open(
      target('SCHEDULED', 'Agendado'),
      { 'PATCH /api/tickets/t1': conflict },
      { role: 'TECHNICIAN' },
    );
    await press(signedIn, 'Confirmar');
    expect(
      screen.getByText('Cambia la hora o la duración, o pide a coordinación que autorice el solape.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Aceptar el solape' })).toBeNull();
  });

  it('keeps what was typed on a version conflict and shows the field refusals in place', async () => {
    // First reply: someone else changed the ticket. Second reply: the server refuses one field,
    // and its `path` names the input the message belongs to.
    let sent = 0;
    const signedIn = await open(target('CANCELLED', 'Cancelado'), {
      'PATCH /api/tickets/t1': () =>
        ++sent === 1
          ? { status: 409, body: { error: { message: 'Cambiado', code: 'version_conflict', details: null } } }
          : {
              status: 422,
              body: {
                error: {
                  message: 'Revisa',
                  code: 'validation_error',
                  details: [{ path: 'duplicateOf', message: 'No se encuentra ese ticket' }],
                },
              },
            },
    });
    fireEvent.click(screen.getByRole('radio', { name: 'Duplicado' }));
    // Typed in lower case on purpose: the field and the request must both hold `TCK-000009`.
    fireEvent.change(screen.getByLabelText('Ticket válido (opcional)'), { target: { value: 'tck-000009' } });
    await press(signedIn, 'Cancelar ticket');
    expect(screen.getByText(/Otra persona ha modificado este ticket/)).toBeTruthy();
    // The refused save must leave the form mounted with its values, because the next press sends
    // them again without retyping.
    expect((screen.getByLabelText('Ticket válido (opcional)') as HTMLInputElement).value).toBe('TCK-000009');
    await press(signedIn, 'Cancelar ticket');
    expect(screen.getByText('No se encuentra ese ticket')).toBeTruthy();
    // Partial match: the version sent with the retry is left open here, and just the reason and
    // the linked ticket are pinned.
    expect(patches(signedIn.service.calls)[1]).toMatchObject({
      cancelReason: 'duplicate',
      duplicateOf: 'TCK-000009',
    });
  });

  // Saving takes two calls, creating the draft `r1` and then submitting it by that id. The
  // transitions route feeds the follow-up choices, here a single `ON_HOLD` option.
  it('records a visit for a result that does not close, then offers what comes next', async () => {
    const signedIn = await open(target('RESOLVED', 'Resuelto'), {
      'POST /api/tickets/t1/reports': { body: { id: 'r1', number: 1, status: 'draft', version: 1 } },
      'POST /api/reports/r1/submit': {
        body: { id: 'r1', number: 1, status: 'submitted', version: 2, result: 'not_resolved' },
      },
      'GET /api/tickets/t1/transitions': { body: [target('ON_HOLD', 'En espera')] },
    });
    fireEvent.click(screen.getByRole('radio', { name: 'No resuelto' }));
    fireEvent.change(screen.getByLabelText('Actuación realizada'), {
      target: { value: 'Revisión de la acometida' },
    });
    await press(signedIn, 'Registrar visita');
    // The method is part of the search because the list of reports is read from the same path with
    // GET.
    const created = signedIn.service.calls.find(
      (c) => c.path === '/api/tickets/t1/reports' && c.method === 'POST',
    );
    // Fields left blank travel as null rather than as empty strings.
    expect(created?.body).toEqual({
      result: 'not_resolved',
      diagnosis: null,
      cause: null,
      actions: 'Revisión de la acometida',
      notes: null,
    });
    // A non-closing result leaves the ticket's status alone; the target `RESOLVED` is not applied.
    expect(patches(signedIn.service.calls)).toEqual([]);
    expect(screen.getByText('¿Y ahora?')).toBeTruthy();
    await press(signedIn, 'Dejar en espera');
    expect(screen.getByText('Motivo del bloqueo (opcional)')).toBeTruthy();
  });
});

describe('the policy', () => {
  it('is kept per workspace and asked again after a failure', async () => {
    // One entry per request that reaches fetch, holding the workspace header; loads answered from
    // what is kept add nothing.
    const asked: string[] = [];
    let fail = true;
    globalThis.fetch = jest.fn(async (_url: string, init?: RequestInit) => {
      const ws = (init?.headers as Record<string, string>)['X-Workspace-Id'] ?? '';
      asked.push(ws);
      if (fail) {
        fail = false;
        return {
          status: 500,
          ok: false,
          headers: { get: () => null },
          text: async () => '{}',
        } as unknown as Response;
      }
      // The workspace id is echoed inside the policy, so a reply kept under the wrong workspace
      // would show up in `why.times`.
      const body = JSON.stringify({ ...policy, why: { times: ws } });
      return {
        status: 200,
        ok: true,
        headers: { get: () => null },
        text: async () => body,
        json: async () => JSON.parse(body),
      } as unknown as Response;
    }) as unknown as typeof fetch;
    setWorkspaceId('ws1', { remember: false });
    // The failed load must not be kept, or the next line would reject too instead of asking again.
    await expect(loadPolicy()).rejects.toBeTruthy();
    expect((await loadPolicy()).why.times).toBe('ws1');
    await loadPolicy();
    setWorkspaceId('ws2', { remember: false });
    expect((await act(() => loadPolicy())).why.times).toBe('ws2');
    // Four loads give three requests: the failure and the retry for `ws1`, nothing for the third
    // load, and one for `ws2`, whose policy is not yet known.
    expect(asked).toEqual(['ws1', 'ws1', 'ws2']);
  });
});

describe('the review shortcuts', () => {
  afterEach(() => jest.useRealTimers());

  it('count from when the always-mounted sheet opens, not from when it mounted', async () => {
    jest.useFakeTimers({ now: new Date('2026-06-01T08:00:00.000Z') });
    // Does nothing until `Host` renders and swaps in its state setter, which lets the test open
    // the sheet from outside the tree.
    let show: (option: TransitionOption) => void = () => undefined;
    // The sheet stays mounted with a null target, so anything it computed once at mount would
    // still hold the time of 1 June.
    function Host() {
      const [shown, setShown] = useState<TransitionOption | null>(null);
      show = setShown;
      return <TransitionSheet ticket={ticket} target={shown} onClose={jest.fn()} onDone={jest.fn()} />;
    }
    const signedIn = await renderSignedIn({
      user: { role: 'COORDINATOR', zones: [{ id: 'z1', name: 'Centro', color: '#000' }] },
      fetch: {
        'GET /api/policy': { body: policy },
        'GET /api/users?zoneId=z1': { body: [] },
        'GET /api/agenda/assignables?zoneId=z1': { body: { technicians: [], crews: [] } },
      },
      children: (
        <ToastProvider>
          <Host />
        </ToastProvider>
      ),
    });
    // Mounting finishes at the first clock time; the jump that follows changes the date without
    // firing pending timers.
    await signedIn.settle();
    // 17:30 in Madrid on the next day: too late for "Más tarde", and "Mañana" is the 3rd.
    jest.setSystemTime(new Date('2026-06-02T15:30:00.000Z'));
    act(() => show(target('ON_HOLD', 'En espera')));
    await signedIn.settle();
    expect(screen.queryByText(/^Más tarde/)).toBeNull();
    // 07:00 UTC is 09:00 in Madrid in June. Counting from the mount on the 1st would have given
    // the 2nd here.
    expect(screen.getByText(`Mañana · ${formatDateTime('2026-06-03T07:00:00.000Z')}`)).toBeTruthy();
    expect(screen.getByText(`En 2 días · ${formatDateTime('2026-06-04T07:00:00.000Z')}`)).toBeTruthy();
  });
});
