/*
 * Turns a scheme and a brand colour into the full set of named colours. Neutral and status colours
 * are fixed per scheme, while the brand tones are computed with the helpers from color, with
 * contrast checks for the text tones. PALETTE_KEYS is the shared list of names: the Palette type
 * comes from it, and tokens and themeCss loop over it to build the references and the custom
 * properties.
 */
import { DEFAULT_BRAND, contrast, isHexColor, luminance, mix, withAlpha } from './color';

export type Scheme = 'light' | 'dark';
export type ThemeMode = Scheme | 'system';

/** The palette's colour names, in the order they are written to the page. */
export const PALETTE_KEYS = [
  'bg',
  'bgSoft',
  'surface',
  'surfaceAlt',
  'surfaceHover',
  'surfaceRaised',
  'border',
  'borderStrong',
  'overlay',
  'glass',
  'glassStrong',
  'glassSolid',
  'glassBorder',
  'glassEdge',
  'focusRing',
  'text',
  'textMuted',
  'placeholder',
  'primary',
  'primaryHover',
  'primaryDark',
  'primarySoft',
  'primaryText',
  'onPrimary',
  'focus',
  'sidebar',
  'sidebarText',
  'sidebarMuted',
  'sidebarStrong',
  'sidebarHover',
  'sidebarActive',
  'onSidebarActive',
  'danger',
  'dangerSoft',
  'dangerText',
  'success',
  'successSoft',
  'successText',
  'warning',
  'warningSoft',
  'warningText',
  'info',
  'infoSoft',
  'infoText',
  'online',
  'offline',
  'shadow',
] as const;

/**
 * Derived from the list, so a name added to PALETTE_KEYS fails to compile until both schemes in
 * buildPalette give it a value.
 */
export type PaletteKey = (typeof PALETTE_KEYS)[number];
export type Palette = Record<PaletteKey, string>;

const LIGHT_BG = '#FFFFFF';
const DARK_BG = '#171A20';
const ON_BRAND_DARK = '#111317';
const PRIMARY_TEXT_STEP = 0.04;
const PRIMARY_TEXT_STEPS = 36;

/**
 * A brand tone that reads as text on every one of `surfaces` (the page and the brand's soft tint, where open
 * tabs and chosen rows sit): brand moved 4 % closer to black or white per step, so it moves no further than it
 * must.
 */
function readableOn(brand: string, surfaces: readonly string[]): string {
  // The first surface alone picks the direction: white (luminance 1) moves the brand toward black,
  // DARK_BG toward white.
  const target = luminance(surfaces[0]!) > 0.5 ? '#000000' : '#FFFFFF';
  const reads = (color: string) => surfaces.every((surface) => contrast(color, surface) >= 4.5);
  let current = brand;
  // '#DD3333' has about 4.57:1 on white but 3.97:1 on its light tint '#FCEBEB', so it takes two
  // steps, through '#D43131' to '#CC2F2F', which reaches about 4.54:1. The cap ends the loop after
  // 36 steps with whatever colour it has then.
  for (let step = 0; step < PRIMARY_TEXT_STEPS && !reads(current); step++) {
    current = mix(current, target, PRIMARY_TEXT_STEP);
  }
  return current;
}

export function buildPalette(scheme: string, brand: string): Palette {
  // Needs '#' and six digits; the short form '#D33' or other text falls back to DEFAULT_BRAND. A
  // stored brand can be any string, and withAlpha appends digits to this value, so the check must
  // come first.
  const b = isHexColor(brand) ? brand.toUpperCase() : DEFAULT_BRAND;
  const light = scheme === 'light';
  const bg = light ? LIGHT_BG : DARK_BG;
  const primarySoft = light ? mix(b, '#FFFFFF', 0.9) : mix(b, DARK_BG, 0.78);
  // White is kept down to 3:1: '#DD3333' gets white, while the yellow '#FFD400', at about 1.4:1,
  // gets the dark tone.
  const onPrimary = contrast(b, '#FFFFFF') >= 3 ? '#FFFFFF' : ON_BRAND_DARK;
  // Shared by both schemes, as the sidebar background is dark in both.
  const sidebar = {
    sidebarText: '#C6CAD2',
    sidebarMuted: '#868D99',
    sidebarStrong: '#FFFFFF',
    sidebarHover: 'rgba(255,255,255,0.07)',
    sidebarActive: b,
    onSidebarActive: onPrimary,
  };
  const brandTones = {
    primary: b,
    primaryHover: mix(b, '#000000', 0.1),
    primaryDark: mix(b, '#000000', 0.22),
    primaryText: readableOn(b, [bg, primarySoft]),
    onPrimary,
  };
  const presence = { online: '#22C55E', offline: '#9CA3AF', shadow: '#000000' };

  if (light) {
    return {
      bg,
      bgSoft: '#F4F5F8',
      surface: bg,
      surfaceAlt: '#EEF0F4',
      surfaceHover: '#F2F3F6',
      surfaceRaised: '#FFFFFF',
      border: '#E3E6EB',
      borderStrong: '#C9CED6',
      overlay: 'rgba(15,18,25,0.40)',
      glass: 'rgba(255,255,255,0.74)',
      glassStrong: 'rgba(255,255,255,0.88)',
      glassSolid: '#FFFFFF',
      glassBorder: 'rgba(255,255,255,0.75)',
      glassEdge: 'rgba(15,23,42,0.08)',
      focusRing: withAlpha(b, 0.28),
      text: '#15171C',
      textMuted: '#5E6571',
      placeholder: '#98A0AB',
      ...brandTones,
      primarySoft,
      focus: mix(b, '#000000', 0.1),
      sidebar: '#17191E',
      ...sidebar,
      danger: '#C2261F',
      dangerSoft: '#FDECEB',
      dangerText: '#8F1B16',
      success: '#157F3C',
      successSoft: '#E7F5EC',
      successText: '#115E2E',
      warning: '#B45309',
      warningSoft: '#FEF3DC',
      warningText: '#7A3E06',
      info: '#2563EB',
      infoSoft: '#E8F0FE',
      infoText: '#1E40AF',
      ...presence,
    };
  }
  // Reached for any scheme other than 'light'. Focus is mixed toward white here instead of black,
  // which sets it off from the dark page.
  return {
    bg,
    bgSoft: '#0F1115',
    surface: bg,
    surfaceAlt: '#1D2129',
    surfaceHover: '#222731',
    surfaceRaised: '#1C2028',
    border: '#2A2F38',
    borderStrong: '#3B414C',
    overlay: 'rgba(0,0,0,0.58)',
    glass: 'rgba(24,27,34,0.76)',
    glassStrong: 'rgba(28,32,40,0.9)',
    glassSolid: '#1C2028',
    glassBorder: 'rgba(255,255,255,0.09)',
    glassEdge: 'rgba(0,0,0,0.45)',
    focusRing: withAlpha(b, 0.4),
    text: '#E8EAEE',
    textMuted: '#9BA2AE',
    placeholder: '#6A717D',
    ...brandTones,
    primarySoft,
    focus: mix(b, '#FFFFFF', 0.25),
    sidebar: '#0B0D10',
    ...sidebar,
    danger: '#F05A52',
    dangerSoft: '#3A1715',
    dangerText: '#FCA5A0',
    success: '#2FBF66',
    successSoft: '#11281A',
    successText: '#8BE5AE',
    warning: '#F59E0B',
    warningSoft: '#33240A',
    warningText: '#FCD34D',
    info: '#60A5FA',
    infoSoft: '#14233B',
    infoText: '#A5C8FD',
    ...presence,
  };
}
