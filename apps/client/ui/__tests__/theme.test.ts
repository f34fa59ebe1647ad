/*
 * Checks the theme from the bottom up: colour arithmetic, the palette derived from a scheme and a
 * brand, the legibility of its colour pairs, and the style element that carries it to the page.
 * Later parts rely on earlier ones, as the palette tests use contrast and mix to work out what
 * they expect. The style element stays in the document between tests, so those that look at it
 * call applyWebTheme first.
 */
import {
  DEFAULT_BRAND,
  PALETTE_KEYS,
  applyWebTheme,
  buildPalette,
  contrast,
  fillUnderWhite,
  isHexColor,
  mix,
  withAlpha,
} from '../theme';
import type { Palette, PaletteKey } from '../theme';

/**
 * Returns all matches rather than the first, so that a duplicate element with the same id would
 * show up.
 */
function themeStyle(): HTMLStyleElement[] {
  return Array.from(document.querySelectorAll<HTMLStyleElement>('style#vd-theme'));
}

/** The custom properties written on the root, in the order they appear. */
function writtenProperties(css: string): [string, string][] {
  // Skips the 7 characters of ":root {" and stops at the first closing brace. This holds as long
  // as no other block closes before the root block does.
  const root = css.slice(css.indexOf(':root {') + 7, css.indexOf('}'));
  return Array.from(root.matchAll(/--vd-([\w-]+): ([^;]+);/g), (m) => [m[1], m[2]]);
}

// The third argument of mix is the share of the second colour. For #DD3333 with 0.1 of black, 221
// * 0.9 = 198.9 rounds to 199 (C7) and 51 * 0.9 = 45.9 rounds to 46 (2E). Short hex and a missing
// # are accepted, and an alpha pair is dropped, as the last row shows with a share of 0.
describe('colour arithmetic', () => {
  it.each([
    ['#DD3333', '#000000', 0.1, '#C72E2E'],
    ['#DD3333', '#000000', 0.22, '#AC2828'],
    ['#DD3333', '#FFFFFF', 0.9, '#FCEBEB'],
    ['#DD3333', '#171A20', 0.78, '#432024'],
    ['#DD3333', '#FFFFFF', 0.25, '#E66666'],
    ['fff', '#000', 0.5, '#808080'],
    ['#DD333380', '#000000', 0, '#DD3333'],
  ])('mix(%s, %s, %d) is %s', (a, b, t, expected) => {
    expect(mix(a, b, t).toUpperCase()).toBe(expected);
  });

  // The ratio runs from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 + 0.05). The
  // order of the arguments does not matter.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    [DEFAULT_BRAND, '#FFFFFF', 4.57],
    [DEFAULT_BRAND, '#171A20', 3.81],
  ])('contrast(%s, %s) is about %d, in either order', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });

  // The alpha is scaled to 255 and rounded: 0.07 gives 17.85, so 18, hex 12. Only six-digit hex
  // gets the suffix. Other literal colours come back unchanged, while a var() colour, whose digits
  // are not known here, is left for the browser to mix.
  it.each([
    ['#FFFFFF', 0.07, '#FFFFFF12'],
    ['#DD3333', 0.28, '#DD333347'],
    ['#DD3333', 0.4, '#DD333366'],
    ['rgba(0,0,0,0.5)', 0.3, 'rgba(0,0,0,0.5)'],
    ['#FFF', 0.5, '#FFF'],
    ['var(--vd-primary)', 0.25, 'var(--vd-unset, color-mix(in srgb, var(--vd-primary) 25%, transparent))'],
  ])('withAlpha(%s, %d) is %s', (color, a, expected) => {
    expect(withAlpha(color, a)).toBe(expected);
  });

  it.each([
    ['#059669', '#05875F'],
    ['#D97706', '#B16306'],
    ['#0891b2', '#087F9F'],
    ['#2563EB', '#2563EB'],
    ['#DB2777', '#DB2777'],
    ['var(--vd-primary)', 'var(--vd-primary)'],
  ])('fillUnderWhite(%s) is %s: dark only as far as white text needs', (fill, expected) => {
    const result = fillUnderWhite(fill);
    expect(result).toBe(expected);
    // Fills that came back unchanged, and var() values, have no darkening step to check.
    if (isHexColor(fill) && result !== fill.toUpperCase()) {
      expect(contrast(result, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      // One step less would not do.
      expect(contrast(mix(result, '#FFFFFF', 0.02), '#FFFFFF')).toBeLessThan(4.5);
    }
  });

  it.each([
    ['#dd3333', true],
    ['#DD3333', true],
    ['#D33', false],
    ['#DD333380', false],
    ['DD3333', false],
    ['#GG3333', false],
  ])('isHexColor(%s) is %s', (value, expected) => {
    expect(isHexColor(value)).toBe(expected);
  });
});

