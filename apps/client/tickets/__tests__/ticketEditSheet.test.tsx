/*
 * Opens the ticket edit sheet over fake routes and checks how it keeps a member's edits through
 * conflicts, restored drafts and double presses. A small host component mounts the sheet only on a
 * click, which lets a case store a draft first and then watch it being restored. Assertions mostly
 * read the PATCH bodies sent, because those show which fields and which version the sheet relies
 * on. Drafts live outside the rendered tree, so the shared key is cleared before each case.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { formDrafts } from '../../core/formDrafts';
import { renderSignedIn } from '../../test/renderSignedIn';
import { deferred, type FakeRoute } from '../../test/fakeService';
import { ToastProvider } from '../../ui';
import type { Ticket } from '../records';
import { TicketEditSheet } from '../TicketEditSheet';

// Each case signs in over the whole hub and draws a full sheet: a busy machine needs more than the default.
jest.setTimeout(60_000);
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn() }),
}));

/**
 * The starting point of each comparison: version 3, phone 600 000 000 and priority MEDIUM. The
 * cast admits a ticket with only the fields these cases need.
 */
const TICKET = {
  id: 't1',
  reference: 'TCK-000004',
  title: 'Sin servicio',
  version: 3,
  statusId: 's1',
  priority: 'MEDIUM',
  impact: 'LOW',
  contactPhone: '600 000 000',
  createdAt: '2026-03-10T08:00:00.000Z',
} as Ticket;

/**
 * Holds the open state so that closing really unmounts the sheet, and opening mounts a fresh one.
 */
function Opener({ ticket, onSaved }: { ticket: Ticket; onSaved: () => void }) {
  const [isOpen, setOpen] = useState(false);
  return isOpen ? (
    <TicketEditSheet ticket={ticket} onClose={() => setOpen(false)} onSaved={onSaved} onReload={jest.fn()} />
  ) : (
    <button onClick={() => setOpen(true)}>abrir</button>
  );
}

async function open(
  ticket: Ticket,
  routes: Record<string, FakeRoute>,
  draft?: unknown,
  user: Record<string, unknown> = {},
) {
  const onSaved = jest.fn();
  const signedIn = await renderSignedIn({
    user,
    fetch: routes,
    children: (
      <ToastProvider>
        <Opener ticket={ticket} onSaved={onSaved} />
      </ToastProvider>
    ),
  });
  // Has to happen before the click below, since the sheet does not exist until then and picks up
  // the stored draft as it opens.
  if (draft !== undefined) formDrafts.save('ticket-edit:t1', draft);
  await act(async () => {
    await Promise.resolve();
  });
  fireEvent.click(screen.getByText('abrir'));
  await screen.findByRole('button', { name: 'Cancelar' });
  // A function rather than a list, so each call reads the log as it stands at that moment.
  const patches = () => signedIn.service.calls.filter((c) => c.method === 'PATCH').map((c) => c.body);
  return { signedIn, onSaved, patches };
}

/**
 * The phone field belongs to this section, so a case that types into it expands the section first.
 */
const expandClient = () => fireEvent.click(screen.getByRole('button', { name: /^Cliente y acceso/ }));

