/**
 * Rewrites the code parts of an SQL text, leaving string literals, quoted identifiers and comments as
 * they are, so a `?` or a type name inside a literal is never touched.
 */
export function mapCode(sql: string, map: (code: string) => string): string {
  let out = '';
  let code = '';
  let i = 0;
  const flush = () => {
    if (code) out += map(code);
    code = '';
  };
  while (i < sql.length) {
    const c = sql[i]!;
    const next = sql[i + 1];
    let end = -1;
    if (c === "'" || c === '"') {
      // A doubled quote inside a literal is an escaped quote, not its end.
      end = i + 1;
      for (;;) {
        end = sql.indexOf(c, end);
        if (end === -1) throw new Error('Unterminated quote in SQL text');
        if (sql[end + 1] === c) end += 2;
        else break;
      }
      end += 1;
    } else if (c === '-' && next === '-') {
      end = sql.indexOf('\n', i);
      if (end === -1) end = sql.length;
    } else if (c === '/' && next === '*') {
      end = sql.indexOf('*/', i + 2);
      if (end === -1) throw new Error('Unterminated comment in SQL text');
      end += 2;
    }
    if (end === -1) {
      code += c;
      i += 1;
    } else {
      flush();
      out += sql.slice(i, end);
      i = end;
    }
  }
  flush();
  return out;
}

/** `?` placeholders become PostgreSQL's numbered `$1, $2, ...`. */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  return mapCode(sql, (code) => code.replace(/\?/g, () => `$${++n}`));
}

/**
 * The shared migrations are written in the SQLite subset PostgreSQL also reads; only two column types
 * differ: integers hold epoch milliseconds (past 32 bits) and binary data is `bytea`.
 */
export function postgresDdl(sql: string): string {
  return mapCode(sql, (code) => code.replace(/\bINTEGER\b/gi, 'BIGINT').replace(/\bBLOB\b/gi, 'BYTEA'));
}
