import { Redirect } from 'expo-router';
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { publicSiteIsExternal, publicSiteUrl } from '../accounts/legal/publicSite';
import { useAuth } from '../core/AuthProvider';
import { Loading } from '../ui/Loading';
import { homePath } from '../core/homePath';
import { startConversation } from '../core/signedInStart';
import { WIDE_BREAKPOINT } from '../ui/theme';
import { leaveForPublicSite } from './leaveForPublicSite';

/** `/`: the member's start screen, the workspace picker, the sign-in or the public website. */
export function EntryIndex() {
  const { loading, token, user } = useAuth();
  const { width } = useWindowDimensions();
  const isLeaving = !loading && !token && publicSiteIsExternal();

  useEffect(() => {
    if (isLeaving) leaveForPublicSite(publicSiteUrl('/'));
  }, [isLeaving]);

  if (loading || isLeaving) return <Loading />;
  if (!token) return <Redirect href="/login" />;
  if (!user) return <Redirect href="/organizations" />;
  const home = homePath(user.preferences);
  // The chat of a wide window opens on a conversation: when the start already knows which, straight to it.
  const conversation =
    home === '/chat' && width >= WIDE_BREAKPOINT
      ? startConversation(token, user.organization?.id ?? null)
      : null;
  return <Redirect href={(conversation ? `/chat/${encodeURIComponent(conversation)}` : home) as never} />;
}
