/**
 * Catalogue check: every Spanish source text the client looks up must have an English, Portuguese and French entry
 * holding the same placeholders. Run from apps/client:
 *   npx tsx scripts/check-catalogs.ts           check (exit 1 on any failure)
 *   npx tsx scripts/check-catalogs.ts --write   first rewrite catalogs/<lang>/index.ts from the fragment files
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * The names double as folder names under `i18n/catalogs`. A language added here without its folder
 * fails the check on its missing index and on every text in use.
 */
export const CATALOG_LANGS = ['en', 'pt', 'fr'] as const;
export type CatalogLang = (typeof CATALOG_LANGS)[number];

export type CatalogCheck = {
  /** Each failure names the file (and line for a source text) and the text. */
  readonly errors: string[];
  /**
   * Printed but without effect on the exit code, which depends on `errors` alone.
   */
  readonly warnings: string[];
};

/** A source text given to `t`, `tn` or `msg`, with every place that uses it. */
export type UsedText = { readonly key: string; readonly places: string[] };

const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'build', 'coverage']);
/**
 * Unicode letters count, so `{año}` is a placeholder too, while `{a b}` is not. The `g` flag is
 * required by `matchAll`, which works on a copy and leaves no position behind in this shared
 * pattern.
 */
const PLACEHOLDER = /\{([\p{L}\p{N}_]+)\}/gu;
const WRITE_HINT = 'run `npx tsx scripts/check-catalogs.ts --write` in apps/client';

function catalogDir(root: string, lang?: CatalogLang): string {
  const dir = path.join(root, 'i18n', 'catalogs');
  return lang ? path.join(dir, lang) : dir;
}

/**
 * Paths are reported relative to the client folder and with forward slashes, so messages read the
 * same on Windows.
 */
function shown(root: string, file: string): string {
  return path.relative(root, file).split(path.sep).join('/');
}

function isTestFile(name: string): boolean {
  return /\.test\.(ts|tsx|js|jsx)$/.test(name) || name.endsWith('.d.ts');
}

/**
 * Walks the tree without dot entries, `__tests__`, the skipped folders, tests and declaration
 * files. The result is sorted so that the first place recorded for a text does not depend on the
 * order the file system lists names in.
 */
function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || entry.name === '__tests__') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) found.push(...sourceFiles(full));
    } else if (SOURCE_FILE.test(entry.name) && !isTestFile(entry.name)) {
      found.push(full);
    }
  }
  return found.sort();
}

/** The literal texts an argument can take: a string, a template without substitutions, or either arm of `?:`. */
function literalTexts(node: ts.Expression | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node))
    return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  // Variables, concatenations and templates with substitutions yield nothing, so a text passed
  // that way is not checked here. `t(on ? 'Sí' : 'No')` yields both arms.
  return [];
}

/** Collects the literal texts of `t(text)`, `tn(count, one, other)` and `msg(text)` across the client's sources. */
export function extractUsedTexts(root: string): Map<string, UsedText> {
  const used = new Map<string, UsedText>();
  for (const file of sourceFiles(root)) {
    const code = fs.readFileSync(file, 'utf8');
    // JSX has to be parsed as TSX, whereas in plain TypeScript `<T>value` is a type assertion; the
    // wrong kind would misread one of them.
    const kind = /\.(tsx|jsx)$/.test(file) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
    const visit = (node: ts.Node): void => {
      // Matches by bare name: `t('x')` counts whatever `t` was imported from, and `i18n.t('x')`
      // does not.
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        const name = node.expression.text;
        const args = node.arguments;
        const texts =
          name === 't' || name === 'msg'
            ? literalTexts(args[0])
            : name === 'tn'
              ? [...literalTexts(args[1]), ...literalTexts(args[2])]
              : [];
        // The compiler counts lines from 0, editors from 1.
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        for (const key of texts) {
          const place = `${shown(root, file)}:${line}`;
          const entry = used.get(key);
          if (entry) entry.places.push(place);
          else used.set(key, { key, places: [place] });
        }
      }
      // Goes on below a matched call as well, so the inner text of `t('{a}', { a: t('b') })` is
      // also found.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return used;
}

/** The placeholder names of a text, sorted, each as often as it appears. */
export function placeholdersOf(text: string): string[] {
  // Sorting lets a translation reorder its placeholders, and keeping repeats means that one used
  // twice must appear twice: '{b} {a} {a}' gives a, a, b.
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]!).sort();
}

