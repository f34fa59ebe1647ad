/*
 * Compares the ticket and message searches with a plain scan in memory. Setup writes the rows
 * straight into the tables and keeps a copy of their searchable text; a test then sends a query
 * over HTTP, filters the copies with `holds`, and expects the same ids in the same order. The
 * copies must therefore match what is stored, or the comparison means nothing. Two smaller groups
 * check the trigram helpers alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../src/db/layer.ts';
import { newId } from '../src/lib/ids.ts';
import { foldForSearch } from '../src/lib/searchText.ts';
import { SEARCH_CANDIDATES_MAX } from '../src/chat/messageQueries.ts';
import { COMMON_TRIGRAM, coveringTrigrams, trigramRun } from '../src/lib/textIndex.ts';
import { insertRows } from '../scripts/bench/fill.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

// More rows than a trigram may be held by and still narrow a search, and than a search reads candidates
// of, so the searches below take each path: the rare trigrams' candidates, or every row read in the
// list's order.
const ROWS = Math.max(COMMON_TRIGRAM, SEARCH_CANDIDATES_MAX) + 500;
/**
 * Row `i` is created `i` minutes after this moment, so its index alone gives the time order and
 * can be turned back into a date.
 */
const BASE = Date.parse('2026-02-02T08:00:00.000Z');

let app: FastifyInstance;
let token: string;
/**
 * `at` is the row's index, not a timestamp. `texts` holds the fields one by one, so a match cannot
 * run from the end of one into the next.
 */
type Made = { id: string; texts: string[]; at: number };
const tickets: Made[] = [];
const messages: Made[] = [];

beforeAll(async () => {
  const seeded = await seededApp();
  app = seeded.app;
  const org = seeded.ids.organizations.demo;
  const db = app.ctx.db;
  const status = await db.get<{ id: string }>(
    "SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind = 'OPEN'",
    [org],
  );
  // New numbers go on after the highest one present, or from 1 when there is none. The result may
  // be a string, hence the `Number` around it below.
  const top = await db.get<{ n: number | string }>(
    'SELECT MAX(number) AS n FROM tickets WHERE organization_id = ?',
    [org],
  );
  const general = await db.get<{ id: string }>(
    "SELECT id FROM channels WHERE organization_id = ? AND type = 'PUBLIC' AND name = 'general'",
    [org],
  );
  const ticketRows: SqlValue[][] = [];
  const messageRows: SqlValue[][] = [];
  for (let i = 0; i < ROWS; i++) {
    const number = Number(top?.n ?? 0) + 1 + i;
    const at = new Date(BASE + i * 60_000).toISOString();
    // Every title holds "zanjadora", every address "travesía": their trigrams are common.
    const title = `zanjadora ${i}`;
    // The remainders set how rare a text is: `travesía 12, 3` needs `i % 300` to be 12 and `i % 7`
    // to be 3, which first happens at 612 and then once in 2100 rows.
    const address = `travesía ${i % 300}, ${i % 7}`;
    const id = newId();
    tickets.push({ id, texts: [title, address], at: i });
    // The values follow the column list given to `insertRows` below; changing the order of one
    // means changing the other.
    ticketRows.push([
      id,
      org,
      number,
      `TCK-${String(number).padStart(6, '0')}`,
      title,
      address,
      status!.id,
      at,
      at,
    ]);
    // A dashed reference, and its number alone in a lot: found by its digits, decided by the whole word.
    const code = String(i % 700).padStart(4, '0');
    // Index 12 gives `ref-0012 lote 0012`, 712 gives `ref-0012 lote 0712`, and 912 gives `ref-0212
    // lote 0012`. The last one holds the digits of `ref-0012` but not the word, so it must not be
    // found by it.
    const body = `Aviso de zanjadora ${i % 500} en travesía ${i}, ref-${code} lote ${String(i % 900).padStart(4, '0')}`;
    const mid = newId();
    // The copy holds the same folded text that is written to `search_text`, since message queries
    // are folded before they are compared.
    messages.push({ id: mid, texts: [foldForSearch(body)], at: i });
    messageRows.push([mid, org, general!.id, seeded.ids.members.admin, body, foldForSearch(body), 1, at, at]);
  }
  await insertRows(
    app.ctx.db,
    'tickets',
    [
      'id',
      'organization_id',
      'number',
      'reference',
      'title',
      'contact_address',
      'status_id',
      'created_at',
      'updated_at',
    ],
    ticketRows,
  );
  await insertRows(
    app.ctx.db,
    'messages',
    [
      'id',
      'organization_id',
      'channel_id',
      'author_id',
      'body',
      'search_text',
      'search_folded',
      'created_at',
      'updated_at',
    ],
    messageRows,
  );
  token = await tokenOf(app, 'admin');
});
afterAll(() => app.close());

/**
 * Every word must occur somewhere in the row, but different words may be found in different texts.
 */
const holds = (m: Made, words: string[]) => words.every((w) => m.texts.some((t) => t.includes(w)));

