import { createContext, useContext } from 'react';

import type { RetryOverlayColors } from './StartupRetryOverlay';

/**
 * What the session and the hub need from the theme, which sits above them in `ui/`: the colours of the start-up
 * cover and the workspace brand. The theme's provider supplies it.
 */
export type ThemeLink = {
  palette: RetryOverlayColors;
  /** Applies a workspace brand (empty: the default) and keeps a late public answer from replacing it. */
  setBrand: (color: string) => void;
  /** Drops the workspace brand and asks the service for the public brand again. */
  resetBrand: () => void;
};

const ThemeLinkContext = createContext<ThemeLink | null>(null);

export const ThemeLinkProvider = ThemeLinkContext.Provider;

export function useThemeLink(): ThemeLink {
  const link = useContext(ThemeLinkContext);
  if (!link) throw new Error('useTheme debe usarse dentro de ThemeProvider');
  return link;
}
