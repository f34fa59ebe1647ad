// Through the front module, as the client loads it: the language decision runs before the tests pick one.
import { initLanguage, namesList, systemBody } from './index';
import type { Lang } from './index';

// The language is module state, so one picked by a test would carry over into the next without
// this reset.
afterEach(() => initLanguage('es'));

/**
 * Shares no wording with the sentences expected below, so a test can tell a rebuilt sentence from
 * the stored text handed back.
 */
const STORED = 'texto guardado por el servicio';

function ticketEvent(event: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // `extra` is spread before `event`: it may add a `zone` or replace the title, but never the
  // event under test.
  return { type: 'ticket_event', ref: 'TCK-000042', title: 'Sin señal', ...extra, event };
}

describe('systemBody in Spanish or without meta keeps the stored text', () => {
  // Two separate reasons keep the stored text. In Spanish it is already right, even where the meta
  // could be rebuilt; in English the meta is absent, is not a record, or has a type or event type
  // with no sentence of its own.
  it.each<[Lang, unknown]>([
    ['es', ticketEvent({ type: 'cancelled', actor: 'Ana' })],
    ['es', { type: 'call', status: 'missed' }],
    ['es', { type: 'membership', i18n: { k: '{name} se ha unido al canal', v: { name: 'Ana' } } }],
    ['en', undefined],
    ['en', null],
    ['en', 'ticket_event'],
    ['en', { type: 'poll' }],
    ['en', ticketEvent({ type: 'exploded', actor: 'Ana' })],
  ])('in %s with %j', (lang, meta) => {
    initLanguage(lang);
    expect(systemBody(STORED, meta)).toBe(STORED);
  });
});

