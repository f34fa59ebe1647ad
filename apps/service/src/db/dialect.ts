/**
 * The few places where SQLite and PostgreSQL need different SQL. Queries put these fragments into their
 * fixed SQL texts (`${db.sql.nowIso()}`), so a domain never branches on the database. Every argument is a
 * column or expression written in our own code, never a value from a request: values go in `?`.
 */
export type SqlDialect = {
  name: 'sqlite' | 'postgres';
  /** `expr` ordered or compared without regard to letter case. */
  nocase(expr: string): string;
  /**
   * `expr` matched case-insensitively against the next `?`, a LIKE pattern escaped by `likePattern`; given
   * the pattern too, the fragment may be cheaper for it (its value still goes in the `?`).
   */
  ilike(expr: string, pattern?: string | null): string;
  /** The current instant in the stored text form, `2026-12-30T13:18:18.123Z`. */
  nowIso(): string;
  /** The current instant in epoch milliseconds. */
  nowMs(): string;
  /** A stored instant (`iso`) in epoch milliseconds. */
  epochMs(iso: string): string;
  /** A stored instant moved by `seconds` (an expression or `?`), in the stored text form. */
  isoPlusSeconds(iso: string, seconds: string): string;
  /** The tail of an `INSERT ... VALUES (...)` that updates `update` when a row with the same `conflict` exists. */
  upsert(conflict: readonly string[], update: readonly string[]): string;
  /** `expr` is one of the texts of a JSON array given as the next `?`, each sought by index. */
  inTexts(expr: string): string;
};

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

function columns(names: readonly string[]): string {
  if (names.length === 0) throw new Error('An upsert needs at least one column');
  for (const name of names) {
    if (!IDENTIFIER.test(name)) throw new Error(`Not a column name: ${name}`);
  }
  return names.join(', ');
}

// Both accept this form (SQLite only after a VALUES list, not after a SELECT); a column named twice in the
// conflict target is an error on both.
function upsert(conflict: readonly string[], update: readonly string[]): string {
  const target = columns(conflict);
  if (update.length === 0) return `ON CONFLICT (${target}) DO NOTHING`;
  columns(update);
  return `ON CONFLICT (${target}) DO UPDATE SET ${update.map((c) => `${c} = excluded.${c}`).join(', ')}`;
}

// No character past the first 128.
const ASCII = /^[^\u0080-\uffff]*$/;
const SQLITE_ISO = `'%Y-%m-%dT%H:%M:%fZ'`;

export const sqliteDialect: SqlDialect = {
  name: 'sqlite',
  nocase: (expr) => `${expr} COLLATE NOCASE`,
  // SQLite's LIKE folds ASCII letters only ("TRAVESÍA" would miss "travesía"), so both sides are lowered by
  // the layer's `fold_case` first, as ILIKE does on PostgreSQL. A pattern of ASCII alone is matched by
  // LIKE itself (folding would change that only through a few signs of other scripts that lower to ASCII,
  // such as the kelvin sign): calling out to fold every row's text costs ten times the comparison, which a
  // search through a large workspace's open work pays on every row.
  ilike: (expr, pattern) =>
    pattern != null && ASCII.test(pattern)
      ? `${expr} LIKE ? ESCAPE '\\'`
      : `fold_case(${expr}) LIKE fold_case(?) ESCAPE '\\'`,
  nowIso: () => `strftime(${SQLITE_ISO}, 'now')`,
  // Rounded: 'subsec' is a float, so `* 1000` lands a hair below the whole millisecond.
  nowMs: () => `CAST(round(unixepoch('subsec') * 1000) AS INTEGER)`,
  epochMs: (iso) => `CAST(round(unixepoch(${iso}, 'subsec') * 1000) AS INTEGER)`,
  isoPlusSeconds: (iso, seconds) => `strftime(${SQLITE_ISO}, ${iso}, (${seconds}) || ' seconds')`,
  upsert,
  inTexts: (expr) => `${expr} IN (SELECT value FROM json_each(?))`,
};

const PG_ISO = `'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'`;
const pgText = (instant: string) => `to_char((${instant}) AT TIME ZONE 'UTC', ${PG_ISO})`;

export const postgresDialect: SqlDialect = {
  name: 'postgres',
  // lower() rather than a collation: it needs no ICU collation in the cluster and matches SQLite's order
  // for the ASCII letters NOCASE folds.
  nocase: (expr) => `lower(${expr})`,
  ilike: (expr) => `${expr} ILIKE ? ESCAPE '\\'`,
  nowIso: () => pgText('statement_timestamp()'),
  // The clock has microseconds; truncate to the millisecond as `Date.now()` does.
  nowMs: () => `CAST(floor(EXTRACT(EPOCH FROM statement_timestamp()) * 1000) AS BIGINT)`,
  epochMs: (iso) => `CAST(floor(EXTRACT(EPOCH FROM CAST(${iso} AS timestamptz)) * 1000) AS BIGINT)`,
  isoPlusSeconds: (iso, seconds) =>
    pgText(`CAST(${iso} AS timestamptz) + CAST(${seconds} AS double precision) * INTERVAL '1 second'`),
  upsert,
  // As an array, not a subquery: a join with the list's rows may scan a small table instead of seeking.
  inTexts: (expr) => `${expr} = ANY(ARRAY(SELECT json_array_elements_text(CAST(? AS json))))`,
};

/** A LIKE pattern that finds `text` anywhere, with the pattern characters in it taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