describe('the edit sheet', () => {
  // Drafts outlive a render in memory; each case starts without one.
  beforeEach(() => formDrafts.clear('ticket-edit:t1'));

  it('meets a version conflict with the review and then sends the member’s keys on the latest version', async () => {
    // The other person's save: against the starting ticket it changes the phone and the priority
    // but leaves the title alone.
    const latest = { ...TICKET, version: 4, contactPhone: '622 222 222', priority: 'HIGH' };
    let conflicts = 1;
    const { signedIn, patches, onSaved } = await open(TICKET, {
      'PATCH /api/tickets/t1': () =>
        conflicts-- > 0
          ? { status: 409, body: { error: { code: 'version_conflict', message: 'Cambiado', details: null } } }
          : { body: { ...latest, version: 5 } },
      'GET /api/tickets/t1': { body: latest },
    });
    fireEvent.change(screen.getByLabelText('Título'), { target: { value: 'Sin servicio en el portal' } });
    expandClient();
    fireEvent.change(screen.getByLabelText('Teléfono'), { target: { value: '611 111 111' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await signedIn.settle();
    // Each field is sorted by who moved it from the starting ticket. Priority changed only on the
    // service and is kept, the title only in the sheet and is applied, and the phone went to 622
    // there and 611 here, so the member has to choose.
    expect(screen.getByText('Cambios de la otra persona (se mantienen): Prioridad: Alta')).toBeTruthy();
    expect(screen.getByText('Tus cambios (se aplicarán): Título')).toBeTruthy();
    expect(screen.getByText('Teléfono: los dos lo habéis cambiado')).toBeTruthy();
    // Applying stays blocked while a field changed by both sides has no choice.
    expect(screen.getByRole('button', { name: 'Aplicar la revisión' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('radio', { name: 'El mío: 611 111 111' }));
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar la revisión' }));
    // Applying the review only settles the values; it takes this second save to send them.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await signedIn.settle();
    // The exact match matters: priority must be absent, since sending the sheet's old MEDIUM would
    // undo the other person's HIGH. The version is now 4, the one reviewed.
    expect(patches()[1]).toEqual({
      expectedVersion: 4,
      title: 'Sin servicio en el portal',
      contactPhone: '611 111 111',
    });
    expect(onSaved).toHaveBeenCalled();
  });

  it('restores a draft over the ticket as now loaded, with its notice', async () => {
    await open(
      TICKET,
      {},
      {
        version: 3,
        values: { title: 'Título sin guardar' },
        base: { title: 'Sin servicio' },
      },
    );
    // The draft's version and its base title both match the loaded ticket, so its text returns
    // directly, without a review.
    expect((screen.getByLabelText('Título') as HTMLInputElement).value).toBe('Título sin guardar');
    expect(screen.getByText('Se ha recuperado lo que no llegaste a guardar.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Descartar' }));
    expect((screen.getByLabelText('Título') as HTMLInputElement).value).toBe('Sin servicio');
    // Discarding has to remove the stored draft as well as reset the field, or the next opening
    // would restore it again.
    expect(formDrafts.peek('ticket-edit:t1')).toBeNull();
  });

  // In the first row the draft began from phone 699 but the ticket now has 600, so both sides
  // moved. In the second no starting text was stored, so nobody can tell who changed the phone,
  // and it is treated as a clash too.
  it.each<[string, unknown]>([
    [
      'rests on an older version',
      { version: 2, values: { contactPhone: '611 111 111' }, base: { contactPhone: '699 999 999' } },
    ],
    ['has no base texts', { version: 3, values: { contactPhone: '611 111 111' } }],
  ])('opens the review before any save when the restored draft %s', async (_name, draft) => {
    const { patches } = await open(TICKET, {}, draft);
    expect(screen.getByText('Teléfono: los dos lo habéis cambiado')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar' }).getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not by itself stop a click in the DOM, so the press is made anyway to
    // prove that nothing is sent.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(patches()).toEqual([]);
  });

  it('sends one save for a double press while the parent is looked up', async () => {
    // Keeps the save waiting between the press and its PATCH, which is the gap a second press
    // could slip into.
    const lookup = deferred();
    const { signedIn, patches } = await open(TICKET, {
      'GET /api/tickets/ref/TCK-000002': lookup.route,
      'PATCH /api/tickets/t1': { body: { ...TICKET, version: 4 } },
    });
    fireEvent.click(screen.getByRole('button', { name: /^Planificación/ }));
    fireEvent.change(screen.getByLabelText('Incidencia principal (TCK-…)'), {
      target: { value: 'TCK-000002' },
    });
    // The element is looked up once, so both presses hit the same button even if its label changes
    // while saving.
    const press = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.click(press);
    fireEvent.click(press);
    await act(async () => lookup.release({ body: { ...TICKET, id: 't2', reference: 'TCK-000002' } }));
    await signedIn.settle();
    // One body for two presses, and the typed reference has become the id t2 returned by the
    // lookup.
    expect(patches()).toEqual([{ expectedVersion: 3, parentId: 't2' }]);
  });

  it('sends one overlap acceptance for a double press', async () => {
    // Holds the accepted save open so that the second press arrives while it is still in flight.
    const second = deferred();
    let sent = 0;
    const { signedIn, patches } = await open(
      TICKET,
      {
        'PATCH /api/tickets/t1': () =>
          ++sent === 1
            ? {
                status: 409,
                body: { error: { code: 'schedule_conflict', message: 'Solapa', details: { conflicts: [] } } },
              }
            : second.route(),
      },
      undefined,
      { role: 'ADMIN' },
    );
    fireEvent.change(screen.getByLabelText('Título'), { target: { value: 'Otro título' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await signedIn.settle();
    const accept = screen.getByRole('button', { name: 'Aceptar el solape' });
    fireEvent.click(accept);
    // Lets React finish the update from the first press, so the second meets the sheet in its
    // saving state.
    await act(async () => {});
    fireEvent.click(accept);
    await act(async () => second.release({ body: { ...TICKET, version: 4 } }));
    await signedIn.settle();
    // Two in total: the save refused for the overlap and one acceptance. A third would mean the
    // double press went through.
    expect(patches()).toHaveLength(2);
    // The refusal changed nothing on the ticket, so version 3 is still right; the acceptance
    // repeats the same edit and adds the flag.
    expect(patches()[1]).toEqual({ expectedVersion: 3, title: 'Otro título', allowOverlap: true });
  });
});
