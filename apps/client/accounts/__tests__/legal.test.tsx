/*
 * Checks the legal screens in Spanish by what a visitor sees: the routed document page, the
 * storage notice and the cover that asks for acceptance of new legal texts. The page is reached
 * through renderRoute with a session mock, while the other two components are rendered alone
 * inside ThemeProvider. Their state comes from localStorage and from spies on the api object, so
 * those are cleared or restored between tests. Where something must not appear, pending work is
 * flushed first, because an element that is merely late would also pass.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { api, ApiError } from '../../core/api';
import { initLanguage } from '../../i18n';
import { ThemeProvider } from '../../ui';
import { LEGAL_LINKS } from '../legal/legalLinks';
import { LEGAL_VERSION } from '../legal/legalSettings';
import { LegalUpdateGate } from '../legal/LegalUpdateGate';
import { STORAGE_NOTICE_KEY, StorageNotice } from '../legal/StorageNotice';
import { renderRoute } from './routeHarness';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported binding.
jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));

initLanguage('es');

describe('the legal page', () => {
  it.each(LEGAL_LINKS.map((link) => [link.key, link.label]))(
    '/legal/%s shows its document with the five pills, its own marked',
    async (slug, label) => {
      renderRoute(`/legal/${slug}`);
      const pills = await screen.findAllByRole('link', { name: /./ });
      const names = LEGAL_LINKS.map((link) => link.label);
      // Keeping just the marked links and comparing the whole list fails both when no pill is
      // current and when a second one is marked too.
      const pillLinks = pills.filter(
        (link) => names.includes(link.textContent ?? '') && link.getAttribute('aria-current') !== null,
      );
      expect(pillLinks.map((link) => link.textContent)).toEqual([label]);
      expect(screen.getAllByRole('heading', { level: 1 })[0].textContent).not.toBe('');
      expect(screen.getByRole('contentinfo')).toBeTruthy();
      // The build settings of the tests leave the operator's identity empty.
      expect(
        screen.getByText(/^Versión preliminar: faltan datos del titular \(razón social del titular, NIF/),
      ).toBeTruthy();
    },
  );

  // An English name, a change of case and an added suffix must miss, so a slug has to match its
  // key exactly.
  it.each(['privacy', 'TERMINOS', 'terminos.html'])(
    '/legal/%s shows only the not-found state',
    async (slug) => {
      renderRoute(`/legal/${slug}`);
      expect(await screen.findByText('Documento no encontrado')).toBeTruthy();
      expect(screen.queryByRole('contentinfo')).toBeNull();
      expect(screen.queryByText('Volver')).toBeNull();
    },
  );

  it('goes home from the back button when there is no history', async () => {
    renderRoute('/legal/cookies');
    fireEvent.click(await screen.findByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('landed on /')).toBeTruthy();
  });
});

describe('StorageNotice', () => {
  beforeEach(() => localStorage.clear());

  const show = () =>
    render(
      <ThemeProvider>
        <StorageNotice />
      </ThemeProvider>,
    );

  it('shows on a fresh origin and, once understood, never again', async () => {
    const first = show();
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByText('Más información').closest('a')!.getAttribute('href')).toBe('/legal/cookies');
    fireEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(localStorage.getItem(STORAGE_NOTICE_KEY)).toBe('1');
    first.unmount();
    show();
    // The empty async act lets effects and promise callbacks finish, so the notice has had its
    // chance to appear before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stays hidden when storage cannot be read, and hides on a refused write', async () => {
    // The methods live on Storage.prototype, so the spy goes there; a throwing read has to leave
    // the notice hidden rather than break the render.
    const read = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const first = show();
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    // Reading must work again before the second half, or the notice would stay hidden and the
    // search for its button would time out.
    read.mockRestore();
    first.unmount();

    const write = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Entendido' }));
    expect(screen.queryByRole('alert')).toBeNull();
    write.mockRestore();
  });
});

describe('LegalUpdateGate', () => {
  afterEach(() => jest.restoreAllMocks());

  type Overview = Awaited<ReturnType<typeof api.account>>;
  // The cast lets a reply carry just the fields given here; without an argument legal is
  // undefined, which covers a reply that holds no legal state.
  const overview = (legal?: { mustAccept?: boolean }) =>
    ({ organizations: [], invitations: [], current: { organizationId: null }, legal }) as unknown as Overview;

  const mount = () =>
    render(
      <ThemeProvider>
        <LegalUpdateGate />
      </ThemeProvider>,
    );

  it.each([
    ['false', overview({ mustAccept: false })],
    ['missing', overview()],
  ])('shows nothing when mustAccept is %s', async (_name, reply) => {
    const account = jest.spyOn(api, 'account').mockResolvedValue(reply);
    mount();
    await waitFor(() => expect(account).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(screen.queryByText('Hemos actualizado nuestros textos legales')).toBeNull();
  });

  it('shows nothing when the check fails', async () => {
    jest.spyOn(api, 'account').mockRejectedValue(new ApiError(0, 'Sin conexión', 'network'));
    mount();
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the cover with the error after a failed acceptance, and goes after one that succeeds', async () => {
    jest.spyOn(api, 'account').mockResolvedValue(overview({ mustAccept: true }));
    // A promise executor runs at once, so settle is filled as soon as acceptLegal is called. The
    // next call overwrites it, which lets the test reject the first request and resolve the
    // second.
    let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
    const accept = jest
      .spyOn(api, 'acceptLegal')
      .mockImplementation(() => new Promise((resolve, reject) => (settle = { resolve, reject })));
    mount();
    expect(await screen.findByText('Hemos actualizado nuestros textos legales')).toBeTruthy();
    expect(screen.getByText(new RegExp(`versión ${LEGAL_VERSION}`))).toBeTruthy();
    expect(screen.getByText('términos de uso').closest('a')!.getAttribute('href')).toBe('/legal/terminos');
    expect(screen.getByText('política de privacidad').closest('a')!.getAttribute('href')).toBe(
      '/legal/privacidad',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Acepto' }));
    // The first request is still pending here, so the second press must not send another.
    fireEvent.click(screen.getByRole('button', { name: 'Acepto' }));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(accept).toHaveBeenCalledWith(LEGAL_VERSION);
    await act(async () =>
      settle.reject(new ApiError(503, 'El servidor no está disponible en este momento.', 'x')),
    );
    expect(screen.getByText('El servidor no está disponible en este momento.')).toBeTruthy();
    expect(screen.getByText('Hemos actualizado nuestros textos legales')).toBeTruthy();

    // A failure has to release the button again: this press raises the count from one to two.
    fireEvent.click(screen.getByRole('button', { name: 'Acepto' }));
    expect(accept).toHaveBeenCalledTimes(2);
    await act(async () => settle.resolve({ ok: true }));
    expect(screen.queryByText('Hemos actualizado nuestros textos legales')).toBeNull();
  });
});
