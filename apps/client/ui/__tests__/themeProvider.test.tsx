/*
 * Tests the theme as it lives in the page: the preference read at start-up, the brand looked up
 * from the public settings, the device's colour scheme, and the two controls that change the mode.
 * Fetch and matchMedia are replaced by fakes that a test drives by hand, through answerLookup and
 * switchDevice. Results are read from three places, namely the context, the style element and
 * localStorage, which have to agree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { initLanguage } from '../../i18n';
import { ThemeProvider, useTheme } from '../theme';
import type { ThemeState } from '../theme';
import { ThemeSwitch } from '../theme/ThemeSwitch';
import { ThemeToggle } from '../theme/ThemeToggle';

// The texts under test are the Spanish source texts.
initLanguage('es');

type Deferred = { resolve: (body: unknown) => void; reject: (error: unknown) => void };

/**
 * One entry per fetch, in call order, so a test can answer requests late, out of order or not at
 * all.
 */
let lookups: Deferred[] = [];
let deviceDark = false;
let mediaListeners: ((event: { matches: boolean }) => void)[] = [];

function answerLookup(index: number, body: unknown) {
  // The async act waits for the promise chain behind the answer, so the state is up to date once
  // this has been awaited.
  return act(async () => {
    lookups[index].resolve(body);
  });
}

function switchDevice(dark: boolean) {
  // Set before the listeners run, so code that reads matches again sees the same value as the
  // event carries.
  deviceDark = dark;
  act(() => mediaListeners.forEach((listener) => listener({ matches: dark })));
}

function storedPref(): unknown {
  // With nothing stored, this parses the text 'null' and returns null instead of throwing.
  return JSON.parse(localStorage.getItem('vd.theme') ?? 'null');
}

/**
 * Gives back a live holder, refilled by Probe on each render, so read current again after each
 * act. Extra elements share the same provider and see the same theme.
 */
function renderTheme(extra?: React.ReactNode) {
  const seen: { current: ThemeState | null } = { current: null };
  function Probe() {
    seen.current = useTheme();
    return null;
  }
  render(
    <ThemeProvider>
      <Probe />
      {extra}
    </ThemeProvider>,
  );
  return seen as { current: ThemeState };
}

function themeCss(): string {
  return document.getElementById('vd-theme')?.textContent ?? '';
}

beforeEach(() => {
  lookups = [];
  deviceDark = false;
  mediaListeners = [];
  localStorage.clear();
  global.fetch = jest.fn(
    () =>
      new Promise<Response>((resolve, reject) => {
        lookups.push({
          // Only json is provided, which is the one part of the response these answers fill in.
          resolve: (body) => resolve({ json: async () => body } as Response),
          reject,
        });
      }),
  ) as unknown as typeof fetch;
  window.matchMedia = jest.fn((query: string) => ({
    // A getter, so that a query object obtained earlier still reports the device's present state.
    get matches() {
      return query === '(prefers-color-scheme: dark)' && deviceDark;
    },
    media: query,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      mediaListeners.push(listener),
    removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => {
      // Builds a new array, so a listener that removes itself during switchDevice does not disturb
      // the loop in progress.
      mediaListeners = mediaListeners.filter((l) => l !== listener);
    },
  })) as unknown as typeof window.matchMedia;
});

describe('start-up preference', () => {
  // webTheme reads the stored preference and writes the style when it is loaded. Storage and the
  // device fake must therefore be set first, and each case needs a fresh copy of the module. The
  // old style element is removed so that the CSS seen afterwards comes from this load.
  function startWith(stored: string | null) {
    document.getElementById('vd-theme')?.remove();
    if (stored !== null) localStorage.setItem('vd.theme', stored);
    type WebTheme = typeof import('../theme/webTheme');
    let mod: WebTheme | undefined;
    jest.isolateModules(() => {
      mod = jest.requireActual<WebTheme>('../theme/webTheme');
    });
    return mod!;
  }

  // Mode and brand are checked separately: an unknown mode becomes "system" while a good brand
  // beside it is kept. Text that is not JSON, or is not an object with these fields, gives the
  // defaults. The row with a brace in its mode shows that stored text does not end up in the CSS.
  it.each([
    ['{"mode":"dark"}', 'dark', '#DD3333', 'dark'],
    ['not json', 'system', '#DD3333', 'light'],
    ['', 'system', '#DD3333', 'light'],
    ['{"mode":"light","brand":"#1E3A8A"}', 'light', '#1E3A8A', 'light'],
    ['{"mode":"sepia","brand":"#1E3A8A"}', 'system', '#1E3A8A', 'light'],
    ['{"mode":"}; body{display:none"}', 'system', '#DD3333', 'light'],
    ['["dark"]', 'system', '#DD3333', 'light'],
  ])('stored %s starts in mode %s, brand %s, scheme %s', (stored, mode, brand, scheme) => {
    const mod = startWith(stored);
    expect(mod.startupPref).toEqual({ mode, brand });
    expect(mod.startupScheme).toBe(scheme);
    expect(themeCss()).toContain(`color-scheme: ${scheme};`);
    expect(themeCss()).not.toContain('display:none');
  });

  it('follows a dark device in "system" mode', () => {
    deviceDark = true;
    expect(startWith('{"mode":"system"}').startupScheme).toBe('dark');
  });

  // The stored value and the drawn colour differ here: startupPref keeps "#12", while the palette
  // falls back to the default brand.
  it('keeps an invalid stored brand but draws the default one', () => {
    const mod = startWith('{"brand":"#12"}');
    expect(mod.startupPref.brand).toBe('#12');
    expect(themeCss()).toContain('--vd-primary: #DD3333;');
  });

  it('marks the page hidden while it is hidden', () => {
    // Replaced before the module loads, because the first mark is set at load and later ones
    // follow visibilitychange.
    const state = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    startWith(null);
    expect(document.documentElement.getAttribute('data-page-hidden')).toBe('true');
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.documentElement.getAttribute('data-page-hidden')).toBe('false');
    state.mockRestore();
  });
});

