/*
 * Checks the logo's size, gradient and tone, and the colours, opacities and layout of the ambient
 * halos. The components are rendered inside ThemeProvider, because they take their colours from
 * the theme, while the halo arithmetic is called directly with palettes built for the purpose. A
 * fetch that never settles keeps the brand as it was at the start of a test.
 */
import { act, render, screen } from '@testing-library/react';

import { baseGradient, dotImage, haloImage, halos } from '../ambientLayers';
import { AmbientBackground } from '../AmbientBackground';
import { LOCKUP_RATIO, Logo } from '../Logo';
import { ThemeProvider, buildPalette, useTheme } from '../theme';
import type { ThemeState } from '../theme';

beforeEach(() => {
  // ThemeProvider looks up the public brand when it mounts. A promise that stays pending means no
  // answer can change the colours or update state in the middle of a test.
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;
});

/**
 * Renders the children beside a Probe that copies the theme into a holder on each render. Read
 * theme.current again after every change, since a state object kept from before is out of date.
 * The cast drops null because Probe has already run when render returns.
 */
function withTheme(children: React.ReactNode) {
  const theme: { current: ThemeState | null } = { current: null };
  function Probe() {
    theme.current = useTheme();
    return null;
  }
  render(
    <ThemeProvider>
      <Probe />
      {children}
    </ThemeProvider>,
  );
  return theme as { current: ThemeState };
}

describe('Logo', () => {
  it('is 28 px high and 160.05 px wide by default, announced once as an image', () => {
    withTheme(<Logo />);
    const logo = screen.getByRole('img', { name: 'Quelvora' });
    const svg = logo.querySelector('svg')!;
    expect(Number(svg.getAttribute('height'))).toBe(28);
    // The width follows from the height: 28 * 5.7159 is about 160.05.
    expect(Number(svg.getAttribute('width')).toFixed(2)).toBe('160.05');
    expect(LOCKUP_RATIO.toFixed(4)).toBe('5.7159');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  it('gives each logo its own gradient and fills the body with it', () => {
    withTheme(
      <>
        <Logo />
        <Logo height={35} />
      </>,
    );
    const ids = Array.from(document.querySelectorAll('linearGradient'), (g) => g.id);
    expect(ids).toHaveLength(2);
    // Ids are shared by the whole document, so two logos with the same id would both point at the
    // first gradient.
    expect(new Set(ids).size).toBe(2);
    ids.forEach((id) => expect(id).toMatch(/^qv-logo-[A-Za-z0-9]+$/));
    const fills = Array.from(document.querySelectorAll('path'), (p) => p.getAttribute('fill'));
    expect(fills).toEqual(expect.arrayContaining(ids.map((id) => `url(#${id})`)));
  });

  it('writes the word mark in the tone: auto follows the scheme, light stays dark ink', () => {
    const theme = withTheme(
      <>
        <Logo />
        <Logo tone="light" />
      </>,
    );
    // A function rather than a value, because the fills must be read again after each change of
    // mode.
    const wordFill = () => Array.from(document.querySelectorAll('g[fill]'), (g) => g.getAttribute('fill'));
    act(() => theme.current.setMode('light'));
    expect(wordFill()).toEqual(['#17191E', '#17191E']);
    act(() => theme.current.setMode('dark'));
    expect(wordFill()).toEqual(['#FFFFFF', '#17191E']);
  });
});

describe('AmbientBackground', () => {
  const darkDefault = buildPalette('dark', '#DD3333');

  it('draws halo 1 of the default brand on dark at the stated colours, dots at #FFFFFF12', () => {
    // An opacity of 0.34 becomes the hex alpha 57: 0.34 * 255 = 86.7, rounded to 87.
    const [first] = halos('dark', darkDefault, 'auth', 1280, 800);
    expect(haloImage(first.color, first.opacity)).toBe(
      'radial-gradient(circle at 50% 50%, #DD333357 0%, #DD333327 38%, transparent 70%)',
    );
    expect(dotImage('dark')).toBe('radial-gradient(#FFFFFF12 1px, transparent 1.2px)');
  });

  // On dark, calm is 0.6 of auth for each halo: 0.34 * 0.6 = 0.204, 0.24 * 0.6 = 0.144 and 0.2 *
  // 0.6 = 0.12. The comparison allows for floating-point error.
  it.each([
    ['dark', 'auth', [0.34, 0.24, 0.2]],
    ['dark', 'calm', [0.204, 0.144, 0.12]],
    ['light', 'calm', [0.132, 0.12, 0.108]],
  ] as const)('%s / %s halo opacities are %j', (scheme, intensity, expected) => {
    const list = halos(scheme, buildPalette(scheme, '#DD3333'), intensity, 1280, 800);
    list.forEach((halo, i) => expect(halo.opacity).toBeCloseTo(expected[i], 10));
  });

  // The third halo appears from exactly 600 px. Its place is a share of the window, so at 600 by
  // 700 it sits 245 px from the top and 252 px from the left.
  it.each([
    [599, 2],
    [600, 3],
  ])('at a %d px wide window draws %d halos', (width, count) => {
    const list = halos('light', buildPalette('light', '#DD3333'), 'auth', width, 700);
    expect(list).toHaveLength(count);
    if (count === 3) expect(list[2].place).toEqual({ top: 0.35 * 700, left: 0.42 * 600 });
    // Sized from the larger window side.
    expect(list[0].diameter).toBeCloseTo(0.62 * 700);
  });

  it('moves only the brand-carrying layers with the brand', () => {
    const red = buildPalette('dark', '#DD3333');
    const blue = buildPalette('dark', '#1E3A8A');
    const [r1, r2, r3] = halos('dark', red, 'auth', 1280, 800);
    const [b1, b2, b3] = halos('dark', blue, 'auth', 1280, 800);
    expect(b1.color).not.toBe(r1.color);
    expect(b3.color).not.toBe(r3.color);
    // The second halo keeps its colour whatever the brand, so it must be equal here while the
    // others differ.
    expect(b2.color).toBe(r2.color);
    expect(baseGradient('dark', blue)).not.toBe(baseGradient('dark', red));
  });

  it('is hidden from assistive technology and lets the pointer through, halos marked to drift', () => {
    const { container } = render(
      <ThemeProvider>
        <AmbientBackground />
      </ThemeProvider>,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(root).pointerEvents).toBe('none');
    const marks = Array.from(root.querySelectorAll('[data-ambient]'), (el) =>
      el.getAttribute('data-ambient'),
    );
    // jsdom reports a zero-width window, so the third halo stays out.
    expect(marks).toEqual(['a', 'b']);
  });
});
