/*
 * Checks the in-place translation of the Spanish texts that the service puts in its records. It
 * starts with single records through `localizeObject`, then covers whole replies through the
 * reviver and `localizeTree`, and realtime payloads through the depth-limited `localizeDeep`. The
 * language in force is module state shared by the tests, so they pick one with `initLanguage` and
 * Spanish is put back after each. The inputs are modified by the calls, which is why some tests
 * keep a copy or build a new payload.
 */
import {
  defaultNameByName,
  initLanguage,
  localizeDeep,
  localizeObject,
  localizeReviver,
  localizeTree,
} from './index';
import type { Lang } from './index';

afterEach(() => initLanguage('es'));

describe('built-in status and type names', () => {
  // A record is renamed only if `key`, `name` and `color` are all texts, the key is built in and
  // the name is one of that key's defaults in some language. "Cerrado" under `new` therefore
  // stays, being the default of another key, and so does a custom name. The `toString` row guards
  // against a key lookup that finds inherited object members.
  it.each<[Lang, Record<string, unknown>, unknown]>([
    ['en', { key: 'new', name: 'Nuevo', color: '#00f' }, 'New'],
    ['fr', { key: 'waiting', name: 'En espera', color: '#00f' }, 'En attente'],
    ['pt', { key: 'averia_masiva', name: 'Mass outage', color: '#00f' }, 'Avaria em massa'],
    ['es', { key: 'closed', name: 'Fermé', color: '#00f' }, 'Cerrado'],
    ['en', { key: 'new', name: 'Pendiente de cliente', color: '#00f' }, 'Pendiente de cliente'],
    ['en', { key: 'new', name: 'Cerrado', color: '#00f' }, 'Cerrado'],
    ['en', { key: 'new', name: 'Nuevo' }, 'Nuevo'],
    ['en', { key: 'new', name: 'Nuevo', color: null }, 'Nuevo'],
    ['en', { key: 'custom_1', name: 'Nuevo', color: '#00f' }, 'Nuevo'],
    ['en', { key: 'toString', name: 'Nuevo', color: '#00f' }, 'Nuevo'],
    ['en', { name: 'Nuevo', color: '#00f' }, 'Nuevo'],
  ])('in %s, %j is named %j', (lang, record, expected) => {
    initLanguage(lang);
    expect(localizeObject(record).name).toBe(expected);
  });

  // Without a key, the name alone is looked up, with exact capitals: "resuelto" is not "Resuelto".
  // Null and undefined give an empty text, other values their text form.
  it.each<[Lang, unknown, string]>([
    ['en', 'Resuelto', 'Resolved'],
    ['en', 'Resolvido', 'Resolved'],
    ['en', 'Fermé', 'Closed'],
    ['fr', 'Cancelado', 'Annulé'],
    ['pt', 'Maintenance', 'Manutenção'],
    ['es', 'On hold', 'En espera'],
    ['en', 'resuelto', 'resuelto'],
    ['en', 'Mi estado', 'Mi estado'],
    ['en', undefined, ''],
    ['en', null, ''],
    ['en', 42, '42'],
    ['en', false, 'false'],
  ])('in %s, defaultNameByName(%j) gives %j', (lang, value, expected) => {
    initLanguage(lang);
    expect(defaultNameByName(value)).toBe(expected);
  });
});

describe('the general channel', () => {
  // Both the name and the Spanish default description must match exactly; an edited description or
  // another channel keeps its text.
  it.each<[Record<string, unknown>, unknown]>([
    [
      { name: 'general', description: 'Canal general de toda la empresa' },
      'General channel for the whole company',
    ],
    [{ name: 'general', description: 'Avisos del equipo' }, 'Avisos del equipo'],
    [{ name: 'avisos', description: 'Canal general de toda la empresa' }, 'Canal general de toda la empresa'],
  ])('%j', (channel, expected) => {
    initLanguage('en');
    expect(localizeObject(channel).description).toBe(expected);
  });
});

