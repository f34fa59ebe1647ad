import { Redirect, useUnstableGlobalHref } from 'expo-router';
import { type ComponentType, lazy, Suspense, useRef, useState } from 'react';

import { useAuth } from '../core/AuthProvider';
import { noteSignedInLoad } from '../core/signedInLoad';
import { hasStoredToken } from '../core/tokenStore';
import { Loading } from '../ui/Loading';

// Every layout loads when the router starts, the sign-in page included: the signed-in application waits here.
let signedInApp: ComponentType | null = null;
let loading: Promise<{ default: ComponentType }> | null = null;
const loadSignedInApp = () =>
  (loading ??= import('./SignedInApp').then((m) => {
    signedInApp = m.SignedInApp;
    return { default: m.SignedInApp };
  }));
const LazySignedInApp = lazy(loadSignedInApp);
// A stored session is about to be drawn signed in, so its chunk starts with the router rather than after the
// session's first answer; once loaded it draws without a suspended frame (React holds those back 300 ms).
if (hasStoredToken()) {
  const started = loadSignedInApp();
  noteSignedInLoad(started);
  started.catch(() => {
    loading = null;
  });
}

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
  const [SignedInApp] = useState(() => signedInApp ?? LazySignedInApp);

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
