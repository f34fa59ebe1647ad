import { AUTOMATION_MESSAGES } from './automationMessages.ts';
import { translate, type Lang } from './messages.ts';

const PLACEHOLDER = /\{(\w+)\}/g;

// Each template with placeholders as a pattern over a whole stored sentence, its parts escaped; the
// longest first, so "{ref}: {n} días…" wins over "{n} días…".
const TEMPLATES = Object.keys(AUTOMATION_MESSAGES)
  .filter((key) => key.includes('{'))
  .sort((a, b) => b.length - a.length)
  .map((key) => {
    const names = [...key.matchAll(PLACEHOLDER)].map((m) => m[1]!);
    const source = key
      .split(PLACEHOLDER)
      .map((part, i) => (i % 2 === 1 ? '(.+)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('');
    return { key, names, pattern: new RegExp(`^${source}$`, 'u') };
  });

/**
 * A sentence the service stored in Spanish (in a run, a simulation, a notice) in the reader's language: a fixed one
 * through the catalogue, one made from a template with its values put back, those values read the same way
 * (an assignment "a Cuadrilla Norte"). Names and references are left as they are.
 */
export function translateStored(text: string, lang: Lang, depth = 0): string {
  if (lang === 'es') return text;
  if (AUTOMATION_MESSAGES[text] || depth > 2) return translate(text, lang);
  for (const { key, names, pattern } of TEMPLATES) {
    const match = pattern.exec(text);
    if (!match) continue;
    const values = Object.fromEntries(
      names.map((n, i) => [n, translateStored(match[i + 1]!, lang, depth + 1)]),
    );
    return translate(key, lang).replace(PLACEHOLDER, (whole, name: string) => values[name] ?? whole);
  }
  return translate(text, lang);
}
