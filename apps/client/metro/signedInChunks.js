// Keeps the signed-in application out of the scripts every page loads.
//
// Expo's web export moves every module that two on-demand chunks share into one `__common` chunk, which the
// page loads before anything else: two signed-in screens sharing the sheet kit put it into the sign-in page.
// Here, once the export has split its chunks, each module of `__common` that only signed-in chunks use moves
// into the chunk of the signed-in host (`shell/SignedInApp.tsx`), which the signed-in group's layout loads
// before it draws any of its screens, when the host or the start screens (the chat) use it; one that only
// later screens use goes as a copy into each of their chunks. One that a single signed-out chunk uses besides
// goes with that chunk, with a copy in the host. What two signed-out chunks share stays where Expo put it when
// the sign-in page's start (a layout or the sign-in route) uses it; otherwise each of them takes a copy, so that
// the sign-in page, where every signed-out visit lands, loads none of the other signed-out pages' code.
//
// Every chunk's modules are also written to `.expo/web-chunks.json`, which `scripts/check-chunks.mjs` reads.
const fs = require('node:fs');
const path = require('node:path');

/** The module every signed-in screen is drawn inside; its chunk takes the modules they share. */
const SIGNED_IN_HOST = 'shell/SignedInApp.tsx';
const SIGNED_IN_ROUTES = 'app/(app)/';
/** The screens a signed-in member starts on: what they share with the host goes in the host's chunk. */
const HOME_ROUTES = new Set(['app/(app)/chat/index.tsx', 'app/(app)/chat/[id].tsx']);
/** The chunks the sign-in page runs at its start: every layout, and the sign-in route. */
const SIGN_IN_START = /^app\/((.*\/)?_layout|login)\.[jt]sx?$/;

function isResolved(dependency) {
  return typeof dependency.absolutePath === 'string';
}

/** The modules a chunk's entries reach without crossing an on-demand import, and the chunks it imports. */
function closureOf(chunk) {
  const modules = new Set();
  const asyncTargets = new Set();
  const visit = (module) => {
    if (modules.has(module)) return;
    modules.add(module);
    for (const dependency of module.dependencies.values()) {
      if (!isResolved(dependency)) continue;
      if (dependency.data.data.asyncType) {
        asyncTargets.add(dependency.absolutePath);
        continue;
      }
      const next = chunk.graph.dependencies.get(dependency.absolutePath);
      if (next) visit(next);
    }
  };
  for (const entry of chunk.entries) visit(entry);
  return { modules, asyncTargets };
}

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const codeSize = (module) => (module.output ?? []).reduce((n, out) => n + (out.data?.code?.length ?? 0), 0);

/**
 * Every page runs the common chunk's script and then the entry's, and Chromium compiles each script on one
 * background thread before it runs (`scripts/compile-hints.mjs`): the page sat waiting for the entry's, five
 * times the other. Packages move from the entry into the common chunk until the two weigh about the same, so
 * both compile at once. Both load on every page, before anything runs, so no page loads a byte more and every
 * module is still defined before the entry requires it.
 */
function balanceStartScripts(all, common, chunksByPath) {
  const entry = all.find((c) => !c.isAsync && !c.isVendor && !c.sealed && c !== common);
  if (!common || !entry) return;
  const weigh = (chunk) => [...chunk.deps].reduce((n, module) => n + codeSize(module), 0);
  const entries = new Set(entry.entries);
  let gap = weigh(entry) - weigh(common);
  for (const module of [...entry.deps]) {
    if (gap <= 0) break;
    if (entries.has(module) || !module.path.includes(NODE_MODULES)) continue;
    entry.deps.delete(module);
    common.deps.add(module);
    chunksByPath.set(module.path, common);
    gap -= 2 * codeSize(module);
  }
}

