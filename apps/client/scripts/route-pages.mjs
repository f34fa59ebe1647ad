// Writes a page of its own for each fixed route outside the signed-in group (`login.html` for `/login`), naming
// that route's chunk and every layout's as deferred scripts before the entry, and adds the layouts to the common
// page. The router then finds their modules already defined and draws without fetching them after the entry
// has run; the service sends `login.html` for `/login`. The route pages leave out the map's stylesheet, which
// the map adds itself when it comes: a stylesheet in the head holds the page's scripts back until it has
// arrived, and Chromium fetches them one at a time meanwhile. Every page asks for the entry first, from its head:
// it is the largest script and runs last, and named after the others it waited for a free connection (Chromium
// opens six to one address) while they arrived. Run after the export, before the compression.
//   node scripts/route-pages.mjs [dist] [.expo/web-chunks.json]
import fs from 'node:fs';
import path from 'node:path';

const LAYOUT = /^app\/(.*\/)?_layout\.[jt]sx?$/;
/** Stylesheets of signed-in screens that the common page links for addresses opened directly. */
export const SIGNED_IN_STYLESHEETS = ['/leaflet/leaflet.css'];
const ROUTE_FILE = /^app\/(.+)\.[jt]sx?$/;

/** The page a route file gets, as a path inside the export (`register.html`), or null for none. */
export function routePageFor(entry) {
  const match = ROUTE_FILE.exec(entry);
  if (!match) return null;
  const segments = match[1].split('/');
  if (segments.at(-1) === 'index') segments.pop();
  // The common page already answers `/`; groups, dynamic segments and the router's own files match many paths.
  if (segments.length === 0) return null;
  if (segments.some((s) => /^\(.*\)$|^\[.*\]$|^[+_]/.test(s))) return null;
  return `${segments.join('/')}.html`;
}

/** `html` with a deferred script for each of `files` just before the entry's own script tag. */
export function withScriptsBefore(html, entryFile, files) {
  const tag = new RegExp(`<script[^>]*\\ssrc="([^"]*)${entryFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`);
  const found = tag.exec(html);
  if (!found) throw new Error(`the page does not load its entry ${entryFile}`);
  const prefix = found[1];
  const scripts = files
    .filter((file) => !html.includes(`src="${prefix}${file}"`))
    .map((file) => `<script src="${prefix}${file}" defer></script>`)
    .join('');
  return html.slice(0, found.index) + scripts + html.slice(found.index);
}

/** The `<link>` that asks for the entry's script ahead of the page's other scripts. */
export function entryPreloadTag(src) {
  return `<link rel="preload" href="${src}" as="script" />`;
}

/** `html` whose head asks for the entry's script before anything else the page loads. */
export function withEntryPreload(html, entryFile) {
  const tag = new RegExp(`<script[^>]*\\ssrc="([^"]*${entryFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')})"`);
  const found = tag.exec(html);
  if (!found) throw new Error(`the page does not load its entry ${entryFile}`);
  const preload = entryPreloadTag(found[1]);
  if (html.includes(preload)) return html;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('the page has no head');
  return `${html.slice(0, at)}  ${preload}\n  ${html.slice(at)}`;
}

/** `html` without the `<link>` of each of `hrefs`. */
export function withoutStylesheets(html, hrefs) {
  let out = html;
  for (const href of hrefs) {
    const escaped = href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    out = out.replace(new RegExp(`[ \\t]*<link[^>]*\\shref="${escaped}"[^>]*>\\n?`, 'g'), '');
  }
  return out;
}

/** Every page to write, as [path inside the export, chunk files to name before the entry]. */
export function routePages(manifest) {
  // The page's own script, not the runtime's or the shared modules' (`__common`), which load before it.
  const entry = manifest.find((chunk) => !chunk.isAsync && !path.basename(chunk.file).startsWith('__'));
  if (!entry) throw new Error('no entry chunk in the chunk list');
  const layouts = manifest.filter((chunk) => chunk.isAsync && LAYOUT.test(chunk.entry)).map((c) => c.file);
  const pages = [['index.html', layouts]];
  for (const chunk of manifest) {
    if (!chunk.isAsync || chunk.signedIn || LAYOUT.test(chunk.entry)) continue;
    const page = routePageFor(chunk.entry);
    if (page) pages.push([page, [...layouts, chunk.file]]);
  }
  return { entryFile: entry.file, pages };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const manifest = JSON.parse(
    fs.readFileSync(path.resolve(process.argv[3] ?? '.expo/web-chunks.json'), 'utf8'),
  );
  const { entryFile, pages } = routePages(manifest);
  const template = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  for (const [page, files] of pages) {
    const target = path.join(dist, page);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const html = withEntryPreload(withScriptsBefore(template, entryFile, files), entryFile);
    fs.writeFileSync(target, page === 'index.html' ? html : withoutStylesheets(html, SIGNED_IN_STYLESHEETS));
  }
  console.log(`Route pages: ${pages.map(([page]) => page).join(', ')}.`);
}
