// Fails the build when a script that a signed-out page loads holds signed-in code: a feature folder's screens,
// the accounts subsystem's signed-in part, the realtime client, the whole icon table, the calendar or the map;
// when the scripts of the signed-in start (the signed-in host and the chat's screens) hold the screens of
// the tickets, the planning, the administration or the platform, the signed-out pages, or the calendar or
// the map;
// when any script holds zod or the contract's schemas, which the client takes as types only;
// and when a route's own page (`login.html`, `scripts/route-pages.mjs`) no longer names the chunks its route
// draws with, or names a signed-in chunk or stylesheet, or no longer asks for the entry from its head; and when
// a script that runs at a page's start lost its compile hint (`scripts/compile-hints.mjs`), or the entry's
// script outweighs the common chunk's by more than half; and when the scripts every page loads hold code that
// the sign-in page's start (its layouts, its route, the entry) does not use.
// Reads the chunk list that `metro/signedInChunks.js` writes during the export.
//   node scripts/check-chunks.mjs [.expo/web-chunks.json] [dist]
import fs from 'node:fs';
import path from 'node:path';
import { COMPILE_HINT, runsAtStart } from './compile-hints.mjs';
import { entryPreloadTag, routePages, SIGNED_IN_STYLESHEETS } from './route-pages.mjs';

const manifestPath = path.resolve(process.argv[2] ?? '.expo/web-chunks.json');
const distPath = path.resolve(process.argv[3] ?? 'dist');

/** Code that only a signed-in member's screens need, by path inside the client or inside node_modules. */
const SIGNED_IN_ONLY = [
  /^(tickets|chat|calls|planning|admin|platform)\//,
  /^accounts\/(index\.ts|TutorialHost\.tsx|hubEvents\.ts)$/,
  /^accounts\/(settings|profile|preferences|notifications|privacy|security|onboarding|tutorial)\//,
  /^shell\/(SignedInApp|SignedInLayout|Sidebar|BottomBar|RealtimeDispatcher|NotifierProvider)\.tsx$/,
  /^shell\/sidebar\//,
  /^core\/(WorkspaceProvider\.tsx|realtime\/)/,
  /^ui\/(icons\.ts|gallery\/)/,
  /node_modules\/(socket\.io-client|engine\.io-client|@fullcalendar\/[^/]+|leaflet)\//,
];