function fragmentFiles(root: string, lang: CatalogLang): string[] {
  const dir = catalogDir(root, lang);
  if (!fs.existsSync(dir)) return [];
  // The order matters because it is written into the index, which is later compared as exact text.
  // A missing folder counts as one without fragments.
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
}

/**
 * Turns a file name into a unique import name: 'platform-orgs.json' becomes `platformOrgsTexts`. A
 * name that starts with a digit cannot be an identifier, so '2fa.json' becomes `area2faTexts`.
 */
function identifierFor(fileName: string, taken: Set<string>): string {
  const words = fileName
    .replace(/\.json$/, '')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  const camel = words.map((w, i) => (i === 0 ? w.toLowerCase() : w[0]!.toUpperCase() + w.slice(1))).join('');
  let name = /^[A-Za-z]/.test(camel) ? `${camel}Texts` : `area${camel}Texts`;
  // Different files can give the same name: 'a-b.json' and 'a_b.json' become `aBTexts` and
  // `aBTexts2`. `taken` has to be shared across one index for this to work.
  for (let i = 2; taken.has(name); i++) name = `${camel}Texts${i}`;
  taken.add(name);
  return name;
}

/** The source of catalogs/<lang>/index.ts for the given fragment files, laid out as Prettier would. */
export function catalogIndexSource(fragments: readonly string[]): string {
  const taken = new Set<string>();
  const names = fragments.map((file) => identifierFor(file, taken));
  const imports = fragments.map((file, i) => `import ${names[i]} from './${file}';\n`).join('');
  const oneLine = `export default mergeCatalog([${names.join(', ')}]);`;
  // Up to 110 characters the list stays on one line; beyond that each name gets its own line with
  // a trailing comma.
  const body =
    oneLine.length <= 110
      ? oneLine
      : `export default mergeCatalog([\n${names.map((n) => `  ${n},\n`).join('')}]);`;
  // `checkCatalogs` compares index files with this text character by character, so any change to
  // the wording or spacing here makes the existing ones fail until they are written again.
  return (
    '// Generated by `npx tsx scripts/check-catalogs.ts --write` from every *.json fragment beside it.\n' +
    "import { mergeCatalog } from '../mergeCatalog';\n" +
    imports +
    '\n' +
    body +
    '\n'
  );
}

/** Rewrites every language's index so that it imports exactly the fragment files present. */
export function writeCatalogIndexes(root: string): string[] {
  const written: string[] = [];
  for (const lang of CATALOG_LANGS) {
    const file = path.join(catalogDir(root, lang), 'index.ts');
    const wanted = catalogIndexSource(fragmentFiles(root, lang));
    const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
    // Files already up to date are left untouched, and the returned list names only those
    // rewritten.
    if (current !== wanted) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, wanted);
      written.push(shown(root, file));
    }
  }
  return written;
}

type Entry = { readonly value: string; readonly file: string };

