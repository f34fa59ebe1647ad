/*
 * Builds the style sheet text that gives the page its palette, fonts, focus rings, transitions and
 * animations. Colours from buildPalette become --vd- properties on :root, which the var()
 * references in tokens resolve against. The rules after that lean on source order and specificity,
 * so moving one can change which wins. The same scheme and brand give the same string, which lets
 * applyWebTheme skip a rewrite by comparing texts.
 */
import { PALETTE_KEYS, buildPalette } from './buildPalette';
import { withAlpha } from './color';
import { blur, ease, font, motion } from './tokens';

/**
 * Swaps the translucent glass for its solid colour and drops the blur. It is applied where
 * backdrop-filter is unsupported, where the user prefers more contrast or less transparency, and
 * under data-reduce-motion.
 */
const OPAQUE_GLASS =
  '--vd-glass: var(--vd-glassSolid); --vd-glassStrong: var(--vd-glassSolid); --vd-glassFilter: none;';

/**
 * !important is needed to beat inline styles and the more specific animation rules.
 */
const NO_MOTION =
  'animation: none !important; transition: none !important; scroll-behavior: auto !important;';

/**
 * Joined into one selector list, so a prefix written before it would bind to 'button' alone.
 */
const INTERACTIVE = [
  'button',
  'a',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="radio"]',
  '[role="checkbox"]',
].join(', ');

const TEXT_FIELDS = 'input, textarea';

const ANIMATIONS = `
@keyframes vd-drift-a { 0%, 100% { transform: translate(0, 0) scale(1); } 50% { transform: translate(4vw, 3vh) scale(1.08); } }
@keyframes vd-drift-b { 0%, 100% { transform: translate(0, 0) scale(1.04); } 50% { transform: translate(-3.5vw, -2.5vh) scale(0.96); } }
@keyframes vd-drift-c { 0%, 100% { transform: translate(0, 0) scale(0.96); opacity: 0.85; } 50% { transform: translate(2.5vw, -3vh) scale(1.06); opacity: 1; } }
@keyframes vd-float { 0%, 100% { transform: translateY(0); } 50% { transform: translateY(-6px); } }
@keyframes vd-enter { from { opacity: 0; transform: translateY(4px); } to { opacity: 1; transform: none; } }
@keyframes vd-enter-panel { from { opacity: 0; transform: translateY(10px) scale(0.985); } to { opacity: 1; transform: none; } }
@keyframes vd-fade { from { opacity: 0; } to { opacity: 1; } }`;

/**
 * The attribute selectors have equal specificity, so the variants must follow their base rule to
 * win. With motion.ambient at 24000 the three drifts last 24, 30 and 20 seconds and so fall out of
 * step; the negative delays start two of the floats part-way through their cycle.
 */
function bindings(): string {
  const inOut = ease.inOut;
  const a = motion.ambient;
  return `
[data-ambient] { animation: vd-drift-a ${a}ms ${inOut} infinite; will-change: transform; }
[data-ambient="b"] { animation: vd-drift-b ${a + 6000}ms ${inOut} infinite; }
[data-ambient="c"] { animation: vd-drift-c ${a - 4000}ms ${inOut} infinite; }
[data-initials]::before { content: attr(data-initials); }
[data-float] { animation: vd-float 9s ${inOut} infinite; }
[data-float="2"] { animation: vd-float 11s ${inOut} -3s infinite; }
[data-float="3"] { animation: vd-float 10s ${inOut} -6s infinite; }
[data-enter] { animation: vd-enter ${motion.menu}ms var(--vd-ease-out) both; }
[data-enter="panel"] { animation: vd-enter-panel ${motion.screen}ms var(--vd-ease-out) both; }
[data-enter="fade"] { animation: vd-fade ${motion.menu}ms var(--vd-ease-out) both; }`;
}

/** The whole text of the theme's style element for one scheme and brand. */
export function themeCss(scheme: string, brand: string): string {
  const palette = buildPalette(scheme, brand);
  // Same test as buildPalette, so native controls match the colours for an unknown scheme too.
  const colorScheme = scheme === 'light' ? 'light' : 'dark';
  // Yields entries such as '--vd-bg: #FFFFFF;', whose names must match those built in tokens.
  const vars = PALETTE_KEYS.map((key) => `--vd-${key}: ${palette[key]};`).join(' ');
  const fast = `${motion.fast}ms var(--vd-ease)`;
  // The opaque overrides on plain :root must come after the first rule, which they match in
  // specificity. A composer shows its ring on the wrapper, so the longer selectors take it off the
  // field inside. The pause rule outranks the animation shorthands, which reset the play state to
  // running.
  return [
    `:root { ${vars} --vd-glassFilter: blur(${blur.md}px) saturate(160%); --vd-ease: ${ease.standard}; --vd-ease-out: ${ease.out}; color-scheme: ${colorScheme}; }`,
    `@supports not ((backdrop-filter: blur(1px)) or (-webkit-backdrop-filter: blur(1px))) { :root { ${OPAQUE_GLASS} } }`,
    `@media (prefers-contrast: more), (prefers-reduced-transparency: reduce) { :root { ${OPAQUE_GLASS} } }`,
    `:root[data-reduce-motion="true"] { ${OPAQUE_GLASS} }`,
    `html, body { background: var(--vd-bgSoft); color: var(--vd-text); }`,
    `body { font-family: ${font.family}; -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; text-rendering: optimizeLegibility; }`,
    `:focus-visible { outline: 2px solid var(--vd-focus) !important; outline-offset: 2px; }`,
    `input:focus-visible, textarea:focus-visible { outline-offset: 0; box-shadow: 0 0 0 4px var(--vd-focusRing) !important; }`,
    `${INTERACTIVE} { transition: background-color ${fast}, border-color ${fast}, color ${fast}, opacity ${fast}, box-shadow ${fast}, transform ${fast}; }`,
    `${TEXT_FIELDS} { transition: border-color ${fast}, box-shadow ${fast}, background-color ${fast}; }`,
    `[data-composer]:focus-within { border-color: var(--vd-focus) !important; box-shadow: 0 0 0 4px var(--vd-focusRing) !important; }`,
    `[data-composer] input:focus-visible, [data-composer] textarea:focus-visible, [data-composer] input:focus, [data-composer] textarea:focus { outline: none !important; box-shadow: none !important; }`,
    `input::placeholder, textarea::placeholder { color: var(--vd-placeholder); }`,
    `::selection { background: ${withAlpha('var(--vd-primary)', 0.25)}; }`,
    `* { scrollbar-color: var(--vd-borderStrong) transparent; }`,
    ANIMATIONS,
    bindings(),
    `:root[data-page-hidden="true"] [data-ambient], :root[data-page-hidden="true"] [data-float] { animation-play-state: paused; }`,
    `@media (prefers-reduced-motion: reduce) { *, *::before, *::after { ${NO_MOTION} } }`,
    `:root[data-reduce-motion="true"] *, :root[data-reduce-motion="true"] *::before, :root[data-reduce-motion="true"] *::after { ${NO_MOTION} }`,
  ].join('\n');
}
