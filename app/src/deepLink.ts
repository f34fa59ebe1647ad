import { LINK_SCHEME } from './hostConfig';

const ROUTE_CHARACTERS = /^\/[A-Za-z0-9\-_/?=&.%~]*$/;

/** Turns a `quelvora://` link into an in-app route, or null when the link is not one we accept. */
export function routeFromDeepLink(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== `${LINK_SCHEME}:`) return null;
  const path = `/${url.host}${url.pathname}`.replace(/\/+$/, '') || '/';
  const route = path + url.search;
  if (!ROUTE_CHARACTERS.test(route) || route.includes('//') || route.includes('..')) return null;
  return route;
}

/** The start link among command-line arguments: only the exact lower-case prefix counts. */
export function linkArgument(args: readonly string[]): string | null {
  return args.find((arg) => arg.startsWith(`${LINK_SCHEME}://`)) ?? null;
}
