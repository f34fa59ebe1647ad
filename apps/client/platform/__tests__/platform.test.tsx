/*
 * Checks the platform console's pager, reason sheet, audit tab and pure rules against the Spanish
 * texts they show. The rules are called directly, while the components are rendered and driven
 * through their labels and button names. Only the audit tab reaches the API, through the shared
 * `mockAudit`, so its tests reset that mock and give it replies before rendering.
 */
import '../../test/spanish';
import { fireEvent, render, screen } from '@testing-library/react';
import type { PlatformAccount } from '@quelvora/contract/schemas/platform';

import { PlatformAuditTab } from '../PlatformAuditTab';
import { PlatformPager } from '../PlatformPager';
import { PlatformReasonSheet } from '../PlatformReasonSheet';
import {
  accountActions,
  filtersQuery,
  membershipsText,
  platformTabOf,
  type PageReply,
} from '../platformRules';

const mockAudit = jest.fn();
// Jest hoists this call above the imports, and the factory may refer to `mockAudit` only because
// its name begins with `mock`.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  // A getter, so that `mockAudit` is read when a component uses `api`. The factory runs while the
  // imports load, before the constant above has a value, and a plain property would read it too
  // early.
  get api() {
    return { platformAudit: mockAudit };
  },
}));

/**
 * Reads the ARIA state the button exposes. `getByRole` throws when no such button exists, so a
 * missing button fails the test instead of passing as enabled.
 */
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';

describe('PlatformPager', () => {
  // By its count alone this would be 10,000 / 20 = 500 pages, which is why the page 700 case below
  // shows that the count does not decide the end.
  const capped = { total: 10_000, pageSize: 20, totalCapped: true };
  // The columns after the name are the reply, the page, the expected text, and whether the
  // previous and next buttons are off. Without a cursor the count decides: 41 / 20 rounds up to 3
  // pages, 40 / 20 gives 2, and a total of 0 still reads as 1.
  it.each<[string, PageReply, number, string, boolean, boolean]>([
    ['an empty reply', { total: 0, pageSize: 20 }, 1, 'Página 1 de 1 · 0 en total', true, true],
    ['the first of three pages', { total: 41, pageSize: 20 }, 1, 'Página 1 de 3 · 41 en total', true, false],
    ['the last page', { total: 40, pageSize: 20 }, 2, 'Página 2 de 2 · 40 en total', false, true],
    ['a capped total', { ...capped, nextCursor: 'c' }, 3, 'Página 3 · más de 10000 en total', false, false],
    // Past the cap the page count is unknown: only the cursor says where the list ends.
    [
      'the end past the cap',
      { ...capped, nextCursor: null },
      700,
      'Página 700 · más de 10000 en total',
      false,
      true,
    ],
    // Entries written since the count: the cursor still leads on.
    [
      'a list grown past its count',
      { total: 40, pageSize: 20, nextCursor: 'c' },
      2,
      'Página 2 de 2 · 40 en total',
      false,
      false,
    ],
  ])('reads %s', (_case, reply, page, text, previousOff, nextOff) => {
    render(<PlatformPager reply={reply} page={page} onPage={() => {}} />);
    // This is an assertion in itself, since `getByText` throws unless exactly one element matches.
    screen.getByText(text);
    expect(isDisabled('Anterior')).toBe(previousOff);
    expect(isDisabled('Siguiente')).toBe(nextOff);
  });

  it('shows nothing before a page has arrived', () => {
    const { container } = render(<PlatformPager reply={null} page={1} onPage={() => {}} />);
    expect(container.textContent).toBe('');
  });
});

describe('the account actions', () => {
  // The base is an unblocked account with no platform role and no second step, whose id differs
  // from the 'me' passed as the operator's own. Each case overrides only the fields it is about.
  const account = (over: Partial<PlatformAccount>): PlatformAccount => ({
    id: 'a1',
    email: 'a@x.es',
    createdAt: '2026-01-01T00:00:00.000Z',
    blockedAt: null,
    blockedReason: null,
    platformRole: null,
    emailVerifiedAt: null,
    twoFactorEnabled: false,
    users: [],
    ...over,
  });
  it.each<[string, Partial<PlatformAccount>, { unblock: boolean; block: boolean; reset2fa: boolean }]>([
    ['an ordinary account', {}, { unblock: false, block: true, reset2fa: false }],
    ['the operator’s own', { id: 'me' }, { unblock: false, block: false, reset2fa: false }],
    ['another operator', { platformRole: 'SUPERADMIN' }, { unblock: false, block: false, reset2fa: false }],
    [
      'a blocked operator',
      { platformRole: 'SUPERADMIN', blockedAt: 'x' },
      { unblock: true, block: false, reset2fa: false },
    ],
    ['one with a second step', { twoFactorEnabled: true }, { unblock: false, block: true, reset2fa: true }],
  ])('for %s', (_case, over, expected) => {
    expect(accountActions(account(over), 'me')).toEqual(expected);
  });

  it('lists the memberships with their role, ownership and state', () => {
    // Covers both optional extras: ownership is added for the first membership and the deactivated
    // mark for the second, each after the translated role.
    expect(
      membershipsText([
        { organization: { name: 'Demo' }, role: 'ADMIN', isOwner: true, active: true },
        { organization: { name: 'Norte' }, role: 'USER', isOwner: false, active: false },
      ]),
    ).toBe('Empresas: Demo (Administrador, propietario) · Norte (Usuario, desactivada)');
    expect(membershipsText([])).toBe('Sin empresas.');
  });
});

