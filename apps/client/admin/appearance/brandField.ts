import { buildPalette, contrast, DEFAULT_BRAND, isHexColor } from '../../ui';

export const BRAND_SWATCHES = [
  DEFAULT_BRAND,
  '#2563EB',
  '#0F766E',
  '#7C3AED',
  '#EA580C',
  '#0891B2',
  '#BE185D',
  '#334155',
] as const;

/** What the colour field keeps of a typed text: "#" and six characters at most. */
export function brandInput(text: string): string {
  return text.startsWith('#') ? text.slice(0, 7) : `#${text.slice(0, 6)}`;
}

/** The contrast of the text the light palette puts on this brand, when it reads poorly (below 3:1). */
export function weakContrast(color: string): number | null {
  if (!isHexColor(color)) return null;
  const palette = buildPalette('light', color);
  const ratio = contrast(palette.primary, palette.onPrimary);
  return ratio < 3 ? ratio : null;
}

export const canSaveBrand = (typed: string, current: string) =>
  isHexColor(typed) && typed.toUpperCase() !== current.toUpperCase();
