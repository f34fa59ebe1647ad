// Design tokens. Colours are references to the page's custom properties, so a change of scheme or
// brand rewrites one style element and every style computed from these follows without a redraw.
import type { BoxShadowValue, ViewStyle } from 'react-native';

import { PALETTE_KEYS } from './buildPalette';
import type { Palette } from './buildPalette';

export const colors: Readonly<Palette> = Object.freeze(
  Object.fromEntries(PALETTE_KEYS.map((key) => [key, `var(--vd-${key})`])) as Palette,
);

export const radius = { xs: 6, sm: 10, md: 12, lg: 16, xl: 22, xxl: 28, pill: 999 } as const;

export const space = { sm: 8, lg: 16 } as const;

export const font = {
  family: 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  size: { hero: 44 },
  tracking: { snug: -0.3, caps: 0.6 },
} as const;

/** Largest factor by which the device's text size may enlarge the texts of controls and headers. */
export const CHROME_TEXT_SCALE = 1.3;

const shadowColor = (a: number) => `rgba(16,24,40,${a})`;

export const shadow: Readonly<Record<'sm' | 'md' | 'lg', BoxShadowValue[]>> = {
  sm: [
    { offsetX: 0, offsetY: 1, blurRadius: 2, color: shadowColor(0.06) },
    { offsetX: 0, offsetY: 1, blurRadius: 3, color: shadowColor(0.05) },
  ],
  md: [
    { offsetX: 0, offsetY: 2, blurRadius: 4, color: shadowColor(0.05) },
    { offsetX: 0, offsetY: 8, blurRadius: 20, spreadDistance: -4, color: shadowColor(0.12) },
  ],
  lg: [
    { offsetX: 0, offsetY: 4, blurRadius: 8, color: shadowColor(0.06) },
    { offsetX: 0, offsetY: 24, blurRadius: 48, spreadDistance: -12, color: shadowColor(0.28) },
  ],
};

export const blur = { md: 22 } as const;

/** Durations in ms. */
export const motion = {
  fast: 140,
  menu: 180,
  toast: 200,
  screen: 260,
  exit: 160,
  ambient: 24_000,
} as const;

export const ease = {
  standard: 'cubic-bezier(0.2, 0, 0, 1)',
  out: 'cubic-bezier(0.16, 1, 0.3, 1)',
  inOut: 'cubic-bezier(0.45, 0, 0.55, 1)',
} as const;

export const spring = { damping: 26, stiffness: 320, mass: 1 } as const;
export const springSnappy = { damping: 30, stiffness: 420, mass: 0.9 } as const;

export const press = { button: 0.98, chip: 0.97, icon: 0.94 } as const;

export const layer = { toast: 2000, tooltip: 2100 } as const;

// backdropFilter is a web style that react-native-web passes through; the native types lack it.
export const glass: Readonly<Record<'surface' | 'strong', ViewStyle>> = {
  surface: {
    backgroundColor: colors.glass,
    backdropFilter: 'var(--vd-glassFilter)',
    borderColor: colors.glassBorder,
  } as ViewStyle,
  strong: {
    backgroundColor: colors.glassStrong,
    backdropFilter: 'var(--vd-glassFilter)',
    borderColor: colors.glassBorder,
  } as ViewStyle,
};

/** From this window width (inclusive) the wide layout applies. */
export const WIDE_BREAKPOINT = 900;
/** From this window width (inclusive) records open in a side panel. */
export const PANEL_BREAKPOINT = 1200;
