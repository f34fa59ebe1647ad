// Reads a `.cpuprofile` (from `BENCH_CPU_PROF=<folder> npm run bench`) and prints where the time went: self
// time per function, and per package or source folder.
//   tsx scripts/bench/profile-summary.ts <file.cpuprofile> [rows]
import fs from 'node:fs';

type Frame = { functionName: string; url: string; lineNumber: number };
type Node = { id: number; callFrame: Frame; children?: number[] };
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] };

const [file, rowsArg] = process.argv.slice(2);
if (!file) throw new Error('usage: profile-summary <file.cpuprofile> [rows]');
/**
 * Sets the length of the two per-function tables; the table by folder stays at 20 rows whatever is
 * given.
 */
const rows = Number(rowsArg ?? 40);
const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile;

// Each sample's interval is charged to the node it landed in.
const selfUs = new Map<number, number>();
profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
const total = [...selfUs.values()].reduce((a, b) => a + b, 0);

/**
 * The last `node_modules/` counts, so a nested dependency goes by its own name:
 * `/x/node_modules/a/node_modules/b/i.js` becomes `b/i.js`.
 */
const shortUrl = (url: string) => {
  const inModules = url.lastIndexOf('node_modules/');
  if (inModules >= 0) return url.slice(inModules + 'node_modules/'.length);
  const inService = url.indexOf('apps/service/');
  return inService >= 0 ? url.slice(inService + 'apps/service/'.length) : url.replace(/^file:\/\//, '');
};
const areaOf = (url: string) => {
  if (!url) return '(native)';
  if (url.startsWith('node:')) return 'node core';
  const short = shortUrl(url);
  if (url.includes('node_modules/')) {
    const parts = short.split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  return short.split('/').slice(0, -1).join('/') || short;
};

/**
 * The profile counts lines from 0, hence the `+ 1`. Nodes with the same name, file and line share
 * a key, so one function reached through several call paths adds up to one row.
 */
const keyOf = ({ functionName, url, lineNumber }: Frame) =>
  `${functionName || '(anonymous)'}  ${url ? `${shortUrl(url)}:${lineNumber + 1}` : ''}`;
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * The profile links nodes downwards only; this turns the links round so a stack can be walked from
 * leaf to root.
 */
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);

// A function counts once per sample however deep it recurses.
const inclusive = new Map<string, number>();
// With 300 us sampled in `f` on the stack root, `g`, `f`, `f`, the set holds `f` once, so `f` and
// `g` each gain 300 us and not 600 for `f`.
for (const [id, us] of selfUs) {
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    seen.add(keyOf(nodes.get(at)!.callFrame));
  }
  for (const key of seen) inclusive.set(key, (inclusive.get(key) ?? 0) + us);
}
// The root lies on every stack and would head the list at 100%. Idle time leaves this table only:
// it stays in `total`, so percentages are of all sampled time.
for (const key of [...inclusive.keys()])
  if (key.startsWith('(root)') || key.startsWith('(idle)')) inclusive.delete(key);

const byFunction = new Map<string, number>();
const byArea = new Map<string, number>();
for (const node of profile.nodes) {
  const us = selfUs.get(node.id);
  if (!us) continue;
  const { url } = node.callFrame;
  const key = keyOf(node.callFrame);
  byFunction.set(key, (byFunction.get(key) ?? 0) + us);
  byArea.set(areaOf(url), (byArea.get(areaOf(url)) ?? 0) + us);
}

/**
 * Values come in microseconds: 250,000 of a `total` of 1,000,000 prints as 25.0% and 250 ms.
 */
const table = (title: string, map: Map<string, number>, n: number) => {
  console.log(`\n${title}`);
  for (const [key, us] of [...map].sort((a, b) => b[1] - a[1]).slice(0, n)) {
    console.log(
      `${((us / total) * 100).toFixed(1).padStart(5)}%  ${(us / 1000).toFixed(0).padStart(7)} ms  ${key}`,
    );
  }
};
console.log(`${(total / 1e6).toFixed(1)} s sampled`);
table('self time by package or folder', byArea, 20);
table('self time by function', byFunction, rows);
table('total time (self and callees) by function', inclusive, rows);
