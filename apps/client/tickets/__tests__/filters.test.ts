/*
 * Takes the ticket filters through their whole life: filled from stored data, turned into a query
 * string, reset in three ways, overlaid with a saved view, and shown as chips that each remove
 * themselves. One plain record of fields passes through all these functions. The cases build it
 * over the defaults, on the input side and mostly on the expected side too, so a field that a row
 * does not name must equal its default.
 */
import '../../test/spanish';
import { buildQuery } from '../../core/api';
import {
  activeFilterCount,
  activeFilterItems,
  applyView,
  clearAll,
  clearKeepingSort,
  DEFAULT_FILTERS,
  normalizeFilters,
  resetSheet,
  ticketQuery,
  type TicketFilters,
} from '../filters';

const f = (over: Partial<TicketFilters> = {}): TicketFilters => ({ ...DEFAULT_FILTERS, ...over });
/**
 * Runs through buildQuery as well, so the order and the encoding of the parameters are part of
 * what is compared.
 */
const query = (over: Partial<TicketFilters>) => buildQuery(ticketQuery(f(over)));

describe('ticketQuery', () => {
  // A known kind such as MASS_OUTAGE goes out as type, any other id as typeId. Showing closed
  // tickets drops the open parameter instead of sending false. The start of 1 March at UTC+1 is
  // 23:00 UTC on 28 February, and an unreadable end date is left out without losing the start.
  it.each<[string, Partial<TicketFilters>, string]>([
    ['the defaults', {}, '?open=true&sort=priority&dateField=createdAt'],
    [
      'every filter, in the documented order',
      {
        zoneId: 'z1',
        scope: 'mine',
        type: 'MASS_OUTAGE',
        priority: 'HIGH',
        review: true,
        q: '  fibra  ',
        sort: 'due',
      },
      '?zoneId=z1&assigneeId=me&open=true&type=MASS_OUTAGE&priority=HIGH&needsReview=true&q=fibra&sort=due&dateField=createdAt',
    ],
    [
      'a workspace type id as typeId',
      { type: 'abc123', showClosed: true, scope: 'unassigned' },
      '?assigneeId=none&typeId=abc123&sort=priority&dateField=createdAt',
    ],
    [
      'a "Hasta" that does not parse',
      { showClosed: true, from: '01/03/2026', to: 'mañana' },
      '?sort=priority&dateField=createdAt&from=2026-02-28T23%3A00%3A00.000Z',
    ],
    ['a search of blanks only', { showClosed: true, q: '   ' }, '?sort=priority&dateField=createdAt'],
  ])('builds %s', (_name, over, expected) => {
    expect(query(over)).toBe(expected);
  });
});

describe('normalizeFilters', () => {
  // Repair works field by field: in the last row two values of the wrong type fall back while the
  // valid review flag survives.
  it.each<[string, unknown, Partial<TicketFilters>]>([
    ['nothing stored', null, {}],
    ['a record missing fields', { q: 'ont' }, { q: 'ont' }],
    ['values outside their sets', { sort: 'title', dateField: 'updatedAt', scope: 'team', view: 'map' }, {}],
    ['fields of the wrong type', { showClosed: 'yes', zoneId: 3, review: true }, { review: true }],
  ])('fills %s from the defaults', (_name, stored, expected) => {
    expect(normalizeFilters(stored)).toEqual(f(expected));
  });
});

describe('resets', () => {
  // Filled widely so that a reset which forgets a field shows up in the comparison. The three rows
  // share this record, so a reset has to return a new one and leave this alone.
  const busy = f({
    q: 'cto',
    scope: 'mine',
    showClosed: true,
    review: true,
    view: 'list',
    zoneId: 'z1',
    type: 'FAULT',
    priority: 'LOW',
    sort: 'scheduled',
    from: '01/03/2026',
    to: '02/03/2026',
    listStatus: 's1',
    more: true,
  });
  it.each<[string, (r: TicketFilters) => TicketFilters, Partial<TicketFilters>]>([
    ['"Limpiar filtros" keeps the view', clearAll, { view: 'list' }],
    [
      '"Restablecer" keeps the bar',
      resetSheet,
      { q: 'cto', scope: 'mine', showClosed: true, review: true, view: 'list' },
    ],
    ['"Quitar filtros" keeps the view and the order', clearKeepingSort, { view: 'list', sort: 'scheduled' }],
  ])('%s', (_name, reset, kept) => {
    expect(reset(busy)).toEqual(f(kept));
  });

  it('applies a saved view over the defaults, keeping the board or list and the date row closed', () => {
    // The current view wins over the saved board, the old search is dropped rather than merged,
    // and the saved open date row is ignored.
    const applied = applyView(f({ view: 'list', q: 'old', more: true }), {
      from: '01/03/2026',
      sort: 'due',
      view: 'board',
      more: true,
    });
    expect(applied).toEqual(f({ view: 'list', from: '01/03/2026', sort: 'due' }));
  });
});

describe('the filters in force', () => {
  it('counts both dates as one and leaves the bar chips out of the count', () => {
    expect(activeFilterCount(f({ q: 'x', scope: 'mine', review: true, showClosed: true }))).toBe(0);
    expect(activeFilterCount(f({ sort: 'scheduled' }))).toBe(1);
    // Two dates make one and the zone makes two.
    expect(activeFilterCount(f({ from: 'a', to: 'b', zoneId: 'z' }))).toBe(2);
  });

  it('names each chip and removes only its own fields', () => {
    const record = f({
      q: 'ont',
      zoneId: 'z9',
      type: 'MASS_OUTAGE',
      priority: 'URGENT',
      from: '01/03/2026',
      more: true,
    });
    // Zone z9 is not in the list given, so its chip shows a dash instead of disappearing. The
    // search gets a chip here although the count above leaves it out.
    const items = activeFilterItems(record, [{ id: 'z1', name: 'Centro' }], []);
    expect(items.map((i) => i.label)).toEqual([
      'Texto: ont',
      'Zona: —',
      'Tipo: Avería masiva',
      'Prioridad: Urgente',
      'Fechas: 01/03/2026 – …',
    ]);
    // Removing the dates clears both ends and closes their row; the rest of the record must come
    // back unchanged.
    expect(items.find((i) => i.key === 'dates')!.remove(record)).toEqual({
      ...record,
      from: '',
      to: '',
      more: false,
    });
  });
});
