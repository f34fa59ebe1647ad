/*
 * Renders the company storage tab and the ownership transfer sheet as a signed-in user and follows
 * what they show and send. A fake service answers fixed routes and records the calls, so the tests
 * can read a request body or count loads. Work started by a click settles asynchronously, so
 * settle has to run before its result is checked.
 */
import '../../test/spanish';
import { fireEvent, screen } from '@testing-library/react';
import type { StorageOverview } from '@quelvora/contract/schemas/storage';

import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { CompanyStorageTab } from '../company/CompanyStorageTab';
import { OwnershipSheet } from '../company/OwnershipSheet';

// The factory requires its module inside the function because jest lifts mock calls above the
// imports.
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));

/**
 * One hold is in force and one has releasedAt set, so a list that ignored the release would show
 * both reasons.
 */
const overview = (over: Partial<StorageOverview> = {}): StorageOverview => ({
  policy: { active: true, policyStart: '2026-01-01' },
  usage: [],
  expressionsBytes: 0,
  pendingErrors: 0,
  notices: [],
  holds: [
    {
      id: 'h1',
      scope: 'organization',
      targetId: null,
      reason: 'Reclamación del cliente',
      createdByLabel: 'Alba',
      startsAt: '2026-06-01T10:00:00.000Z',
      reviewAt: '2027-06-01T12:00:00.000Z',
    },
    {
      id: 'h2',
      scope: 'channel',
      targetId: 'c1',
      reason: 'Levantada hace tiempo',
      createdByLabel: 'Alba',
      startsAt: '2026-06-01T10:00:00.000Z',
      reviewAt: '2027-06-01T12:00:00.000Z',
      releasedAt: '2026-07-01T10:00:00.000Z',
    },
  ],
  canManageHolds: true,
  ...over,
});

const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';

async function renderStorage(reply: StorageOverview) {
  const signedIn = await renderSignedIn({
    hub: { channels: [{ id: 'c1', name: 'general', type: 'PUBLIC' }] },
    fetch: {
      'GET /api/org/storage': { body: reply },
      'POST /api/org/retention/holds': { body: {} },
    },
    children: (
      <ToastProvider>
        <CompanyStorageTab />
      </ToastProvider>
    ),
  });
  // The tab loads its data after mounting; without this wait the tests would look before the reply
  // is shown.
  await signedIn.settle();
  return signedIn;
}

describe('CompanyStorageTab', () => {
  it('says no review ran yet, lists only holds in force, and shows no reason it does not know', async () => {
    await renderStorage(overview({ canManageHolds: false }));
    screen.getByText('La revisión diaria aún no se ha ejecutado.');
    screen.getByText('Sin ejecuciones todavía.');
    screen.getByText('Reclamación del cliente');
    expect(screen.queryByText('Levantada hace tiempo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Levantar' })).toBeNull();
    screen.getByText(
      'Solo la propiedad del espacio puede registrar o levantar una conservación excepcional.',
    );

    // 'mystery' is an exclusion reason the tab has no text for. Its count of 4 must not bring up
    // the line about kept texts.
    const stats = {
      messages: { upcoming7: 1, upcoming30: 0, eligible: 0, purged: 0, excluded: { mystery: 4 } },
      images: {
        upcoming7: 0,
        upcoming30: 0,
        upcomingBytes: 0,
        eligible: 0,
        bytes: 0,
        purged: 0,
        bytesFreed: 0,
        excluded: {},
      },
    };
    await renderStorage(
      overview({ lastRun: { mode: 'purge', status: 'done', at: '2026-12-30T03:00:00Z', stats } }),
    );
    screen.getByText('1 mensaje · 0 imágenes');
    expect(screen.queryByText(/Textos que se conservan/)).toBeNull();
  });

  it('keeps the hold form closed until the reason says enough, and checks the date before sending', async () => {
    const { service, settle } = await renderStorage(overview());
    const sent = () => service.count('POST /api/org/retention/holds');
    // Blanks around the reason do not count: this value has 11 characters but 9 after trimming,
    // one short of the 10 that enable the button.
    fireEvent.change(screen.getByLabelText('Motivo'), { target: { value: ' 123456789 ' } });
    expect(isDisabled('Registrar conservación')).toBe(true);
    fireEvent.change(screen.getByLabelText('Motivo'), { target: { value: '1234567890' } });
    expect(isDisabled('Registrar conservación')).toBe(false);

    // The first date lacks a two-digit month; the second has the right shape but names a day that
    // February 2027 does not have.
    for (const date of ['2027-3-05', '2027-02-30']) {
      fireEvent.change(screen.getByLabelText('Fecha de revisión'), { target: { value: date } });
      fireEvent.click(screen.getByRole('button', { name: 'Registrar conservación' }));
      await settle();
      expect(screen.getByRole('alert').textContent).toBe('Indica la fecha de revisión (AAAA-MM-DD)');
    }
    // With the date now valid, the next check speaks: the scope is a conversation and none has
    // been picked.
    fireEvent.change(screen.getByLabelText('Fecha de revisión'), { target: { value: '2027-03-05' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Una conversación' }));
    fireEvent.click(screen.getByRole('button', { name: 'Registrar conservación' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Elige la conversación');
    // Three clicks were refused so far, and none of them reached the service.
    expect(sent()).toBe(0);

    fireEvent.click(screen.getByRole('radio', { name: 'Toda la empresa' }));
    fireEvent.click(screen.getByRole('button', { name: 'Registrar conservación' }));
    await settle();
    // The chosen day is sent as noon UTC, and no target goes with a hold on the whole company.
    expect(service.calls.find((c) => c.path === '/api/org/retention/holds')?.body).toEqual({
      scope: 'organization',
      reason: '1234567890',
      reviewAt: '2027-03-05T12:00:00.000Z',
    });
    expect(screen.getByLabelText('Motivo')).toHaveProperty('value', '');
    // One load on opening and one after the hold was registered.
    expect(service.count('GET /api/org/storage')).toBe(2);
  });
});

describe('OwnershipSheet', () => {
  it('waits for a whole second-factor code before a transfer can be sent', async () => {
    const { settle } = await renderSignedIn({
      user: { isOwner: true, security: { twoFactorEnabled: true, twoFactorSince: '2026-01-01' } as never },
      hub: {},
      fetch: {
        'GET /api/users': {
          body: [
            { id: 'u1', name: 'Ana', role: 'ADMIN', active: true },
            { id: 'u2', name: 'Bea', role: 'ADMIN', active: true },
            { id: 'u3', name: 'Carlos', role: 'COORDINATOR', active: true },
            { id: 'u4', name: 'Dora', role: 'ADMIN', active: false },
          ],
        },
      },
      children: (
        <ToastProvider>
          <OwnershipSheet onClose={() => {}} />
        </ToastProvider>
      ),
    });
    await settle();
    // The list of candidates leaves out Carlos, who is not an administrator, and Dora, who is
    // inactive.
    expect(screen.queryByRole('radio', { name: 'Carlos' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Dora' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Ana' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Bea' }));
    fireEvent.change(screen.getByLabelText(/Tu contraseña/), { target: { value: 'secreta' } });
    // Blanks are ignored when the digits are counted: '12 34 5' has five and keeps the button off,
    // '123 456' has six and enables it.
    fireEvent.change(screen.getByLabelText(/Código de verificación/), { target: { value: '12 34 5' } });
    expect(isDisabled('Transferir')).toBe(true);
    fireEvent.change(screen.getByLabelText(/Código de verificación/), { target: { value: '123 456' } });
    expect(isDisabled('Transferir')).toBe(false);
  });
});