describe('buildPalette', () => {
  it('has the 47 colours in order', () => {
    expect(PALETTE_KEYS).toHaveLength(47);
    // Sorting both sides compares the set of keys. Their order is pinned by the applyWebTheme
    // test, which expects the properties in the order of PALETTE_KEYS.
    expect(Object.keys(buildPalette('light', DEFAULT_BRAND)).sort()).toEqual([...PALETTE_KEYS].sort());
  });

  // Only a six-digit hex brand is taken, and it is stored in upper case. Short hex, hex with
  // alpha, colour names and an empty brand all fall back to the default.
  it.each([
    ['dark', '#dd3333'],
    ['light', '#D33'],
    ['light', '#DD333380'],
    ['light', 'red'],
    ['dark', ''],
  ])('scheme %s with brand %s has primary #DD3333', (scheme, brand) => {
    expect(buildPalette(scheme, brand).primary).toBe('#DD3333');
  });

  it('treats any scheme other than "light" as dark', () => {
    expect(buildPalette('sepia', '#3366FF')).toEqual(buildPalette('dark', '#3366FF'));
    expect(buildPalette('sepia', '#3366FF').bg).toBe('#171A20');
  });

  it('derives the brand tones with the fixed ratios', () => {
    const light = buildPalette('light', DEFAULT_BRAND);
    const dark = buildPalette('dark', DEFAULT_BRAND);
    expect(light).toMatchObject({
      primaryHover: '#C72E2E',
      primaryDark: '#AC2828',
      primarySoft: '#FCEBEB',
      focus: '#C72E2E',
      focusRing: '#DD333347',
      sidebarActive: '#DD3333',
      onPrimary: '#FFFFFF',
      onSidebarActive: '#FFFFFF',
    });
    expect(dark).toMatchObject({
      primarySoft: '#432024',
      focus: '#E66666',
      focusRing: '#DD333366',
      sidebar: '#0B0D10',
    });
  });

  // One grey level apart: #949494 has a contrast of about 3.03 with white and keeps white text,
  // while #959595 falls just below 3 and gets the dark ink.
  it.each([
    ['#949494', '#FFFFFF'],
    ['#959595', '#111317'],
  ])('brand %s, on either side of contrast 3 with white, gets onPrimary %s', (brand, on) => {
    expect(buildPalette('light', brand).onPrimary).toBe(on);
    expect(buildPalette('dark', brand).onSidebarActive).toBe(on);
  });

  it('keeps a brand that already reads on bg and on its soft tint as its own primaryText', () => {
    expect(buildPalette('light', '#B02828').primaryText).toBe('#B02828');
  });

  // The test walks the same path itself: 4% toward the target per step, rounded each time, until
  // the colour reads on both backgrounds. For the default brand on light, 221 goes to 212 and then
  // 204, and 51 to 49 and then 47, which is #CC2F2F. Rows without a literal rely on this walk
  // alone.
  it.each([
    ['light', DEFAULT_BRAND, '#000000', '#CC2F2F'],
    ['dark', DEFAULT_BRAND, '#FFFFFF', '#E56C6C'],
    ['dark', '#000000', '#FFFFFF', undefined],
    ['light', '#FFE066', '#000000', undefined],
    ['light', '#FFFFFF', '#000000', undefined],
  ])(
    '%s scheme: brand %s moves toward %s only until it reads on bg and primarySoft',
    (scheme, brand, target, expected) => {
      const { primaryText, bg, primarySoft } = buildPalette(scheme, brand);
      const reads = (c: string) => contrast(c, bg) >= 4.5 && contrast(c, primarySoft) >= 4.5;
      const steps = [brand];
      // Allows at most 36 moves, so a colour that never becomes readable ends the loop and fails
      // the check below instead of hanging.
      while (steps.length <= 36 && !reads(steps[steps.length - 1])) {
        steps.push(mix(steps[steps.length - 1], target, 0.04));
      }
      // Makes sure the row needed at least one move; this also keeps the look at the step before
      // last within the array.
      expect(steps.length).toBeGreaterThan(1);
      expect(primaryText).toBe(steps[steps.length - 1]);
      if (expected) expect(primaryText).toBe(expected);
      expect(reads(primaryText)).toBe(true);
      // The step before must still fail, which proves that the colour went no further than it had
      // to.
      expect(reads(steps[steps.length - 2])).toBe(false);
    },
  );
});