describe('ticket events are rebuilt in the current language', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'created with labels',
      {
        type: 'created',
        actor: 'Ana',
        data: { typeLabel: 'Avería', priorityLabel: 'resuelto', zoneName: 'Norte' },
      },
      {},
      '🎫 Ana created TCK-000042 · Sin señal (Fault, resolved priority) in Norte',
    ],
    [
      'created by nobody, without labels',
      { type: 'created' },
      {},
      '🎫 System created TCK-000042 · Sin señal (ticket, - priority) in its zone',
    ],
    [
      'assigned',
      { type: 'assigned', actor: 'Ana', data: { name: 'Luis' } },
      {},
      '👤 Ana assigned TCK-000042 to Luis',
    ],
    [
      'unassigned',
      { type: 'assigned', actor: 'Ana', data: {} },
      {},
      '👤 Ana left TCK-000042 without an assigned technician',
    ],
    ['crew removed', { type: 'crew_assigned', actor: 'Ana' }, {}, '👥 Ana removed the crew from TCK-000042'],
    [
      'status changed with exception and reason',
      {
        type: 'status_changed',
        actor: 'Ana',
        reason: 'cliente ausente',
        data: { from: 'En curso', to: 'Mi estado', exception: true },
      },
      {},
      '🔄 Ana changed the status of TCK-000042: In progress → Mi estado (administrative exception) · Reason: cliente ausente',
    ],
    [
      'resolved without a target status, with result',
      { type: 'resolved', actor: 'Ana', data: { result: 'Resuelto en remoto' } },
      {},
      '✅ Ana marked TCK-000042 as resolved · Result: Resuelto en remoto',
    ],
    [
      'reopened, leaving the zone',
      { type: 'reopened', actor: 'Ana', data: { from: 'Cerrado', to: 'Nuevo' } },
      { zone: 'out' },
      '🔓 Ana reopened TCK-000042 (Closed → New) (leaves this zone)',
    ],
    [
      'cancelled, arriving in the zone',
      { type: 'cancelled', actor: 'Ana', reason: 'duplicado' },
      { zone: 'in' },
      '🚫 Ana cancelled TCK-000042 · Reason: duplicado (arrives in this zone)',
    ],
    [
      'scheduled with a label, owner and overlap',
      {
        type: 'scheduled',
        actor: 'Ana',
        data: { to: 7, toLabel: 'mañana', owner: 'Luis', overlapAccepted: true },
      },
      {},
      '📅 Ana scheduled TCK-000042 for mañana · Luis (overlap accepted)',
    ],
    [
      'appointment removed',
      { type: 'scheduled', actor: 'Ana', data: {} },
      {},
      '📅 Ana removed the appointment from TCK-000042',
    ],
    [
      'zone changed with one side missing',
      { type: 'zone_changed', actor: 'Ana', data: { to: 'Sur' } },
      {},
      '↪️ Ana moved TCK-000042 · Sin señal: ? → Sur',
    ],
    [
      'report submitted',
      { type: 'report_submitted', actor: 'Ana', data: { number: 2, result: 'Sin acceso' } },
      {},
      '📝 Ana submitted work report 2 for TCK-000042 · Sin acceso',
    ],
    [
      'visit finished after 0 minutes',
      { type: 'visit_finished', actor: 'Ana', data: { minutes: 0 } },
      {},
      '🏁 Ana finished the visit on TCK-000042 (0 min)',
    ],
    [
      'dates corrected',
      {
        type: 'dates_corrected',
        actor: 'Ana',
        data: {
          changes: [
            { label: 'ticket', from: '1 May', to: '2 May' },
            { label: 'datos', to: '3 May' },
          ],
        },
      },
      {},
      '🗓️ Ana corrected the dates of TCK-000042: ticket 1 May → 2 May · details 3 May',
    ],
    [
      'parent unlinked',
      { type: 'parent_changed', actor: 'Ana', data: {} },
      {},
      '🔗 Ana unlinked TCK-000042 from its parent incident',
    ],
    ['review flagged without reason', { type: 'review_flagged' }, {}, '⚠️ TCK-000042 needs review: '],
    ['updated without changes', { type: 'updated', actor: 'Ana' }, {}, '✏️ Ana edited TCK-000042: details'],
    [
      'updated with changes',
      {
        type: 'updated',
        actor: 'Ana',
        data: { changes: [{ label: 'ticket' }, { label: 'Campo sin traducción' }] },
      },
      {},
      '✏️ Ana edited TCK-000042: ticket, Campo sin traducción',
    ],
  ])('%s', (_name, event, extra, expected) => {
    initLanguage('en');
    // The zone note comes last, after any reason: "· Reason: duplicado (arrives in this zone)".
    expect(systemBody(STORED, ticketEvent(event, extra))).toBe(expected);
  });

  it('shows a scheduled slot through the Madrid time helpers', () => {
    initLanguage('en');
    const { formatSlot } = require('../core/time') as typeof import('../core/time');
    // Having a `from` is what makes this "rescheduled"; the row above without one reads
    // "scheduled". There is no `toLabel` either, so the slot has to be formatted from its two
    // instants, 08:30 to 09:30 UTC, which is 09:30 to 10:30 in Madrid in November.
    const data = { to: '2026-11-26T08:30:00.000Z', toEnd: '2026-11-26T09:30:00.000Z', from: 'x' };
    // The expected text uses the same `formatSlot`, so the test checks that the slot goes through
    // that helper and does not pin its layout.
    expect(systemBody(STORED, ticketEvent({ type: 'scheduled', actor: 'Ana', data }))).toBe(
      `📅 Ana rescheduled TCK-000042 for ${formatSlot(data.to, data.toEnd)}`,
    );
  });

  it('keeps the stored text when a change has no label', () => {
    initLanguage('en');
    // One change without a label gives up the whole sentence; a half-filled list of changes would
    // be worse than the Spanish original.
    const meta = ticketEvent({ type: 'updated', actor: 'Ana', data: { changes: [{ from: 1 }] } });
    expect(systemBody(STORED, meta)).toBe(STORED);
  });

  it('rebuilds in French too', () => {
    initLanguage('fr');
    // Only the sentence depends on the language: the reference and both names are carried over as
    // they are.
    expect(systemBody(STORED, ticketEvent({ type: 'assigned', actor: 'Ana', data: { name: 'Luis' } }))).toBe(
      '👤 Ana a attribué TCK-000042 à Luis',
    );
  });
});

