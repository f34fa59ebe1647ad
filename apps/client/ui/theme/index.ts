// Front module of the theme: tokens, colour helpers, the palette and the provider. The mode
// controls (ThemeToggle, ThemeSwitch) are imported from their own files: they draw kit pieces
// that themselves import this module.
export { DEFAULT_BRAND, contrast, fillUnderWhite, isHexColor, luminance, mix, withAlpha } from './color';
export { PALETTE_KEYS, buildPalette } from './buildPalette';
export type { Palette, PaletteKey, Scheme, ThemeMode } from './buildPalette';
export {
  CHROME_TEXT_SCALE,
  PANEL_BREAKPOINT,
  WIDE_BREAKPOINT,
  blur,
  colors,
  ease,
  font,
  glass,
  layer,
  motion,
  press,
  radius,
  shadow,
  space,
  spring,
  springSnappy,
} from './tokens';
export {
  applyWebTheme,
  isThemeMode,
  readPref,
  resolveScheme,
  savePref,
  startupPref,
  startupScheme,
} from './webTheme';
export type { ThemePref } from './webTheme';
export { ThemeProvider, useTheme } from './ThemeProvider';
export type { ThemeState } from './ThemeProvider';
export { holdThemeReload, themeReloadHeld } from './themeReload';
