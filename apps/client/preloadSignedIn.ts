// A device holding a session draws a signed-in screen next. Its code (the signed-in host, and the chat's screens
// when it opens on the chat) and its first reads start here, beside the entry's own start, rather than each
// after the one before it: the host's chunk after the router's layouts, the chat's after the host has run, the
// session after the first drawing.
import { readSignedInStart } from './core/signedInStart';
import { hasStoredToken } from './core/tokenStore';
import { WIDE_BREAKPOINT } from './ui/theme';

// Metro's way to fetch an on-demand chunk without running it: a chat screen may only run once the host has.
declare function __prefetchImport(path: string): void;

const OPENS_ON_CHAT = /^\/(chat(\/[^/]*)?\/?)?$/;

/** `catalog`: the language's catalogue, which the replies' texts are translated with as they arrive. */
export function preloadSignedIn(pathname: string, catalog: Promise<unknown>): void {
  if (!hasStoredToken()) return;
  __prefetchImport('./shell/SignedInApp');
  if (OPENS_ON_CHAT.test(pathname)) {
    __prefetchImport('./app/(app)/chat/index');
    __prefetchImport('./app/(app)/chat/[id]');
  }
  void catalog.then(
    () => readSignedInStart(pathname, window.innerWidth >= WIDE_BREAKPOINT),
    () => undefined,
  );
}