describe('the ticket list search over many tickets', () => {
  it.each([
    ['only common trigrams', 'zanjadora'],
    ['common and rare trigrams', 'zanjadora 12'],
    ['an address narrowed digit by digit', 'travesía 12, 3'],
    ['a short text, rare at both ends', '99, 3'],
    ['letters in another case', 'ZANJADORA 29'],
    ['accented letters in another case', 'TRAVESÍA 12, 3'],
    ['a quote and a star', 'a "12*'],
    ['nothing that matches', 'zanjadora 99999'],
  ])('finds what reading every ticket finds, in the same order: %s', async (_name, q) => {
    const res = await call(
      app,
      token,
      'GET',
      `/api/tickets?q=${encodeURIComponent(q)}&sort=oldest&pageSize=300`,
    );
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json() as { items: { id: string }[]; total: number; totalCapped: boolean };
    // The ticket search takes the query as one phrase, spaces included, hence a list of one.
    // Lowering the query is enough, as the stored titles and addresses are in lower case already.
    const words = [q.toLowerCase()];
    const found = tickets.filter((t) => holds(t, words));
    // The copies were pushed oldest first, so filtering them already gives the order that
    // `sort=oldest` asks for.
    expect(body.items.map((t) => t.id)).toEqual(found.slice(0, 300).map((t) => t.id));
    // The total stops at 1000: exactly 1000 matches give `[1000, false]`, and 1001 give `[1000,
    // true]`.
    expect([body.total, body.totalCapped]).toEqual([Math.min(found.length, 1000), found.length > 1000]);
  });
});

describe('the message search over many messages', () => {
  it.each([
    ['a word of common trigrams', 'zanjadora'],
    ['common and rare words', 'zanjadora 4'],
    ['rare trigrams only', 'travesia 1234'],
    ['words far apart', '12 aviso'],
    ['a dashed word, whose digits are also elsewhere', 'ref-0012'],
    ['a dashed word of a short part and a word', 'aviso ref-012'],
    ['a number padded with zeros', '0012'],
    ['nothing that matches', 'zanjadora 77777'],
  ])('finds the newest 100 that reading every message finds: %s', async (_name, q) => {
    const res = await call(app, token, 'GET', `/api/search/messages?q=${encodeURIComponent(q)}`);
    expect(res.statusCode, res.body).toBe(200);
    // Here the words are looked for separately and in any order, so `12 aviso` finds a text that
    // begins with `aviso` and has 12 further on.
    const words = foldForSearch(q).split(' ');
    const found = messages.filter((m) => holds(m, words)).sort((a, b) => b.at - a.at);
    expect((res.json() as { id: string }[]).map((m) => m.id)).toEqual(found.slice(0, 100).map((m) => m.id));
    // A cut answer says so; a whole one does not.
    expect(res.headers['x-truncated']).toBe(found.length > 100 ? 'true' : undefined);
  });

  // The last two columns are row indexes, which `iso` turns into the creation times of those rows.
  it.each([
    ['a common word', 'zanjadora', 200, ROWS - 100],
    ['a rare word', 'travesia 123', 0, 1300],
  ])('keeps to a period whichever way it reads: %s', async (_name, q, first, end) => {
    const iso = (i: number) => encodeURIComponent(new Date(BASE + i * 60_000).toISOString());
    const res = await call(
      app,
      token,
      'GET',
      `/api/search/messages?q=${encodeURIComponent(q)}&from=${iso(first)}&to=${iso(end)}`,
    );
    expect(res.statusCode, res.body).toBe(200);
    const words = q.split(' ');
    // `from` is included and `to` is not: with 0 and 1300, row 0 may be found and row 1300 may
    // not.
    const found = messages
      .filter((m) => m.at >= first && m.at < end && holds(m, words))
      .sort((a, b) => b.at - a.at);
    expect((res.json() as { id: string }[]).map((m) => m.id)).toEqual(found.slice(0, 100).map((m) => m.id));
  });
});

describe('covering trigrams', () => {
  // Triples are taken side by side, and the last one overlaps when the length is no multiple of
  // three: `abcdefg` ends with `efg`. A repeated triple is listed once, and a text under three
  // characters has none.
  it.each([
    ['ab', []],
    ['abc', ['abc']],
    ['abcd', ['abc', 'bcd']],
    ['abcdef', ['abc', 'def']],
    ['abcdefg', ['abc', 'def', 'efg']],
    ['ñandú', ['ñan', 'ndú']],
    ['aaaaaa', ['aaa']],
  ])('of %j', (text, expected) => {
    expect(coveringTrigrams(text)).toEqual(expected);
  });
});

describe('the part of a word the PostgreSQL index reads', () => {
  // Leading zeros are dropped as long as three characters remain: `001234` leaves `1234`, but
  // `0012` leaves `012`. In `x-05` both parts are shorter than three, so there is nothing to read.
  it.each([
    ['tck-001234', '1234'],
    ['tck-0012', '012'],
    ['0012', '012'],
    ['ref-000', 'ref'],
    ['x-05', null],
    ['e-mail', 'mail'],
    ['calle', null],
    ['123', null],
  ])('of %j', (word, expected) => {
    const read = trigramRun(word);
    expect(read).toBe(expected);
    // Whatever it reads is in the word itself, so the index never misses a row that holds the word.
    if (read !== null) expect(word).toContain(read);
  });
});
