let held = false;

/**
 * While set, a change of the theme does not reload the page: a running call would drop with it. The theme
 * applies its changes in place today; whatever reloads on a theme change asks `themeReloadHeld` first.
 */
export function holdThemeReload(flag: boolean): void {
  held = flag;
}

export function themeReloadHeld(): boolean {
  return held;
}
