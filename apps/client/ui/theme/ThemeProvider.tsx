import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { API_URL } from '../../core/api/session';
import { ThemeLinkProvider } from '../../core/themeLink';
import { hasStoredToken } from '../../core/tokenStore';
import { buildPalette } from './buildPalette';
import type { Palette, Scheme, ThemeMode } from './buildPalette';
import { DEFAULT_BRAND } from './color';
import { colors } from './tokens';
import { applyWebTheme, darkQuery, resolveScheme, savePref, startupPref } from './webTheme';

export type ThemeState = {
  mode: ThemeMode;
  scheme: Scheme;
  brand: string;
  palette: Palette;
  /** The fixed custom-property references; the same record for the whole life of the page. */
  colors: Readonly<Palette>;
  setMode: (mode: ThemeMode) => void;
  /** Applies a workspace brand (empty: the default) and keeps a late public answer from replacing it. */
  setBrand: (color: string) => void;
  /** Drops the workspace brand: unlocks and asks the service for the public brand again. */
  resetBrand: () => void;
};

const ThemeContext = createContext<ThemeState | null>(null);

async function fetchPublicBrand(): Promise<string | null> {
  try {
    // A plain request on purpose: the public settings are read before anybody signs in.
    const response = await fetch(`${API_URL}/api/settings/public`);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null) return null;
    const brand = (body as { brandColor?: unknown }).brandColor;
    return typeof brand === 'string' && brand !== '' ? brand : null;
  } catch {
    return null;
  }
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setMode] = useState<ThemeMode>(startupPref.mode);
  const [brand, setBrandState] = useState<string>(startupPref.brand || DEFAULT_BRAND);
  const [deviceScheme, setDeviceScheme] = useState<Scheme>(() => resolveScheme('system'));
  const brandLocked = useRef(false);
  const mounted = useRef(true);

  const scheme: Scheme = mode === 'system' ? deviceScheme : mode;

  const lookUpPublicBrand = useCallback(() => {
    void fetchPublicBrand().then((publicBrand) => {
      // The lock is read on arrival, so a workspace brand set meanwhile wins.
      if (publicBrand && !brandLocked.current && mounted.current) {
        setBrandState(publicBrand.toUpperCase());
      }
    });
  }, []);

  const setBrand = useCallback((color: string) => {
    brandLocked.current = true;
    // A workspace without a brand of its own shows the default, not the last workspace's.
    setBrandState(color ? color.toUpperCase() : DEFAULT_BRAND);
  }, []);

  const resetBrand = useCallback(() => {
    brandLocked.current = false;
    lookUpPublicBrand();
  }, [lookUpPublicBrand]);

  useEffect(() => {
    mounted.current = true;
    // A stored session's start asks for it only if the session turns out gone: its workspace brand wins.
    if (!hasStoredToken()) lookUpPublicBrand();
    const query = darkQuery();
    if (!query) return () => void (mounted.current = false);
    const onChange = (event: MediaQueryListEvent) => setDeviceScheme(event.matches ? 'dark' : 'light');
    query.addEventListener?.('change', onChange);
    return () => {
      mounted.current = false;
      query.removeEventListener?.('change', onChange);
    };
  }, [lookUpPublicBrand]);

  useEffect(() => {
    applyWebTheme(scheme, brand);
    savePref({ mode, brand });
  }, [scheme, brand, mode]);

  const palette = useMemo(() => buildPalette(scheme, brand), [scheme, brand]);

  const value = useMemo<ThemeState>(
    () => ({ mode, scheme, brand, palette, colors, setMode, setBrand, resetBrand }),
    [mode, scheme, brand, palette, setBrand, resetBrand],
  );

  // The session and the hub below take the brand controls through core's link, the same value.
  return (
    <ThemeContext.Provider value={value}>
      <ThemeLinkProvider value={value}>{children}</ThemeLinkProvider>
    </ThemeContext.Provider>
  );
}

export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useTheme debe usarse dentro de ThemeProvider');
  return state;
}