function readCatalog(root: string, lang: CatalogLang, errors: string[]): Map<string, Entry> {
  const merged = new Map<string, Entry>();
  for (const name of fragmentFiles(root, lang)) {
    const file = shown(root, path.join(catalogDir(root, lang), name));
    let data: unknown;
    try {
      data = JSON.parse(fs.readFileSync(path.join(catalogDir(root, lang), name), 'utf8'));
    } catch (error) {
      // Records the problem and goes on with the other fragments, so one run reports as much as it
      // can. Texts found only in the rejected file will then also be reported as untranslated.
      errors.push(`${file}: not valid JSON (${(error as Error).message})`);
      continue;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      errors.push(`${file}: must be one flat JSON object of texts`);
      continue;
    }
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') {
        errors.push(`${file}: "${key}" must map to a text`);
        continue;
      }
      const earlier = merged.get(key);
      // The same text may sit in two fragments as long as both translate it alike. On a conflict
      // the first file in sorted order is kept, and the later value still goes through
      // `checkEntry`.
      if (earlier && earlier.value !== value) {
        errors.push(`${file}: "${key}" is also in ${earlier.file} with another translation`);
      }
      if (!earlier) merged.set(key, { value, file });
      checkEntry(file, key, value, errors);
    }
  }
  return merged;
}

function checkEntry(file: string, key: string, value: string, errors: string[]): void {
  if (value.trim() === '') errors.push(`${file}: "${key}" has an empty translation`);
  // A key may contain the marker, as 'Alta::creación' does in the platform sheet, but a
  // translation may not.
  if (value.includes('::')) errors.push(`${file}: "${key}" has "::" in its translation "${value}"`);
  const wanted = placeholdersOf(key).join(',');
  const given = placeholdersOf(value).join(',');
  // Compares the sorted names as one string: for 'Página {page} de {pages}' it wants 'page,pages',
  // and a translation without `{pages}` gives 'page' and fails.
  if (wanted !== given) {
    errors.push(
      `${file}: "${key}" has placeholders [${given}] in its translation "${value}", the text has [${wanted}]`,
    );
  }
}

/** Checks the catalogues under `root` (the client folder) against the texts its sources use. */
export function checkCatalogs(root: string): CatalogCheck {
  const errors: string[] = [];
  const warnings: string[] = [];

  for (const lang of CATALOG_LANGS) {
    const file = path.join(catalogDir(root, lang), 'index.ts');
    const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
    // A missing index reads as undefined and so fails here too, even for a language without
    // fragments.
    if (current !== catalogIndexSource(fragmentFiles(root, lang))) {
      errors.push(
        `${shown(root, file)}: does not import exactly the fragment files beside it; ${WRITE_HINT}`,
      );
    }
  }

  const catalogs = new Map(CATALOG_LANGS.map((lang) => [lang, readCatalog(root, lang, errors)] as const));
  const used = extractUsedTexts(root);

  for (const { key, places } of used.values()) {
    // One error per text, listing all the languages that lack it and pointing at the first place
    // that uses it.
    const lacking = CATALOG_LANGS.filter((lang) => !catalogs.get(lang)!.has(key));
    if (lacking.length > 0) errors.push(`${places[0]}: "${key}" has no ${lacking.join(', ')} translation`);
  }

  for (const [lang, catalog] of catalogs) {
    for (const [key, { file }] of catalog) {
      // Only a warning, because a text looked up solely through a variable is not seen by the
      // extraction and would land here as well.
      if (!used.has(key)) warnings.push(`${file}: "${key}" is not used (${lang})`);
    }
  }
  return { errors, warnings };
}

function main(argv: readonly string[]): number {
  // Taken from the script's own location, so the files checked do not depend on the working
  // directory.
  const root = path.resolve(__dirname, '..');
  // Writing comes before the check, which then sees the new index files.
  if (argv.includes('--write')) {
    for (const file of writeCatalogIndexes(root)) console.log(`wrote ${file}`);
  }
  const { errors, warnings } = checkCatalogs(root);
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  for (const error of errors) console.error(`error: ${error}`);
  console.log(`catalogues: ${errors.length} failure(s), ${warnings.length} warning(s)`);
  return errors.length > 0 ? 1 : 0;
}

// Importing the module runs nothing. Setting `exitCode` instead of calling `process.exit` lets
// pending output finish.
if (require.main === module) process.exitCode = main(process.argv.slice(2));
