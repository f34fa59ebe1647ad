/** What the desktop host puts on the page; every member may be missing in an older host. */
export type DesktopBridge = {
  platform?: string;
  isDesktop?: boolean;
  setBadge?: (count: number) => void;
  focus?: () => void;
};

/** The desktop host's bridge object, or nothing in a plain browser. The older name is still accepted. */
export function desktopBridge(): DesktopBridge | null {
  if (typeof window === 'undefined') return null;
  const page = window as unknown as { quelvoraDesktop?: unknown; vendraliDesktop?: unknown };
  const bridge = page.quelvoraDesktop ?? page.vendraliDesktop;
  return bridge && typeof bridge === 'object' ? (bridge as DesktopBridge) : null;
}