function regroup(chunks, chunksByPath, projectRoot) {
  const rel = (file) => path.relative(projectRoot, file).split(path.sep).join('/');
  const entryOf = (chunk) => rel([...chunk.entries][0]?.path ?? '');
  const all = [...chunks];
  const common = all.find((c) => c.isVendor && c.name === '/__common.js');
  const host = all.find((c) => c.isAsync && entryOf(c) === SIGNED_IN_HOST);
  const closures = new Map(all.filter((c) => !c.sealed).map((c) => [c, closureOf(c)]));

  // Who imports each on-demand chunk, to follow the signed-in side into the chunks it loads itself.
  const importers = new Map();
  for (const [chunk, { asyncTargets }] of closures) {
    for (const target of asyncTargets) {
      const imported = all.find((c) => c.isAsync && [...c.entries].some((e) => e.path === target));
      if (!imported) continue;
      if (!importers.has(imported)) importers.set(imported, new Set());
      importers.get(imported).add(chunk);
    }
  }
  const signedIn = new Map();
  const isSignedIn = (chunk, seen = new Set()) => {
    if (signedIn.has(chunk)) return signedIn.get(chunk);
    if (!chunk.isAsync || chunk.sealed || seen.has(chunk)) return false;
    seen.add(chunk);
    const entry = entryOf(chunk);
    // Every layout is loaded when the router starts, so a layout counts as signed out.
    const isLayout = /\/_layout\.[jt]sx?$/.test(entry);
    let result;
    if (entry === SIGNED_IN_HOST) result = true;
    else if (entry.startsWith(SIGNED_IN_ROUTES)) result = !isLayout;
    else if (entry.startsWith('app/')) result = false;
    else {
      const from = importers.get(chunk);
      result = !!from && from.size > 0 && [...from].every((c) => isSignedIn(c, seen));
    }
    signedIn.set(chunk, result);
    return result;
  };

  if (common && host) {
    // The common chunk's own entries are the modules it was made of.
    const entries = new Set(all.filter((c) => c !== common).flatMap((c) => [...c.entries]));
    const entryClosures = [...closures].filter(([c]) => !c.isAsync && c !== common).map(([, v]) => v.modules);
    for (const module of [...common.deps]) {
      // An on-demand import names its own chunk: such a module stays where Expo put it.
      if (entries.has(module)) continue;
      const users = [...closures]
        .filter(([c, { modules }]) => c.isAsync && modules.has(module))
        .map(([c]) => c);
      const signedOut = users.filter((c) => !isSignedIn(c));
      if (users.length === 0) continue;
      if (signedOut.length > 1 && signedOut.some((c) => SIGN_IN_START.test(entryOf(c)))) continue;
      // The entry requires what it reaches before any on-demand chunk has loaded.
      if (entryClosures.some((modules) => modules.has(module))) continue;
      common.deps.delete(module);
      if (signedOut.length > 0) {
        // Signed-out pages other than the sign-in's use it (a screen that the accounts front also names, say):
        // it goes with each of them, and a copy with each signed-in user, in the host when the start uses it,
        // else in each later screen that does (the host runs on every signed-in start); a module defined
        // twice keeps its first definition.
        for (const page of signedOut) page.deps.add(module);
        const signedInUsers = users.filter((c) => !signedOut.includes(c));
        if (signedInUsers.some((c) => c === host || HOME_ROUTES.has(entryOf(c)))) host.deps.add(module);
        else for (const user of signedInUsers) user.deps.add(module);
        chunksByPath.set(module.path, signedOut[0]);
      } else if (users.some((c) => c === host || HOME_ROUTES.has(entryOf(c)))) {
        host.deps.add(module);
        chunksByPath.set(module.path, host);
      } else {
        // Only screens beyond the start use it (the ticket sheets, say): each of them takes a copy, so the
        // host, which every signed-in screen waits for, stays what the start screen needs.
        for (const user of users) user.deps.add(module);
        chunksByPath.set(module.path, users[0]);
      }
    }
  }

  balanceStartScripts(all, common, chunksByPath);

  // What the sign-in page runs at its start, for the build's check that its scripts hold nothing else.
  const atSignIn = new Set();
  for (const [chunk, { modules }] of closures) {
    if (chunk === common || (chunk.isAsync && !SIGN_IN_START.test(entryOf(chunk)))) continue;
    for (const module of modules) atSignIn.add(module);
  }

  return all.map((chunk) => ({
    chunk,
    entry: entryOf(chunk),
    isAsync: chunk.isAsync,
    signedIn: isSignedIn(chunk),
    modules: [...chunk.deps].map((m) => rel(m.path)),
    ...(chunk.isAsync
      ? {}
      : { unusedAtSignIn: [...chunk.deps].filter((m) => !atSignIn.has(m)).map((m) => rel(m.path)) }),
  }));
}

function installSignedInChunking({ projectRoot }) {
  const filenames = require('@expo/metro-config/build/serializer/computeChunkFilenames');
  const original = filenames.precomputeChunkFilenames;
  if (original.signedInChunking) return;
  const wrapped = (options) => {
    const exporting = options.recomputeChunkNames;
    const layout = exporting ? regroup(options.chunks, options.chunksByPath, projectRoot) : null;
    const names = original(options);
    if (layout) {
      const manifest = layout.map(({ chunk, ...rest }) => ({
        file: names.get(chunk) ?? chunk.name,
        ...rest,
      }));
      fs.mkdirSync(path.join(projectRoot, '.expo'), { recursive: true });
      fs.writeFileSync(path.join(projectRoot, '.expo', 'web-chunks.json'), JSON.stringify(manifest, null, 1));
    }
    return names;
  };
  wrapped.signedInChunking = true;
  filenames.precomputeChunkFilenames = wrapped;
}

module.exports = { installSignedInChunking, SIGNED_IN_HOST };
