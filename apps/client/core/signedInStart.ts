import type { ChannelLists, CurrentUser } from '@quelvora/contract';
import { refreshMediaToken } from './api/media';
import { answeredAhead, READ_AHEAD_MS, readAhead, seg } from './api/request';
import { getAuthToken, setAuthToken } from './api/session';
import { getWorkspaceId, initialWorkspaceId, setWorkspaceId } from './api/workspace';
import { homeConversation, homePath } from './homePath';
import { quietly } from './quietly';
import { storedToken } from './tokenStore';

const noop = () => undefined;

/** The conversation the start found for the chat to open on, in which session and workspace. */
let found: { token: string; workspaceId: string; channelId: string; at: number } | null = null;

/**
 * The conversation a wide window's chat opens on, as the start's own read of the channel lists found it for this
 * session and workspace, while that read is fresh; none when it has not answered. From `/` the start screen goes
 * straight to it.
 */
export function startConversation(token: string | null, workspaceId: string | null): string | null {
  if (!found || found.token !== token || found.workspaceId !== workspaceId) return null;
  return Date.now() - found.at <= READ_AHEAD_MS ? found.channelId : null;
}

const messagesPath = (channelId: string) => `/api/channels/${seg(channelId)}/messages`;

/** A conversation's newest page as the start read it, once it has arrived; its reader still takes the read. */
export function answeredNewestPage<T>(channelId: string): T[] | undefined {
  return answeredAhead<T[]>(messagesPath(channelId));
}

/** The conversation a `/chat/<id>` address opens, or none. */
function openedConversation(pathname: string): string | null {
  const match = /^\/chat\/([^/]+)\/?$/.exec(pathname);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
}

/**
 * Asks for what a stored session's first screen reads while the screens' code is still loading: the session
 * (with the media token), the account, the channel lists and the messages of the conversation the chat opens on. The auth
 * provider, the hub and the conversation then take these answers as their own first reads (`readAhead`). It
 * sets the token and the workspace the auth provider's start would set, from the same storage; the lists wait
 * for a known workspace, as they would be refused or answered for another.
 */
export function readSignedInStart(pathname: string, wide: boolean): void {
  const token = storedToken();
  if (!token) return;
  setAuthToken(token);
  setWorkspaceId(initialWorkspaceId(), { remember: false });
  void quietly(refreshMediaToken);
  const me = readAhead<CurrentUser>('/api/auth/me');
  const opened = openedConversation(pathname);
  const fromEntry = pathname === '/';
  // A narrow window's chat home is the list; it opens no conversation.
  const opensHome = wide && (fromEntry || /^\/chat\/?$/.test(pathname));
  const stillSignedIn = () => getAuthToken() === token;

  const readLists = (workspaceId?: string) => {
    // Asked for right after the session; arriving with it, it draws in the same pass. The auth provider and
    // the legal update check both read it first.
    readAhead('/api/account', { workspaceId, readers: 2 });
    const channels = readAhead<ChannelLists>('/api/channels', { live: true, workspaceId });
    if (opened) readAhead(messagesPath(opened), { live: true, workspaceId });
    if (!opensHome) return;
    void Promise.all([channels, fromEntry ? me : null]).then(([lists, user]) => {
      // From `/` the member goes to the start screen of their choice.
      if (!stillSignedIn() || (fromEntry && (!user || homePath(user.preferences) !== '/chat'))) return;
      const target = homeConversation(lists?.joined ?? []);
      if (!target) return;
      readAhead(messagesPath(target.id), { live: true, workspaceId });
      const inWorkspace = workspaceId ?? getWorkspaceId();
      if (inWorkspace) found = { token, workspaceId: inWorkspace, channelId: target.id, at: Date.now() };
    }, noop);
  };

  if (getWorkspaceId()) {
    readLists();
    return;
  }
  // No workspace remembered: the lists are read in the one the service chose, which the auth provider then
  // takes from the same answer.
  void me.then((user) => {
    if (stillSignedIn() && user.organization?.id) readLists(user.organization.id);
  }, noop);
}
