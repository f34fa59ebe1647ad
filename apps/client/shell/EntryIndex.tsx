import { Redirect } from 'expo-router';
import { useEffect } from 'react';

import { publicSiteIsExternal, publicSiteUrl } from '../accounts/legal/publicSite';
import { useAuth } from '../core/AuthProvider';
import { Loading } from '../ui/Loading';
import { homePath } from '../core/homePath';
import { leaveForPublicSite } from './leaveForPublicSite';

/** `/`: the member's start screen, the workspace picker, the sign-in or the public website. */
export function EntryIndex() {
  const { loading, token, user } = useAuth();
  const isLeaving = !loading && !token && publicSiteIsExternal();

  useEffect(() => {
    if (isLeaving) leaveForPublicSite(publicSiteUrl('/'));
  }, [isLeaving]);

  if (loading || isLeaving) return <Loading />;
  if (!token) return <Redirect href="/login" />;
  return <Redirect href={user ? homePath(user.preferences) : '/organizations'} />;
}
