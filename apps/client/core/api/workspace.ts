// The workspace a window works in: sent as `X-Workspace-Id` on every request and remembered per window and
// across windows.

const WS_TAB_KEY = 'quelvora.ws.tab';
const WS_LAST_KEY = 'quelvora.ws.last';

let workspaceId: string | null = null;

type StoreName = 'localStorage' | 'sessionStorage';

// Storage may be missing, blocked by the browser's privacy settings or full: the workspace id then simply
// lives in memory.
function readStored(store: StoreName, key: string): string | null {
  try {
    return typeof window === 'undefined' ? null : (window[store]?.getItem(key) ?? null);
  } catch {
    return null;
  }
}

function writeStored(store: StoreName, key: string, value: string | null): void {
  try {
    if (typeof window === 'undefined') return;
    if (value === null) window[store]?.removeItem(key);
    else window[store]?.setItem(key, value);
  } catch {
    // ignored on purpose
  }
}

const WORKSPACE_ID_PATTERN = /^[A-Za-z0-9_-]{1,60}$/;

export function isValidWorkspaceId(value: unknown): value is string {
  return typeof value === 'string' && WORKSPACE_ID_PATTERN.test(value);
}

/** The workspace a window starts in: its address's `ws`, else the window's own, else the last one used. */
export function initialWorkspaceId(): string | null {
  let fromAddress: string | null = null;
  try {
    fromAddress = new URLSearchParams(window.location.search).get('ws');
  } catch {
    fromAddress = null;
  }
  for (const candidate of [
    fromAddress,
    readStored('sessionStorage', WS_TAB_KEY),
    readStored('localStorage', WS_LAST_KEY),
  ]) {
    if (isValidWorkspaceId(candidate)) return candidate;
  }
  return null;
}

export function getWorkspaceId(): string | null {
  return workspaceId;
}

export function setWorkspaceId(id: string | null | undefined, options: { remember?: boolean } = {}): void {
  workspaceId = isValidWorkspaceId(id) ? id : null;
  if (workspaceId === null) {
    // The last-used id stays for the next sign-in or the next window.
    writeStored('sessionStorage', WS_TAB_KEY, null);
    return;
  }
  writeStored('sessionStorage', WS_TAB_KEY, workspaceId);
  if (options.remember !== false) writeStored('localStorage', WS_LAST_KEY, workspaceId);
}
