import { Redirect, useLocalSearchParams } from 'expo-router';

import { safeNext } from '../accounts/safeNext';
import { useAuth } from '../core/AuthProvider';
import { Loading } from '../ui/Loading';
import { homePath } from '../core/homePath';

/** `/app?next=<path>`: carries a post-sign-in path on to the member, or through the sign-in. */
export function EntryApp() {
  const { loading, token, user } = useAuth();
  const { next: raw } = useLocalSearchParams<{ next?: string | string[] }>();

  if (loading) return <Loading />;
  // A `next` given twice arrives as a list and counts as none.
  const next = safeNext(raw);
  if (token) {
    if (!user) return <Redirect href="/organizations" />;
    return <Redirect href={next ?? homePath(user.preferences)} />;
  }
  return <Redirect href={next ? `/login?next=${encodeURIComponent(next)}` : '/login'} />;
}
