import '../../test/spanish';
import { fireEvent, render, screen } from '@testing-library/react';
import type { PlatformAccount } from '@quelvora/contract/schemas/platform';

import { PlatformPager } from '../PlatformPager';
import { PlatformReasonSheet } from '../PlatformReasonSheet';
import { accountActions, filtersQuery, membershipsText, platformTabOf } from '../platformRules';

const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';

describe('PlatformPager', () => {
  it.each<[string, { total: number; pageSize: number }, number, string, boolean, boolean]>([
    ['an empty reply', { total: 0, pageSize: 20 }, 1, 'Página 1 de 1 · 0 en total', true, true],
    ['the first of three pages', { total: 41, pageSize: 20 }, 1, 'Página 1 de 3 · 41 en total', true, false],
    ['the last page', { total: 40, pageSize: 20 }, 2, 'Página 2 de 2 · 40 en total', false, true],
  ])('reads %s', (_case, reply, page, text, previousOff, nextOff) => {
    render(<PlatformPager reply={reply} page={page} onPage={() => {}} />);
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
    expect(filtersQuery({ q: '', status: null, blocked: true, action: 'account.' }, 2)).toEqual({
      page: 2,
      pageSize: 20,
      blocked: 'true',
      action: 'account.',
    });
  });
});

describe('PlatformReasonSheet', () => {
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
    fireEvent.change(screen.getByLabelText('Motivo'), { target: { value: '   abcd   ' } });
    screen.getByText('Escribe al menos 5 caracteres');
    expect(isDisabled('Bloquear')).toBe(true);
  });

  it('takes no more than 500 characters and confirms the trimmed reason', async () => {
    const onConfirm = open();
    fireEvent.change(screen.getByLabelText('Motivo'), { target: { value: ` ${'x'.repeat(600)}` } });
    expect((screen.getByLabelText('Motivo') as HTMLTextAreaElement).value).toHaveLength(500);
    fireEvent.click(screen.getByRole('button', { name: 'Bloquear' }));
    await screen.findByText('x');
    expect(onConfirm).toHaveBeenCalledWith('x'.repeat(499));
  });
});
