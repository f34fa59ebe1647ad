import { belongsToApp, type PageSource } from './addresses';

type MediaType = 'audio' | 'video';

export type PermissionAsk = {
  permission: string;
  /** Address of the frame that asks; empty when the frame gives none. */
  requestingUrl: string;
  /** The page's current address. */
  pageUrl: string;
  mediaTypes: readonly MediaType[];
};

export type PermissionContext = {
  source: PageSource;
  platform: NodeJS.Platform;
  askForMediaAccess: (kind: 'microphone' | 'camera') => Promise<boolean>;
};

// Geolocation stays out on purpose: the map handles a refused reading itself.
const GRANTABLE = new Set(['media', 'display-capture', 'notifications', 'clipboard-sanitized-write']);

/** Whether a permission request of the page is granted. */
export async function decidePermission(ask: PermissionAsk, context: PermissionContext): Promise<boolean> {
  if (!GRANTABLE.has(ask.permission)) return false;
  const requester = ask.requestingUrl || ask.pageUrl;
  if (!belongsToApp(requester, context.source) || !belongsToApp(ask.pageUrl, context.source)) return false;
  if (ask.permission !== 'media' || context.platform !== 'darwin') return true;
  try {
    if (ask.mediaTypes.includes('audio') && !(await context.askForMediaAccess('microphone'))) return false;
    if (ask.mediaTypes.includes('video') && !(await context.askForMediaAccess('camera'))) return false;
  } catch {
    return false;
  }
  return true;
}
