// Starts the router with the route files of the opened path already loaded. Each route file is its own chunk,
// drawn through React's lazy loading; a screen that suspends first shows its (empty) fallback, and React then
// holds the screen back for 300 ms, which left the sign-in page blank that long after its script had arrived.
// Files already loaded are handed to the router as they are, so they draw at once. The router draws the first
// screen as a transition, which React cuts into the scheduler's 5 ms slices with a browser turn after each: the
// sign-in's first drawing took twenty of them. It is drawn in slices of up to 50 ms instead (no task long enough
// to block input), and the usual slices come back once it is on the page.
import { useEffect } from 'react';
import { ExpoRoot } from 'expo-router';
import { Head } from 'expo-router/build/head';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { signedInLoad } from './core/signedInLoad';
import { hasStoredToken } from './core/tokenStore';
import { startKeysFor } from './routeKeys';

type RouteContext = ((key: string) => unknown) & {
  keys(): string[];
  resolve(key: string): string;
  id: string;
};

// The router's own context of the route files, on demand in a page build.
const { ctx } = require('expo-router/_ctx') as { ctx: RouteContext };
// React's own scheduler (the one copy react-dom uses), for the length of its slices.
const { unstable_forceFrameRate: setSliceRate } = require('scheduler') as {
  unstable_forceFrameRate: (fps: number) => void;
};
const FIRST_DRAWING_FPS = 20;

export async function startRouter(pathname: string): Promise<void> {
  const loaded = new Map<string, unknown>();
  const load = (keys: string[]) =>
    Promise.all(
      keys.map(async (key) => {
        try {
          loaded.set(key, await ctx(key));
        } catch {
          // The router asks again, and shows the failure itself.
        }
      }),
    );
  // A signed-in screen's chunk needs modules of the signed-in host's (`metro/signedInChunks.js`), which the gate
  // starts loading when its layout runs: those screens load once the host is in.
  const { alone, afterHost } = startKeysFor(pathname, ctx.keys(), hasStoredToken());
  // A page that names its route files defines them before the entry runs, so they would run in the entry's own
  // task: the browser gets a turn between the two rather than one long task.
  await new Promise<void>((resolve) => {
    // A message task runs as soon as the browser is free; a timer may wait behind the page's loading work.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
  await load(alone);
  const host = afterHost.length > 0 ? signedInLoad() : null;
  if (host) {
    try {
      await host;
      await load(afterHost);
    } catch {
      // The gate shows the failure itself.
    }
  }
  const context = Object.assign((key: string) => (loaded.has(key) ? loaded.get(key) : ctx(key)), {
    keys: () => ctx.keys(),
    resolve: (key: string) => ctx.resolve(key),
    id: ctx.id,
  });
  setSliceRate(FIRST_DRAWING_FPS);
  renderRootComponent(function App() {
    // Runs once the whole first screen is on the page.
    useEffect(() => setSliceRate(0), []);
    return (
      <Head.Provider>
        <ExpoRoot context={context as never} />
      </Head.Provider>
    );
  });
}