describe('call records', () => {
  // Durations are cut down, never rounded up: 3599 s is 59 min with 59 s dropped, and 3725 s is 1
  // h 2 min with 5 s dropped. Seconds appear only below one minute, and from one hour on the
  // minutes stay even when they are 0. A missing or non-numeric duration counts as 0 s.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'active' }, '📞 Call in progress'],
    [{ status: 'active', video: true }, '📞 Video call in progress'],
    [{ status: 'missed' }, '📞 Unanswered call'],
    [{ status: 'missed', video: true }, '📞 Unanswered video call'],
    [{ status: 'ended', durationSec: 59 }, '📞 Call ended · 59 s'],
    [{ status: 'ended', durationSec: 60 }, '📞 Call ended · 1 min'],
    [{ status: 'ended', durationSec: 3599 }, '📞 Call ended · 59 min'],
    [{ status: 'ended', durationSec: 3600, video: true }, '📞 Video call ended · 1 h 0 min'],
    [{ status: 'ended', durationSec: 3725 }, '📞 Call ended · 1 h 2 min'],
    [{ status: 'ended' }, '📞 Call ended · 0 s'],
    [{ status: 'ended', durationSec: 'long' }, '📞 Call ended · 0 s'],
  ])('%j', (meta, expected) => {
    initLanguage('en');
    expect(systemBody(STORED, { type: 'call', ...meta })).toBe(expected);
  });
});

describe('membership sentences', () => {
  // Without a key, the stored Spanish sentence itself is taken apart. The first verb phrase splits
  // it, so in "Ana ha añadido a Luis ha añadido a Marta" the rest belongs to the second name. The
  // verb's number decides about lists: singular "se ha incorporado" keeps "Ana y Luis" as one
  // name, plural "se han incorporado" separates them. Only the last " y " divides the list, which
  // keeps "Pérez y Cía" whole. A sentence followed by a second line does not match and stays as
  // stored.
  it.each<[string, Record<string, unknown>, string]>([
    ['Ana se ha unido al equipo', {}, 'Ana joined the team'],
    ['Ana López se ha unido al canal', {}, 'Ana López joined the channel'],
    ['Ana ha salido del canal', {}, 'Ana left the channel'],
    ['Ana ha quitado a Luis del canal', {}, 'Ana removed Luis from the channel'],
    ['Ana ha añadido a Luis ha añadido a Marta', {}, 'Ana added Luis ha añadido a Marta'],
    ['Ana ha dejado el equipo', {}, 'Ana left the team'],
    ['Ana y Luis se ha incorporado a la zona Norte', {}, 'Ana y Luis joined the Norte zone'],
    ['Ana, Luis y Marta se han incorporado a la zona Norte', {}, 'Ana, Luis, Marta joined the Norte zone'],
    ['Ana ya no está en la zona Sur', {}, 'Ana is no longer in the Sur zone'],
    ['Ana y Luis ya no están en la zona Sur', {}, 'Ana, Luis are no longer in the Sur zone'],
    [
      'Ana, Pérez y Cía y Luis se han incorporado a la zona Norte',
      {},
      'Ana, Pérez y Cía, Luis joined the Norte zone',
    ],
    ['Ana se ha unido al equipo\ny algo más', {}, 'Ana se ha unido al equipo\ny algo más'],
    ['Bienvenidos', {}, 'Bienvenidos'],
    [
      'ignored when a key is given',
      { i18n: { k: '{name} ha añadido a {names}', v: { name: 'Ana', names: ['Luis', 'Marta', 'Eva'] } } },
      'Ana added Luis, Marta and Eva',
    ],
    ['x', { i18n: { k: 'Clave desconocida {x}', v: { x: 3 } } }, 'Clave desconocida 3'],
  ])('%j', (stored, meta, expected) => {
    initLanguage('en');
    // When the meta carries `i18n`, its key and values win and the stored text is not parsed. A
    // list value is joined in the current language ("Luis, Marta and Eva"), whereas names parsed
    // from a sentence are joined with commas alone. A key with no translation serves as its own
    // template, so `{x}` is still filled in with 3.
    expect(systemBody(stored, { type: 'membership', ...meta })).toBe(expected);
  });
});

describe('namesList', () => {
  // The last two names are joined by the language's own "and" without a comma before it; one name
  // stands alone and an empty list gives an empty text.
  it.each<[Lang, string[], string]>([
    ['en', [], ''],
    ['en', ['Ana'], 'Ana'],
    ['en', ['Ana', 'Luis'], 'Ana and Luis'],
    ['es', ['Ana', 'Luis', 'Marta'], 'Ana, Luis y Marta'],
    ['fr', ['Ana', 'Luis', 'Marta'], 'Ana, Luis et Marta'],
  ])('in %s %j', (lang, names, expected) => {
    initLanguage(lang);
    expect(namesList(names)).toBe(expected);
  });
});
