import { Redirect, useUnstableGlobalHref } from 'expo-router';
import { lazy, Suspense, useRef } from 'react';

import { useAuth } from '../core/AuthProvider';
import { Loading } from '../ui/Loading';

// Every layout loads when the router starts, the sign-in page included: the signed-in application waits here.
const SignedInApp = lazy(() => import('./SignedInApp').then((m) => ({ default: m.SignedInApp })));

/** The sign-in address that brings the member back to this path, query included (a `ws` link keeps its workspace). */
export function loginHref(pathWithQuery: string): string {
  if (!pathWithQuery || pathWithQuery === '/') return '/login';
  return `/login?next=${encodeURIComponent(pathWithQuery)}`;
}

/** Lets the signed-in screens show only for a signed-in member, inside the tree of the member's workspace. */
export function SignedInGate() {
  const { loading, token, user } = useAuth();
  const here = useUnstableGlobalHref();
  // Once the screens are gone the router no longer knows which one was open, so a sign-out returns to the path
  // last shown.
  const shownHref = useRef<string | null>(null);
  // While the gate draws no navigator the router can lose the nested route it was opened on (the address then
  // reads as the group's first screen or as "/"), so the address asked for is kept from the first drawing.
  const requestedHref = useRef(here);

  if (loading) return <Loading />;
  if (!token) return <Redirect href={loginHref(shownHref.current ?? requestedHref.current)} />;
  if (!user) return <Redirect href="/organizations" />;
  shownHref.current = here;
  return (
    <Suspense fallback={<Loading />}>
      <SignedInApp />
    </Suspense>
  );
}
