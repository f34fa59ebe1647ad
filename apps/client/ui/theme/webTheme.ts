// Writes the theme into the page and keeps the device's stored preference.
import { webStorage } from '../../core/kv';
import type { Scheme, ThemeMode } from './buildPalette';
import { DEFAULT_BRAND } from './color';
import { themeCss } from './themeCss';

export type ThemePref = { mode: ThemeMode; brand: string };

const PREF_KEY = 'vd.theme';
const STYLE_ID = 'vd-theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';

const DEFAULT_PREF: ThemePref = { mode: 'system', brand: DEFAULT_BRAND };

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

const storage = () => webStorage('local');

/**
 * The stored preference over the defaults. A mode other than the three known ones counts as
 * "system", so a tampered or stale value never reaches the page's style element.
 */
export function readPref(): ThemePref {
  let raw: string | null = null;
  try {
    raw = storage()?.getItem(PREF_KEY) ?? null;
  } catch {
    return { ...DEFAULT_PREF };
  }
  if (!raw) return { ...DEFAULT_PREF };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { ...DEFAULT_PREF };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ...DEFAULT_PREF };
  }
  const stored = parsed as Partial<Record<keyof ThemePref, unknown>>;
  return {
    mode: isThemeMode(stored.mode) ? stored.mode : DEFAULT_PREF.mode,
    brand: typeof stored.brand === 'string' ? stored.brand : DEFAULT_PREF.brand,
  };
}

export function savePref(pref: ThemePref): void {
  try {
    storage()?.setItem(PREF_KEY, JSON.stringify({ mode: pref.mode, brand: pref.brand }));
  } catch {
    // A full or blocked storage only costs the preference at the next start.
  }
}

export function darkQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(DARK_QUERY);
}

export function resolveScheme(mode: string): Scheme {
  if (mode === 'light' || mode === 'dark') return mode;
  return darkQuery()?.matches ? 'dark' : 'light';
}

export function applyWebTheme(scheme: string, brand: string): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const css = themeCss(scheme, brand);
  // The provider applies the start-up theme again once mounted: the same text written again would make the
  // browser parse the sheet and restyle the whole page just as it starts.
  if (style.textContent !== css) style.textContent = css;
}

function markPageHidden(): void {
  document.documentElement.setAttribute(
    'data-page-hidden',
    document.visibilityState === 'hidden' ? 'true' : 'false',
  );
}

export const startupPref: Readonly<ThemePref> = Object.freeze(readPref());
export const startupScheme: Scheme = resolveScheme(startupPref.mode);

applyWebTheme(startupScheme, startupPref.brand);
if (typeof document !== 'undefined') {
  markPageHidden();
  document.addEventListener('visibilitychange', markPageHidden);
}
