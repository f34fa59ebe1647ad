// Marks the scripts that run as a page starts so that Chromium compiles all their functions at once, while the
// script downloads and off the page's thread, instead of one function at a time as each is first called: on
// the signed-in start that lazy compiling took about a quarter of the main thread's work (most module
// factories and React's and the router's functions run at load). Marked are the page's own scripts, every
// layout, the signed-in host and the chat's screens; the other chunks run later, and often not at all, so
// they keep the lazy default. Run after the export, before the compression.
//   node scripts/compile-hints.mjs [dist] [.expo/web-chunks.json]
import fs from 'node:fs';
import path from 'node:path';

/** Chromium's hint: the whole file is compiled eagerly. It must be the first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Whether a chunk runs as a page starts: the page's own scripts, a layout, or the signed-in start's. */
export function runsAtStart(chunk) {
  if (!chunk.isAsync) return chunk.modules.length > 0;
  return (
    /^app\/(.*\/)?_layout\.[jt]sx?$/.test(chunk.entry) ||
    chunk.entry === 'shell/SignedInApp.tsx' ||
    /^app\/\(app\)\/chat\/(index|\[id\])\.tsx$/.test(chunk.entry)
  );
}

export function withCompileHint(source) {
  return source.startsWith(COMPILE_HINT) ? source : `${COMPILE_HINT}\n${source}`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const manifest = JSON.parse(
    fs.readFileSync(path.resolve(process.argv[3] ?? '.expo/web-chunks.json'), 'utf8'),
  );
  const marked = manifest.filter(runsAtStart);
  for (const chunk of marked) {
    const file = path.join(dist, chunk.file);
    fs.writeFileSync(file, withCompileHint(fs.readFileSync(file, 'utf8')));
  }
  console.log(`Compile hints: ${marked.length} scripts that run at a page's start.`);
}