describe('legibility', () => {
  const pairs: [PaletteKey, PaletteKey][] = [
    ['text', 'bg'],
    ['text', 'bgSoft'],
    ['text', 'surfaceAlt'],
    ['text', 'surfaceHover'],
    ['textMuted', 'bg'],
    ['textMuted', 'bgSoft'],
    ['textMuted', 'surfaceAlt'],
    ['primaryText', 'bg'],
    ['primaryText', 'primarySoft'],
    ['dangerText', 'dangerSoft'],
    ['successText', 'successSoft'],
    ['warningText', 'warningSoft'],
    ['infoText', 'infoSoft'],
    ['sidebarText', 'sidebar'],
    ['sidebarMuted', 'sidebar'],
  ];
  // Each of the 15 pairs is tried in both schemes, giving 30 cases. The const assertion keeps the
  // key types, so they can index the palette.
  const cases = (['light', 'dark'] as const).flatMap((scheme) =>
    pairs.map(([fg, bg]) => [scheme, fg, bg] as const),
  );

  it.each(cases)('%s: %s on %s reaches WCAG AA (4.5)', (scheme, fg, bg) => {
    const palette: Palette = buildPalette(scheme, DEFAULT_BRAND);
    expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(4.5);
  });

  // The first column describes the brand, not the scheme, which is light throughout. The ink that
  // was not chosen must have strictly less contrast with the brand.
  it.each([
    ['light', '#FFE066'],
    ['dark', '#1E3A8A'],
    ['saturated red', '#DD3333'],
    ['saturated cyan', '#00C2FF'],
    ['saturated green', '#22C55E'],
  ])('on a %s brand (%s) the text colour is the more readable one', (_kind, brand) => {
    const { onPrimary } = buildPalette('light', brand);
    const other = onPrimary === '#FFFFFF' ? '#111317' : '#FFFFFF';
    expect(contrast(onPrimary, brand)).toBeGreaterThan(contrast(other, brand));
  });
});

describe('applyWebTheme', () => {
  it.each([
    ['light', DEFAULT_BRAND],
    ['dark', DEFAULT_BRAND],
    ['light', '#1e3a8a'],
    ['dark', '#00C2FF'],
  ])('writes every palette colour of %s / %s as a custom property', (scheme, brand) => {
    applyWebTheme(scheme, brand);
    const css = themeStyle()[0].textContent ?? '';
    const palette = buildPalette(scheme, brand);
    // Compares the whole list, so a missing, extra or misplaced property fails. The three fixed
    // entries come after the palette.
    expect(writtenProperties(css)).toEqual([
      ...PALETTE_KEYS.map((key) => [key, palette[key]]),
      ['glassFilter', 'blur(22px) saturate(160%)'],
      ['ease', 'cubic-bezier(0.2, 0, 0, 1)'],
      ['ease-out', 'cubic-bezier(0.16, 1, 0.3, 1)'],
    ]);
    expect(css).toContain(`color-scheme: ${scheme};`);
  });

  it('keeps a single style element holding the latest call', () => {
    applyWebTheme('light', DEFAULT_BRAND);
    applyWebTheme('dark', '#1E3A8A');
    const styles = themeStyle();
    expect(styles).toHaveLength(1);
    expect(styles[0].parentElement).toBe(document.head);
    expect(styles[0].textContent).toContain('--vd-primary: #1E3A8A;');
    expect(styles[0].textContent).toContain('--vd-bg: #171A20;');
  });

  it('leaves the sheet alone when the same theme is applied again, and rewrites it for another', () => {
    applyWebTheme('light', DEFAULT_BRAND);
    // Writing textContent replaces the text node even when the text is equal. Finding the same
    // node again therefore proves that nothing was written.
    const text = themeStyle()[0].firstChild;
    applyWebTheme('light', DEFAULT_BRAND);
    expect(themeStyle()[0].firstChild).toBe(text);
    applyWebTheme('dark', DEFAULT_BRAND);
    expect(themeStyle()[0].firstChild).not.toBe(text);
    expect(themeStyle()[0].textContent).toContain('color-scheme: dark;');
  });

  it('turns motion off and glass opaque under the member’s reduce-motion mark', () => {
    applyWebTheme('light', DEFAULT_BRAND);
    const css = themeStyle()[0].textContent ?? '';
    // Two marks on the root drive these rules: one swaps glass for its solid colour and stops
    // animations and transitions, the other pauses the ambient layers while the page is hidden.
    expect(css).toMatch(/:root\[data-reduce-motion="true"\] \{ --vd-glass: var\(--vd-glassSolid\)/);
    expect(css).toMatch(
      /:root\[data-reduce-motion="true"\] \*[^{]*\{ animation: none !important; transition: none !important/,
    );
    expect(css).toMatch(
      /:root\[data-page-hidden="true"\] \[data-ambient\][^{]*\{ animation-play-state: paused/,
    );
  });
});
