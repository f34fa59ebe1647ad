// The browser's desktop notifications. Tests replace this module; feature code never touches
// `Notification` directly.
export type DesktopPermission = 'granted' | 'denied' | 'default' | 'unsupported';
export type DesktopOptions = { tag?: string; silent?: boolean };

const TAG_LENGTH = 64;

type NotificationClass = {
  new (
    title: string,
    options?: { body?: string; tag?: string; silent?: boolean },
  ): {
    onclick: ((event: Event) => void) | null;
    close: () => void;
  };
  permission: string;
  requestPermission: () => Promise<string>;
};

function platform(): NotificationClass | null {
  const candidate = (globalThis as { Notification?: unknown }).Notification;
  return typeof candidate === 'function' ? (candidate as NotificationClass) : null;
}

export function desktopSupported(): boolean {
  return platform() !== null;
}

export function desktopPermission(): DesktopPermission {
  const n = platform();
  if (!n) return 'unsupported';
  return n.permission === 'granted' || n.permission === 'denied' ? n.permission : 'default';
}

export async function requestDesktopPermission(): Promise<DesktopPermission> {
  const n = platform();
  if (!n) return 'unsupported';
  try {
    await n.requestPermission();
  } catch {
    // Some browsers reject instead of answering; the permission then says what was decided.
  }
  return desktopPermission();
}

/** Raises one notification; a later one with the same tag takes its place in the system's list. */
export function showDesktop(
  title: string,
  body: string,
  onClick: () => void,
  options: DesktopOptions = {},
): void {
  const n = platform();
  if (!n || desktopPermission() !== 'granted') return;
  try {
    const shown = new n(title, {
      body,
      tag: options.tag ?? title.slice(0, TAG_LENGTH),
      silent: options.silent ?? true,
    });
    shown.onclick = () => {
      try {
        globalThis.focus?.();
        onClick();
      } finally {
        shown.close();
      }
    };
  } catch {
    // A platform that refuses (a closed service worker, a policy) shows nothing.
  }
}
