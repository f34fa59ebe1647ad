/*
 * Tests the catalogue checker against a small client tree built on disk. Before each test a fresh
 * temporary folder receives one screen, its complete translations and the generated indexes, which
 * together give no errors. The failing cases each damage that tree in one way and expect one
 * matching message, and the last test makes harmless changes that must still pass.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkCatalogs, writeCatalogIndexes } from '../scripts/check-catalogs';

type Catalog = Record<string, string>;

const SCREEN = `import { msg, t, tn } from '../i18n';
const MONTHS = [msg('enero')];
// t('Comentario') is not code
export function Screen({ count, label, ok }: { count: number; label: string; ok: boolean }) {
  const set = (x: string) => x;
  set('Sin traducir');
  return [
    t('Hola {name}', { name: 'Ana' }),
    tn(count, '{n} archivo', '{n} archivos'),
    t(ok ? 'Sí' : 'No'),
    t(label),
    t(\`Aceptar::invitación\`),
    MONTHS,
  ];
}
`;

/**
 * Covers every text the screen uses in all three languages, so a single edit produces a single
 * error. The translations of the "::" key leave the context suffix out.
 */
const GOOD: Record<'en' | 'pt' | 'fr', Catalog> = {
  en: {
    'Hola {name}': 'Hello {name}',
    '{n} archivo': '{n} file',
    '{n} archivos': '{n} files',
    Sí: 'Yes',
    No: 'No',
    'Aceptar::invitación': 'Accept',
    enero: 'January',
  },
  pt: {
    'Hola {name}': 'Olá {name}',
    '{n} archivo': '{n} arquivo',
    '{n} archivos': '{n} arquivos',
    Sí: 'Sim',
    No: 'Não',
    'Aceptar::invitación': 'Aceitar',
    enero: 'janeiro',
  },
  fr: {
    'Hola {name}': 'Bonjour {name}',
    '{n} archivo': '{n} fichier',
    '{n} archivos': '{n} fichiers',
    Sí: 'Oui',
    No: 'Non',
    'Aceptar::invitación': 'Accepter',
    enero: 'janvier',
  },
};

/**
 * Replaced before every test; the helpers below resolve their paths against it, so they work only
 * while a test or its setup is running.
 */
let root: string;

function write(relative: string, text: string): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

function writeJson(relative: string, data: unknown): void {
  write(relative, JSON.stringify(data, null, 2));
}

/**
 * Changes one language's screen fragment in place. The set of files stays the same, so the index
 * needs no regenerating.
 */