describe('the console’s address and filters', () => {
  it.each<[unknown, string]>([
    ['accounts', 'accounts'],
    ['audit', 'audit'],
    ['nothing', 'orgs'],
    [undefined, 'orgs'],
  ])('tab %p opens %s', (value, tab) => {
    expect(platformTabOf(value)).toBe(tab);
  });

  it('leaves empty filters out and sends a chip that is on as true', () => {
    // The empty `q` and the null status vanish, and `true` becomes the string 'true' while the
    // page numbers stay numbers. No cursor is passed, so the key is absent.
    expect(filtersQuery({ q: '', status: null, blocked: true, action: 'account.' }, 2)).toEqual({
      page: 2,
      pageSize: 20,
      blocked: 'true',
      action: 'account.',
    });
  });
});

describe('PlatformAuditTab', () => {
  const entry = (id: string) => ({
    id,
    summary: `Entrada ${id}`,
    createdAt: '2026-03-01T10:00:00.000Z',
    actorLabel: 'Operador',
    action: 'account.block',
    targetType: 'account',
    targetId: 'a1',
    reason: null,
  });
  // Each page holds a single entry named after the page, so the text on screen tells which reply
  // is being shown.
  const page = (id: string, nextCursor: string | null) => ({
    items: [entry(id)],
    total: 10_000,
    totalCapped: true,
    pageSize: 20,
    nextCursor,
  });

  it('moves on by the cursor of the page shown and back by the one that opened the page before', async () => {
    // The mock is shared by the tests of this group, and the exact list of calls checked at the
    // end would otherwise include those of an earlier one.
    mockAudit.mockReset();
    // The replies form a chain: no cursor gives p1, its 'c2' gives p2, and its 'c3' gives p3,
    // whose null cursor ends the list.
    mockAudit.mockImplementation(async (q: { cursor?: string }) =>
      q.cursor === 'c2' ? page('p2', 'c3') : q.cursor === 'c3' ? page('p3', null) : page('p1', 'c2'),
    );
    render(<PlatformAuditTab />);
    await screen.findByText('Entrada p1');
    screen.getByText('Página 1 · más de 10000 en total');
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByText('Entrada p2');
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByText('Entrada p3');
    expect(isDisabled('Siguiente')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    await screen.findByText('Entrada p2');
    // The fourth call is the point of the test: going back from page 3 sends 'c2', which opened
    // page 2, and not the 'c3' that page 2 returned.
    expect(mockAudit.mock.calls.map(([q]) => [q.page, q.cursor])).toEqual([
      [1, undefined],
      [2, 'c2'],
      [3, 'c3'],
      [2, 'c2'],
    ]);
  });

  it('applying the filters starts again from the newest page', async () => {
    mockAudit.mockReset();
    // Any cursor at all leads to p2, so p1 can come back only if applying the filter drops the
    // cursor.
    mockAudit.mockImplementation(async (q: { cursor?: string }) =>
      q.cursor ? page('p2', null) : page('p1', 'c2'),
    );
    render(<PlatformAuditTab />);
    await screen.findByText('Entrada p1');
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByText('Entrada p2');
    fireEvent.change(screen.getByLabelText('Id del objetivo'), { target: { value: ' a1 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    await screen.findByText('Entrada p1');
    // `toEqual` ignores keys that are undefined, but a cursor left at 'c2' or a page left at 2
    // would fail here. The blanks around the typed id must be gone as well.
    expect(mockAudit.mock.calls.at(-1)![0]).toEqual({ page: 1, pageSize: 20, targetId: 'a1' });
  });
});

describe('PlatformReasonSheet', () => {
  // `onClose` does nothing here, so the sheet stays rendered even after a successful confirmation.
  // The mock is returned for checking its calls.
  const open = (onConfirm = jest.fn(async () => {})) => {
    render(
      <PlatformReasonSheet
        title="Bloquear cuenta"
        description="x"
        confirmLabel="Bloquear"
        danger
        onClose={() => {}}
        onConfirm={onConfirm}
      />,
    );
    return onConfirm;
  };

  it('keeps the confirmation off for four letters between blanks, and says why', () => {
    open();
    // Ten characters as typed but four once trimmed, one below the minimum of five.
    fireEvent.change(screen.getByLabelText('Motivo'), { target: { value: '   abcd   ' } });
    screen.getByText('Escribe al menos 5 caracteres');
    expect(isDisabled('Bloquear')).toBe(true);
  });

  it('takes no more than 500 characters and confirms the trimmed reason', async () => {
    const onConfirm = open();
    // The input is 601 characters, a blank and 600 letters. Cutting to 500 leaves the blank and
    // 499 letters, and trimming happens only on confirming, hence the 499 expected below.
    fireEvent.change(screen.getByLabelText('Motivo'), { target: { value: ` ${'x'.repeat(600)}` } });
    expect((screen.getByLabelText('Motivo') as HTMLTextAreaElement).value).toHaveLength(500);
    fireEvent.click(screen.getByRole('button', { name: 'Bloquear' }));
    // The description is on screen throughout; awaiting it gives the asynchronous confirmation
    // time to settle before the check.
    await screen.findByText('x');
    expect(onConfirm).toHaveBeenCalledWith('x'.repeat(499));
  });
});
