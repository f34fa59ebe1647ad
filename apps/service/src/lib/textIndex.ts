import type { Queries } from '../db/layer.ts';

/** The FTS5 tables kept beside the searched tables on SQLite (trigram tokenizer, rows by rowid). */
export type TextIndex = 'tickets_fts' | 'messages_fts';

/**
 * A trigram held by this many rows or more narrows a search too little to pay for: reading a trigram's
 * list costs as much as its rows, so one held by most of a large workspace ("cal" of every "Calle") would
 * cost more than the search finds. Such a search reads the rows in its own order instead.
 */
export const COMMON_TRIGRAM = 2000;

/**
 * The head of a FROM clause that reads an FTS query's rows (the first `?`) before anything else, for a
 * statement that then joins `table` (aliased `alias`) on `alias.rowid = hits.hit`. SQLite keeps a CROSS
 * JOIN's order: otherwise, with no statistics, it may walk the whole table in the list's order and test
 * each row against the candidates, which for a rare text reads every row.
 */
export const hitsFirst = (index: TextIndex) =>
  `(SELECT rowid AS hit FROM ${index} WHERE ${index} MATCH ?) hits CROSS JOIN`;

/** Enough of a text's trigrams to cover each character: every third from the start, and the last. */
export function coveringTrigrams(text: string): string[] {
  const chars = [...text];
  const starts: number[] = [];
  for (let i = 0; i + 3 <= chars.length; i += 3) starts.push(i);
  if (chars.length >= 3 && starts.at(-1) !== chars.length - 3) starts.push(chars.length - 3);
  return [...new Set(starts.map((i) => chars.slice(i, i + 3).join('')))];
}

// Each probe reads at most COMMON_TRIGRAM entries of its list; past a few, the probes cost more than they save.
const MAX_PROBES = 8;

/**
 * The FTS query that narrows a search for `texts` (every one of them somewhere in the row) to its
 * candidates, from the trigrams that are rare enough to narrow; null when none is, or on a database
 * without these tables. Only ever a superset of the rows holding the texts: the search's LIKE checks
 * decide, so which trigrams are kept changes the cost, never the answer. Each trigram is one quoted
 * string (its quotes doubled), so what a member types stays literal text.
 *
 * With `widened`, each rare trigram is read with a character of its text on either side, as one phrase:
 * two more lists to read, for candidates that hold that much of the text in one field ("e 123" of
 * "cliente 123": a third of the rows that hold "123"). Worth it where each candidate costs several checks.
 */
export async function narrowingQuery(
  db: Queries,
  index: TextIndex,
  texts: readonly string[],
  { widened = false } = {},
): Promise<string | null> {
  if (db.sql.name !== 'sqlite') return null;
  const known = commonOf(db, index);
  const trigrams = [...new Set(texts.flatMap(coveringTrigrams))]
    .filter((t) => !known.has(t.toLowerCase()))
    .slice(0, MAX_PROBES);
  if (trigrams.length === 0) return null;
  const quote = (t: string) => `"${t.replace(/"/g, '""')}"`;
  const quoted = trigrams.map(quote);
  const probes = quoted.map(
    (_, i) =>
      `(SELECT COUNT(*) FROM (SELECT 1 FROM ${index} WHERE ${index} MATCH ? LIMIT ${COMMON_TRIGRAM})) AS n${i}`,
  );
  const counts = await db.get<Record<string, number>>(`SELECT ${probes.join(', ')}`, quoted);
  const kept: string[] = [];
  trigrams.forEach((t, i) => {
    if (Number(counts?.[`n${i}`] ?? COMMON_TRIGRAM) < COMMON_TRIGRAM) kept.push(t);
    else known.add(t.toLowerCase());
  });
  if (kept.length === 0) return null;
  if (!widened) return kept.map(quote).join(' AND ');
  const phrases = new Set<string>();
  for (const text of texts) {
    const chars = [...text];
    for (let i = 0; i + 3 <= chars.length; i++) {
      if (!kept.includes(chars.slice(i, i + 3).join(''))) continue;
      const end = Math.min(chars.length, Math.max(i, 1) + 4);
      phrases.add(chars.slice(Math.max(0, end - 5), end).join(''));
    }
  }
  return [...phrases].map(quote).join(' AND ');
}

// The trigrams (and, on PostgreSQL, the searches) found common, per database and table, forgotten after
// a while. A common trigram's probe reads the most (its whole limit) and a trigram held by thousands of
// rows stays common; one that stops being common only costs its searches the rows they read meanwhile,
// never an answer.
const COMMON_FOR_MS = 10 * 60_000;
const COMMON_KEPT = 5000;
const commonTrigrams = new WeakMap<Queries, Map<string, { since: number; trigrams: Set<string> }>>();

/** What was found common in `table` of `db` lately: trigrams of an FTS table, or whole searches. */
export function commonOf(db: Queries, table: TextIndex | 'messages'): Set<string> {
  let byIndex = commonTrigrams.get(db);
  if (!byIndex) commonTrigrams.set(db, (byIndex = new Map()));
  const now = Date.now();
  let entry = byIndex.get(table);
  if (!entry || now - entry.since > COMMON_FOR_MS || entry.trigrams.size >= COMMON_KEPT) {
    entry = { since: now, trigrams: new Set() };
    byIndex.set(table, entry);
  }
  return entry.trigrams;
}

/**
 * On PostgreSQL, the part of a search word its pg_trgm index is read by: the word's longest run of letters
 * and digits, when it has other characters. A word's pattern also yields the trigrams padded at its inner
 * boundaries ("ck " and " 00" of every "tck-00…" reference), whose lists hold much of a workspace and cost
 * as much to read as the rows; the run's own are all inside it. A run of digits is read without its
 * leading zeros, keeping three characters: numbers written padded ("001234" of a reference) share those
 * zeros with most others, so "001" and "000" are held by a fair part of every reference. Null when the
 * word is its own run or its longest is too short to narrow: then the word's own pattern is read.
 */
export function trigramRun(word: string): string | null {
  const runs = word.match(/[\p{L}\p{N}]+/gu) ?? [];
  const longest = runs.reduce((a, b) => (b.length > a.length ? b : a), '');
  const zeros = /^\d+$/.test(longest) ? /^0*/.exec(longest)![0].length : 0;
  // Always a tail of the run, so always in every word that holds it.
  const read = longest.slice(Math.max(0, Math.min(zeros, longest.length - 3)));
  return [...read].length >= 3 && read !== word ? read : null;
}