function edit(lang: 'en' | 'pt' | 'fr', change: (catalog: Catalog) => void): void {
  const file = path.join(root, 'i18n', 'catalogs', lang, 'screen.json');
  const catalog = JSON.parse(fs.readFileSync(file, 'utf8')) as Catalog;
  change(catalog);
  writeJson(`i18n/catalogs/${lang}/screen.json`, catalog);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogs-'));
  write('screens/Screen.tsx', SCREEN);
  // Texts in tests, dependencies and build output are not the client's.
  write('screens/Screen.test.tsx', "t('Solo en una prueba');");
  // None of these three texts has a translation, so scanning any of the files would add an error
  // to the clean tree.
  write('node_modules/lib/index.ts', "t('De una dependencia');");
  write('dist/bundle.js', "t('Del paquete construido');");
  for (const lang of ['en', 'pt', 'fr'] as const) writeJson(`i18n/catalogs/${lang}/screen.json`, GOOD[lang]);
  // No source uses this text, and only English has it, which yields the one warning the clean tree
  // gives.
  writeJson('i18n/catalogs/en/other.json', { Adiós: 'Goodbye' });
  // Must come after the fragments are written, because each index has to import exactly the files
  // beside it.
  writeCatalogIndexes(root);
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it('passes complete catalogues and warns about entries nothing uses', () => {
  expect(checkCatalogs(root)).toEqual({
    errors: [],
    warnings: ['i18n/catalogs/en/other.json: "Adiós" is not used (en)'],
  });
});

// Each row holds a title, the damage to do and part of the expected message. The damage is a
// function because the table is built before any temporary folder exists.
it.each<[string, () => void, string]>([
  [
    'a text missing from every language',
    () => write('screens/More.ts', "import { t } from '../i18n';\n\nexport const A = t('Nuevo texto');\n"),
    'screens/More.ts:3: "Nuevo texto" has no en, pt, fr translation',
  ],
  [
    'a plural key missing from French',
    () => edit('fr', (c) => delete c['{n} archivos']),
    'screens/Screen.tsx:9: "{n} archivos" has no fr translation',
  ],
  [
    'a table text missing from Portuguese',
    () => edit('pt', (c) => delete c.enero),
    'screens/Screen.tsx:2: "enero" has no pt translation',
  ],
  [
    'one arm of a conditional missing',
    () => edit('en', (c) => delete c['Sí']),
    'screens/Screen.tsx:10: "Sí" has no en translation',
  ],
  [
    'a renamed placeholder',
    () => edit('pt', (c) => (c['Hola {name}'] = 'Olá {nome}')),
    'i18n/catalogs/pt/screen.json: "Hola {name}" has placeholders [nome] in its translation "Olá {nome}", the text has [name]',
  ],
  [
    'a dropped placeholder',
    () => edit('en', (c) => (c['{n} archivo'] = 'one file')),
    'i18n/catalogs/en/screen.json: "{n} archivo" has placeholders [] in its translation "one file", the text has [n]',
  ],
  [
    'a placeholder written twice',
    () => edit('fr', (c) => (c['Hola {name}'] = 'Bonjour {name} {name}')),
    'i18n/catalogs/fr/screen.json: "Hola {name}" has placeholders [name,name] in its translation "Bonjour {name} {name}", the text has [name]',
  ],
  [
    'a "::" in a translation',
    () => edit('en', (c) => (c['Aceptar::invitación'] = 'Accept::invitation')),
    'i18n/catalogs/en/screen.json: "Aceptar::invitación" has "::" in its translation "Accept::invitation"',
  ],
  [
    'an empty translation',
    () => edit('fr', (c) => (c.No = ' ')),
    'i18n/catalogs/fr/screen.json: "No" has an empty translation',
  ],
  [
    'one key translated differently in two fragments',
    () => writeJson('i18n/catalogs/en/other.json', { Adiós: 'Goodbye', No: 'Nope' }),
    'i18n/catalogs/en/screen.json: "No" is also in i18n/catalogs/en/other.json with another translation',
  ],
  [
    'a fragment that is not flat',
    () => writeJson('i18n/catalogs/en/other.json', { Adiós: { text: 'Goodbye' } }),
    'i18n/catalogs/en/other.json: "Adiós" must map to a text',
  ],
  [
    'a fragment that is not JSON',
    () => write('i18n/catalogs/en/other.json', '{ "Adiós": '),
    'i18n/catalogs/en/other.json: not valid JSON',
  ],
  [
    'a new fragment the index does not import yet',
    () => writeJson('i18n/catalogs/pt/more.json', {}),
    'i18n/catalogs/pt/index.ts: does not import exactly the fragment files beside it',
  ],
])('fails on %s', (_name, breakIt, expected) => {
  // The indexes are not regenerated after the damage; the last row relies on that, as its new
  // fragment is missing from the Portuguese index.
  breakIt();
  const { errors } = checkCatalogs(root);
  // Exactly one error, so that one mistake is not also reported in a second way. Warnings are left
  // out of the comparison.
  expect(errors).toHaveLength(1);
  expect(errors[0]).toContain(expected);
});

it('accepts a key repeated with the same translation, and a regenerated index', () => {
  // "No" is now in two English fragments with the same value, which is allowed; a different value
  // such as "Nope" is an error in the table above.
  writeJson('i18n/catalogs/en/other.json', { Adiós: 'Goodbye', No: 'No' });
  writeJson('i18n/catalogs/fr/more.json', {});
  // Only the French folder gained a file, so only its index is listed as rewritten. The empty
  // fragment is still imported, under a name made from its file name.
  expect(writeCatalogIndexes(root)).toEqual(['i18n/catalogs/fr/index.ts']);
  expect(checkCatalogs(root).errors).toEqual([]);
  expect(fs.readFileSync(path.join(root, 'i18n/catalogs/fr/index.ts'), 'utf8')).toContain(
    "import moreTexts from './more.json';",
  );
});