describe('system messages', () => {
  const CALL = { type: 'call', status: 'missed' };
  const EVENT = { type: 'ticket_event', ref: 'TCK-1', event: { type: 'cancelled', actor: 'Ana' } };
  // A call is rebuilt whoever wrote it, other types only when `authorId` is null or absent, so a
  // member's own message is never overwritten. `text` is used when `body` is not a text.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['a call with an author', { authorId: 'u1', body: 'Llamada', meta: CALL }, 'body', '📞 Unanswered call'],
    [
      'an event without an author',
      { authorId: null, body: 'x', meta: EVENT },
      'body',
      '🚫 Ana cancelled TCK-1',
    ],
    ['an event with an author', { authorId: 'u1', body: 'x', meta: EVENT }, 'body', 'x'],
    ['a message whose text is in `text`', { text: 'x', meta: CALL }, 'text', '📞 Unanswered call'],
    ['a meta without a text type', { body: 'x', meta: { type: 3 } }, 'body', 'x'],
    ['a meta that is a list', { body: 'x', meta: [CALL] }, 'body', 'x'],
  ])('%s', (_name, message, field, expected) => {
    initLanguage('en');
    expect(localizeObject(message)[field]).toBe(expected);
  });

  it('changes nothing in Spanish', () => {
    const reply = {
      statuses: [{ key: 'new', name: 'Nuevo', color: '#00f' }],
      channel: { name: 'general', description: 'Canal general de toda la empresa' },
      messages: [{ body: 'Llamada sin respuesta', meta: CALL }],
    };
    const copy = JSON.parse(JSON.stringify(reply));
    // Spanish is in force through the `afterEach` above. The walk gets its own parsed copy because
    // it writes into what it is given.
    expect(localizeTree(JSON.parse(JSON.stringify(reply)))).toEqual(copy);
  });
});

/** A chain of `depth` wrappers around one status: the status sits at that depth. */
function nested(depth: number): Record<string, unknown> {
  let value: Record<string, unknown> = { key: 'resolved', name: 'Resuelto', color: '#0a0' };
  // Each turn wraps from the outside: `nested(2)` is `{ child: { child: status } }`.
  for (let i = 0; i < depth; i++) value = { child: value };
  return value;
}

function innermost(value: unknown): unknown {
  let node = value as Record<string, unknown>;
  while (Array.isArray(node)) node = node[0];
  while (node.child) node = node.child as Record<string, unknown>;
  return node.name;
}

describe('whole replies and payloads', () => {
  it.each<[string, (text: string) => unknown]>([
    ['the reviver', (text) => JSON.parse(text, localizeReviver)],
    ['the walk after decoding', (text) => localizeTree(JSON.parse(text))],
  ])('translates every nested record of a reply, however deep, through %s', (_name, decode) => {
    initLanguage('en');
    // The list is level 0 and the status level 41, far beyond the realtime limit of 12, which
    // neither of these two paths applies.
    expect(innermost(decode(JSON.stringify([nested(40)])))).toBe('Resolved');
    const reply = {
      items: [
        {
          status: { key: 'new', name: 'Nuevo', color: '#00f' },
          body: 'x',
          authorId: null,
          meta: { type: 'call', status: 'missed' },
        },
      ],
    };
    expect(decode(JSON.stringify(reply))).toEqual(JSON.parse(JSON.stringify(reply), localizeReviver));
  });

  // The payload itself is level 0 and the walk stops once the level exceeds 12, so a record at 12
  // is the last one translated.
  it.each<[number, string]>([
    [0, 'Resolved'],
    [12, 'Resolved'],
    [13, 'Resuelto'],
  ])('translates a realtime payload whose record sits at depth %d: %s', (depth, expected) => {
    initLanguage('en');
    const payload = nested(depth);
    expect(localizeDeep(payload)).toBe(payload);
    expect(innermost(payload)).toBe(expected);
  });

  // In the first row the list is level 0 and the status 1 + 11 = 12. In the second the record is
  // 0, the list 1 and the status 2 + 11 = 13, one too deep.
  it.each<[string, () => unknown, string]>([
    ['a list at the top', () => [nested(11)], 'Resolved'],
    ['a list inside a record', () => ({ items: [nested(11)] }), 'Resuelto'],
  ])('counts a list as one level: %s', (_name, build, expected) => {
    initLanguage('en');
    const payload = build() as Record<string, unknown>;
    localizeDeep(payload);
    const inner = Array.isArray(payload) ? payload : (payload.items as unknown[]);
    expect(innermost(inner)).toBe(expected);
  });

  it('returns lists and plain values untouched', () => {
    const list = [{ key: 'new', name: 'Nuevo', color: '#00f' }];
    initLanguage('en');
    // `localizeObject` handles a single record and does not enter lists; that is the walkers'
    // task.
    expect(localizeObject(list)).toBe(list);
    expect(list[0]!.name).toBe('Nuevo');
    expect([localizeDeep(null), localizeDeep('Nuevo'), localizeDeep(3)]).toEqual([null, 'Nuevo', 3]);
  });

  it('survives a payload that refers to itself', () => {
    initLanguage('en');
    const payload: Record<string, unknown> = { key: 'new', name: 'Nuevo', color: '#00f' };
    // The depth limit is what ends this walk. The same record is translated at levels 12 down to
    // 0, so "New" must also come out as "New" when translated again. `localizeTree` has no limit
    // and would never finish here.
    payload.self = payload;
    expect(localizeDeep(payload).name).toBe('New');
  });
});