/** The reply schemas and zod's runtime: the service validates with them, the client only reads their types. */
const TYPES_ONLY = [/(^|\/)node_modules\/zod\//, /(^|\/)packages\/contract\/src\/schemas\//];

export function schemaCodeInChunks(manifest) {
  return manifest.flatMap((chunk) =>
    chunk.modules
      .filter((module) => TYPES_ONLY.some((rule) => rule.test(module)))
      .map((module) => ({ chunk, module })),
  );
}

/**
 * Whether a chunk loads on a signed-out page: the scripts of the page itself, every layout (the router loads them
 * all when it starts) and the routes outside the signed-in group. The workspace picker, the kit gallery and the
 * platform console are pages of their own, not the signed-out path.
 */
function loadsSignedOut(chunk) {
  if (!chunk.isAsync) return true;
  if (/^app\/(.*\/)?_layout\.[jt]sx?$/.test(chunk.entry)) return true;
  if (!chunk.entry.startsWith('app/') || chunk.entry.startsWith('app/(app)/')) return false;
  return !/^app\/(organizations|kit|platform)(\/|\.)/.test(chunk.entry);
}

export function signedInCodeOnSignedOutPages(manifest) {
  const found = [];
  for (const chunk of manifest) {
    if (!loadsSignedOut(chunk)) continue;
    for (const module of chunk.modules) {
      if (SIGNED_IN_ONLY.some((rule) => rule.test(module))) found.push({ chunk, module });
    }
  }
  return found;
}

/**
 * What the signed-in start has no use for: other features' screens (their realtime handlers aside) and the
 * signed-out pages' screens.
 */
const LATER_SCREENS = [
  /^(tickets|planning|admin|platform)\/(?!hubEvents\.ts$)/,
  /^accounts\/(login|register|invite)\//,
  /^accounts\/legal\/(LegalScreen\.tsx|legalDocs\.ts)$/,
  /node_modules\/(@fullcalendar\/[^/]+|leaflet)\//,
];

/** Whether a chunk loads on the signed-in start: the signed-in host and the chat's screens. */
function loadsAtSignedInStart(chunk) {
  return (
    chunk.entry === 'shell/SignedInApp.tsx' || /^app\/\(app\)\/chat\/(index|\[id\])\.tsx$/.test(chunk.entry)
  );
}

export function laterScreensAtSignedInStart(manifest) {
  const found = [];
  for (const chunk of manifest) {
    if (!loadsAtSignedInStart(chunk)) continue;
    for (const module of chunk.modules) {
      if (LATER_SCREENS.some((rule) => rule.test(module))) found.push({ chunk, module });
    }
  }
  return found;
}

/** The routes whose page must name their chunks: the sign-in's at least, whatever else the export holds. */
const PAGES_REQUIRED = ['index.html', 'login.html'];

/**
 * What is wrong with the pages of the export: a page missing, a chunk its route draws with not named in it (it
 * would load one round trip after the entry), a signed-in chunk named in it. `readPage` gives a page's text or
 * null.
 */
export function pageScriptFaults(manifest, readPage) {
  const faults = [];
  const { entryFile, pages } = routePages(manifest);
  const signedIn = new Set(manifest.filter((chunk) => chunk.signedIn).map((chunk) => chunk.file));
  for (const page of PAGES_REQUIRED) {
    if (!pages.some(([name]) => name === page)) faults.push(`${page}: no such route in the export`);
  }
  for (const [page, files] of pages) {
    const html = readPage(page);
    if (html === null) {
      faults.push(`${page}: not written`);
      continue;
    }
    const named = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
    for (const file of files) if (!named.includes(file)) faults.push(`${page}: does not name ${file}`);
    for (const file of named) if (signedIn.has(file)) faults.push(`${page}: names the signed-in ${file}`);
    // Asked for after the other scripts, the entry waits for a free connection while they arrive.
    const head = html.slice(0, Math.max(0, html.indexOf('</head>')));
    if (!head.includes(entryPreloadTag(`/${entryFile}`)))
      faults.push(`${page}: does not ask for ${entryFile} first`);
    if (page === 'index.html') continue;
    for (const href of SIGNED_IN_STYLESHEETS) {
      if (html.includes(`href="${href}"`)) faults.push(`${page}: links the signed-in stylesheet ${href}`);
    }
  }
  return faults;
}

/**
 * The entry's script when it outweighs the common chunk's by more than half, or null: the page waits for the
 * longer of their two background compiles (`metro/signedInChunks.js` balances them). `sizeOf` gives a file's size.
 */
export function unbalancedEntry(manifest, sizeOf) {
  const entry = manifest.find((c) => !c.isAsync && c.modules.length > 0 && !/(^|\/)__/.test(c.file));
  const common = manifest.find((c) => !c.isAsync && /(^|\/)__common/.test(c.file));
  if (!entry || !common) return null;
  const [entrySize, commonSize] = [sizeOf(entry.file), sizeOf(common.file)];
  return entrySize > 1.5 * commonSize ? { entry, entrySize, commonSize } : null;
}

/** The scripts that run at a page's start but would be compiled lazily: `readScript` gives a script's text. */
export function scriptsWithoutCompileHint(manifest, readScript) {
  return manifest.filter((chunk) => runsAtStart(chunk) && !readScript(chunk.file).startsWith(COMPILE_HINT));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  if (!fs.existsSync(manifestPath)) {
    console.error(`No chunk list at ${manifestPath}: export the client first (npm run build).`);
    process.exit(1);
  }
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8'));
  const found = signedInCodeOnSignedOutPages(manifest);
  if (found.length > 0) {
    console.error('Signed-in code in the scripts of the signed-out pages:');
    for (const { chunk, module } of found)
      console.error(`  ${chunk.file} (${chunk.entry || 'start-up'}): ${module}`);
    console.error(
      'Import it on demand from the signed-in side, or from a module the signed-out pages do not reach ' +
        '(apps/client/README.md, "What the sign-in page loads").',
    );
    process.exit(1);
  }
  const later = laterScreensAtSignedInStart(manifest);
  if (later.length > 0) {
    console.error(
      'Screens of other features or of the signed-out pages in the scripts of the signed-in start:',
    );
    for (const { chunk, module } of later) console.error(`  ${chunk.file} (${chunk.entry}): ${module}`);
    console.error(
      'Load it on demand from the screen that draws it, or keep it out of what the chat and the host import.',
    );
    process.exit(1);
  }
  const schemas = schemaCodeInChunks(manifest);
  if (schemas.length > 0) {
    console.error("Schema code in the client's scripts:");
    for (const { chunk, module } of schemas)
      console.error(`  ${chunk.file} (${chunk.entry || 'start-up'}): ${module}`);
    console.error("Import the contract's schemas with `import type` and read their types through `z.infer`.");
    process.exit(1);
  }
  const pageFaults = pageScriptFaults(manifest, (page) => {
    const file = path.join(distPath, page);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  });
  if (pageFaults.length > 0) {
    console.error("Route pages whose scripts are not their route's:");
    for (const fault of pageFaults) console.error(`  ${fault}`);
    console.error(
      'Write them after the export with `node scripts/route-pages.mjs dist` (`npm run build` does).',
    );
    process.exit(1);
  }
  const lazy = scriptsWithoutCompileHint(manifest, (file) =>
    fs.readFileSync(path.join(distPath, file), 'utf8'),
  );
  if (lazy.length > 0) {
    console.error("Scripts that run at a page's start without their compile hint:");
    for (const chunk of lazy) console.error(`  ${chunk.file} (${chunk.entry || 'start-up'})`);
    console.error(
      'Mark them after the export with `node scripts/compile-hints.mjs dist` (`npm run build` does).',
    );
    process.exit(1);
  }
  const unbalanced = unbalancedEntry(manifest, (file) => fs.statSync(path.join(distPath, file)).size);
  if (unbalanced) {
    const { entry, entrySize, commonSize } = unbalanced;
    console.error(
      `The entry's script (${entry.file}, ${entrySize} bytes) outweighs the common chunk's (${commonSize}) ` +
        'by more than half: its compile holds every page back. See `balanceStartScripts` in metro/signedInChunks.js.',
    );
    process.exit(1);
  }
  const unused = manifest.flatMap((chunk) =>
    (chunk.unusedAtSignIn ?? []).map((module) => ({ chunk, module })),
  );
  if (unused.length > 0) {
    console.error("Code in the scripts every page loads that the sign-in page's start does not use:");
    for (const { chunk, module } of unused) console.error(`  ${chunk.file}: ${module}`);
    console.error(
      'Other signed-out pages should take it in their own chunks: see `regroup` in metro/signedInChunks.js.',
    );
    process.exit(1);
  }
  const startup = manifest.filter(loadsSignedOut).length;
  const signedInStart = manifest.filter(loadsAtSignedInStart).length;
  console.log(
    `Chunk check: no signed-in code in the ${startup} scripts of the signed-out pages, ` +
      `no other feature's or signed-out page's screens in the ${signedInStart} of the signed-in start, no schema code in any; ` +
      `the route pages name their chunks; the ${manifest.filter(runsAtStart).length} start scripts carry their compile hint; ` +
      'the scripts every page loads hold only what the sign-in page starts with.',
  );
}
