// The backdrop's layers: the base gradient, the halos and the dot grid, from scheme, palette and window.
import type { ViewStyle } from 'react-native';

import { mix, withAlpha } from './theme';
import type { Palette, Scheme } from './theme';

export type Halo = {
  color: string;
  opacity: number;
  diameter: number;
  place: ViewStyle;
  mark: 'a' | 'b' | 'c';
};

/** Halo 3 only fits from this window width on. */
const THIRD_HALO_MIN_WIDTH = 600;

export function halos(
  scheme: Scheme,
  palette: Palette,
  intensity: string,
  width: number,
  height: number,
): Halo[] {
  // Any intensity other than 'auth' gets the weaker factor: the first dark halo drops from 0.34 to
  // 0.204.
  const k = intensity === 'auth' ? 1 : 0.6;
  const dark = scheme === 'dark';
  // Sizes follow the longer side, so turning the window keeps the first two halos the same size.
  // At 1200 by 800, d1 is 744 and its left offset is -186, which leaves a quarter of it outside
  // the window.
  const m = Math.max(width, height);
  const d1 = 0.62 * m;
  const d2 = 0.5 * m;
  const list: Halo[] = [
    {
      color: palette.primary,
      opacity: (dark ? 0.34 : 0.22) * k,
      diameter: d1,
      place: { top: -0.35 * d1, left: -0.25 * d1 },
      mark: 'a',
    },
    {
      color: dark ? '#4F7CFF' : '#7AA2FF',
      opacity: (dark ? 0.24 : 0.2) * k,
      diameter: d2,
      place: { bottom: -0.3 * d2, right: -0.2 * d2 },
      mark: 'b',
    },
  ];
  // The limit is inclusive. Unlike the first two, this halo is placed by fractions of the window,
  // not of its own diameter: at 1000 wide it starts 420 from the left.
  if (width >= THIRD_HALO_MIN_WIDTH) {
    list.push({
      color: dark ? mix(palette.primary, '#F59E0B', 0.5) : mix(palette.primary, '#FDBA74', 0.6),
      opacity: (dark ? 0.2 : 0.18) * k,
      diameter: 0.42 * m,
      place: { top: 0.35 * height, left: 0.42 * width },
      mark: 'c',
    });
  }
  return list;
}

export function haloImage(color: string, opacity: number): string {
  // In a square box the gradient reaches to the corners, so 70% of its radius is about 49.5% of
  // the side. The colour has therefore faded out just before the box's edges, and no square
  // outline shows.
  return `radial-gradient(circle at 50% 50%, ${withAlpha(color, opacity)} 0%, ${withAlpha(color, 0.45 * opacity)} 38%, transparent 70%)`;
}

export function baseGradient(scheme: Scheme, palette: Palette): string {
  return scheme === 'dark'
    ? `linear-gradient(160deg, ${palette.bgSoft} 0%, ${mix(palette.bgSoft, palette.primary, 0.06)} 55%, #07080B 100%)`
    : `linear-gradient(160deg, #FBFBFD 0%, ${mix('#F4F5F8', palette.primary, 0.05)} 60%, #EEF0F5 100%)`;
}

export function dotImage(scheme: Scheme): string {
  const dot = scheme === 'dark' ? withAlpha('#FFFFFF', 0.07) : withAlpha('#0B1220', 0.06);
  // The extra 0.2px between the two stops softens the edge of the dot.
  return `radial-gradient(${dot} 1px, transparent 1.2px)`;
}

export const DOT_MASK = 'radial-gradient(ellipse at 50% 40%, #000 20%, transparent 75%)';