describe('ThemeProvider', () => {
  it('fails outside the provider', () => {
    function Lost() {
      useTheme();
      return null;
    }
    // React logs an error thrown during rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow('useTheme debe usarse dentro de ThemeProvider');
  });

  it('asks for the public brand with a plain request and applies it', async () => {
    const theme = renderTheme();
    expect(global.fetch).toHaveBeenCalledWith(expect.stringMatching(/\/api\/settings\/public$/));
    // A single argument means the address alone, with no options such as headers or credentials.
    expect((global.fetch as jest.Mock).mock.calls[0]).toHaveLength(1);
    await answerLookup(0, { brandColor: '#1e3a8a' });
    expect(theme.current.brand).toBe('#1E3A8A');
    expect(theme.current.palette.primary).toBe('#1E3A8A');
    expect(themeCss()).toContain('--vd-primary: #1E3A8A;');
    expect(storedPref()).toEqual({ mode: 'system', brand: '#1E3A8A' });
  });

  // Lookup 0 starts at mount, before setBrand, and is answered after it. The late answer must
  // change neither the brand on show nor the stored one.
  it('keeps a workspace brand against a late public answer', async () => {
    const theme = renderTheme();
    act(() => theme.current.setBrand('#abcdef'));
    expect(theme.current.brand).toBe('#ABCDEF');
    await answerLookup(0, { brandColor: '#00C2FF' });
    expect(theme.current.brand).toBe('#ABCDEF');
    expect(storedPref()).toEqual({ mode: 'system', brand: '#ABCDEF' });
  });

  // Lookup 0 belongs to the mount and stays unanswered; each resetBrand adds the next one. An
  // answer without a brand (1) and a failed request (2) both keep #ABCDEF, and only lookup 3
  // replaces it.
  it('on resetBrand keeps the old brand until an answer brings one', async () => {
    const theme = renderTheme();
    act(() => theme.current.setBrand('#ABCDEF'));
    act(() => theme.current.resetBrand());
    expect(lookups).toHaveLength(2);
    await answerLookup(1, {});
    expect(theme.current.brand).toBe('#ABCDEF');
    act(() => theme.current.resetBrand());
    await act(async () => lookups[2].reject(new TypeError('offline')));
    expect(theme.current.brand).toBe('#ABCDEF');
    act(() => theme.current.resetBrand());
    await answerLookup(3, { brandColor: '#00c2ff' });
    expect(theme.current.brand).toBe('#00C2FF');
  });

  it('follows the device only while the mode is "system"', () => {
    const theme = renderTheme();
    expect(theme.current.scheme).toBe('light');
    switchDevice(true);
    expect(theme.current.scheme).toBe('dark');
    expect(themeCss()).toContain('--vd-bg: #171A20;');
    act(() => theme.current.setMode('light'));
    // Both device changes come after the mode was fixed, so neither may move the scheme.
    switchDevice(false);
    switchDevice(true);
    expect(theme.current.scheme).toBe('light');
    expect(storedPref()).toEqual({ mode: 'light', brand: '#DD3333' });
  });

  // The toggle goes by the scheme on show, not the mode: "system" on a dark device shows dark, so
  // the click picks light. Going back to "system" brings dark again, because the device never
  // changed.
  it('ThemeToggle on a dark device in "system" mode switches to light; ThemeSwitch shows it', () => {
    deviceDark = true;
    const theme = renderTheme(
      <>
        <ThemeToggle />
        <ThemeSwitch />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Como el sistema' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar a modo claro' }));
    expect(theme.current.mode).toBe('light');
    expect(screen.getByRole('radio', { name: 'Modo claro' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: 'Cambiar a modo oscuro' })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Como el sistema' }));
    expect(theme.current).toMatchObject({ mode: 'system', scheme: 'dark' });
  });
});
