// Which route files draw a path: its screen and every layout above it, as keys of the router's file context
// (`./(app)/chat/[id].tsx`). The entry loads them before the router's first drawing (`startRouter.tsx`).

const EXTENSION = /\.[jt]sx?$/;
const isGroup = (segment: string) => /^\(.+\)$/.test(segment);

/** The segments a route file answers, groups left out and `index` standing for its folder. */
function routeSegments(key: string): string[] {
  const segments = key
    .replace(/^\.\//, '')
    .replace(EXTENSION, '')
    .split('/')
    .filter((s) => !isGroup(s));
  if (segments[segments.length - 1] === 'index') segments.pop();
  return segments;
}

/** How well a route file's segments match a path's: -1 when not at all, else its count of fixed segments. */
function matchScore(route: string[], path: string[]): number {
  let fixed = 0;
  for (let i = 0; i < route.length; i++) {
    const segment = route[i]!;
    if (/^\[\.\.\..+\]$/.test(segment)) return path.length > i ? fixed : -1;
    if (i >= path.length) return -1;
    if (/^\[.+\]$/.test(segment)) continue;
    if (segment !== path[i]) return -1;
    fixed += 1;
  }
  return route.length === path.length ? fixed : -1;
}

export function routeKeysFor(pathname: string, keys: readonly string[]): string[] {
  let path: string[];
  try {
    path = pathname.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return [];
  }
  const screens = keys.filter((k) => !/(^|\/)_layout\.[jt]sx?$/.test(k) && !/(^|\/)\+/.test(k.slice(2)));
  let best: string | null = null;
  let bestScore = -1;
  for (const key of screens) {
    const score = matchScore(routeSegments(key), path);
    if (score > bestScore) {
      best = key;
      bestScore = score;
    }
  }
  best ??= keys.find((k) => /^\.\/\+not-found\.[jt]sx?$/.test(k)) ?? null;
  if (!best) return [];
  const folder = best.slice(0, best.lastIndexOf('/') + 1);
  const layouts = keys.filter((k) => {
    const match = /^(.*\/)_layout\.[jt]sx?$/.exec(k);
    return match !== null && folder.startsWith(match[1]!);
  });
  return [...layouts, best];
}

/** The screens the usual start leads to from `/`: the chat home, which then opens a conversation. */
const HOME_PATHS = ['/chat', '/chat/_'];

const unique = (keys: string[]) => [...new Set(keys)];

/**
 * The route files the entry loads before the first drawing, in two steps: those that run alone, then, for a
 * device holding a session, the signed-in screens, which run only once the signed-in host's chunk is in. From
 * `/` a stored session is taken to the member's start screen, so the chat home's files are loaded with it.
 */
export function startKeysFor(
  pathname: string,
  keys: readonly string[],
  signedIn: boolean,
): { alone: string[]; afterHost: string[] } {
  const own = routeKeysFor(pathname, keys);
  const home = signedIn && own.some((k) => /^\.\/index\.[jt]sx?$/.test(k));
  const wanted = unique([...own, ...(home ? HOME_PATHS.flatMap((p) => routeKeysFor(p, keys)) : [])]);
  const needsHost = (key: string) => key.startsWith('./(app)/') && !/\/_layout\.[jt]sx?$/.test(key);
  return {
    alone: wanted.filter((k) => !needsHost(k)),
    afterHost: signedIn ? wanted.filter(needsHost) : [],
  };
}
