// What the notifier asks of the window: is the person looking, and where the unread count shows.
export function isWindowAttended(): boolean {
  if (typeof document === 'undefined') return true;
  const visible = document.visibilityState !== 'hidden';
  // Where the platform cannot tell, the focus counts as present.
  const focused = typeof document.hasFocus === 'function' ? document.hasFocus() : true;
  return visible && focused;
}

export function setWindowTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

type BadgeNavigator = { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/** The platform's application badge; 0 clears it. Failures are ignored. */
export function setAppBadge(count: number): void {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgeNavigator;
  try {
    const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
    void done?.catch(() => undefined);
  } catch {
    // A browser without the badge keeps only the title.
  }
}
