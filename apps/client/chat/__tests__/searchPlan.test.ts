/*
 * Checks the functions that turn the search fields into requests for messages and tickets, and
 * those that order, count and highlight what is found. A plan is plain data, so the tests compare
 * it without sending anything. The scope decides which of the two sides is asked.
 */
import '../../test/spanish';
import {
  activeFilterCount,
  highlightWords,
  numberFirst,
  planMessages,
  planSearch,
  planTickets,
  ticketChipCount,
  type SearchFilters,
} from '../searchPlan';

/**
 * No filter set: 'all' means no choice, and each case spreads its own fields over this.
 */
const none: SearchFilters = {
  text: '',
  channelId: 'all',
  authorId: 'all',
  hasFiles: false,
  from: '',
  to: '',
};

describe('planSearch', () => {
  // A conversation or dates only narrow a search; it takes words, an author or the files filter to
  // start one. Days are those of Madrid, sent as UTC instants, and the end is the start of the
  // following day.
  it.each([
    ['nothing typed', {}, { kind: 'none' }],
    ['only a conversation', { channelId: 'c1' }, { kind: 'none' }],
    ['only dates', { from: '2026-03-01' }, { kind: 'none' }],
    ['words, trimmed', { text: '  fibra  ' }, { kind: 'messages', params: { q: 'fibra' } }],
    ['an author alone', { authorId: 'u2' }, { kind: 'messages', params: { authorId: 'u2' } }],
    ['files alone', { hasFiles: true }, { kind: 'messages', params: { hasFiles: true } }],
    // Winter: Madrid is UTC+1; "Hasta" includes its whole day.
    [
      'a winter day',
      { text: 'x', from: '2026-01-10', to: '2026-01-10' },
      {
        kind: 'messages',
        params: { q: 'x', from: '2026-01-09T23:00:00.000Z', to: '2026-01-10T23:00:00.000Z' },
      },
    ],
    // The spring change: 29 March 2026 has 23 hours; the next day starts on summer time.
    [
      'the day of the spring change',
      { text: 'x', to: '2026-03-29' },
      {
        kind: 'messages',
        params: { q: 'x', to: '2026-03-29T22:00:00.000Z' },
      },
    ],
    // The autumn change: 25 October 2026 has 25 hours.
    [
      'the day of the autumn change',
      { text: 'x', to: '2026-10-25' },
      {
        kind: 'messages',
        params: { q: 'x', to: '2026-10-25T23:00:00.000Z' },
      },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(planSearch({ ...none, ...fields })).toEqual(expected);
  });

  it('sends nothing for an invalid date and names the field', () => {
    const plan = planSearch({ ...none, text: 'x', from: '2026-13-01' });
    expect(plan).toMatchObject({ kind: 'invalid', toError: null });
    // The check of kind lets the type narrow to the one with fromError; another kind gives false
    // and fails the test.
    expect(plan.kind === 'invalid' && plan.fromError).toBeTruthy();
  });
});

describe('the derived values', () => {
  it.each([
    ['a one-letter word', 'a fibra', ['fibra']],
    ['a ticket number in any form', 'tck-0012 #12 12 TCK12 avería', ['avería']],
  ])('highlights no %s', (_name, text, words) => expect(highlightWords(text)).toEqual(words));

  it('counts both dates as one filter', () => {
    // The conversation, the files and the pair of dates make 3. The dates are not parsed here, so
    // 'a' and 'b' count as filled in.
    expect(activeFilterCount({ ...none, channelId: 'c1', hasFiles: true, from: 'a', to: 'b' })).toBe(3);
  });
});

describe('the ticket side of a search', () => {
  // The page is 6 tickets beside messages and 50 in their own scope. White space alone counts as
  // no words, and null means that no tickets are asked for.
  it.each([
    ['words in "Todo"', 'all', ' fibra ', { q: 'fibra', pageSize: 6, sort: 'updated' }],
    ['words in "Tickets"', 'tickets', 'fibra', { q: 'fibra', pageSize: 50, sort: 'updated' }],
    ['words in "Mensajes"', 'messages', 'fibra', null],
    ['no words', 'all', '   ', null],
  ] as const)('asks for %s', (_name, scope, text, expected) => {
    expect(planTickets(scope, text)).toEqual(expected);
  });

  it('searches no messages in the tickets scope, even with a message filter', () => {
    expect(planMessages('tickets', { ...none, text: 'x', hasFiles: true })).toEqual({ kind: 'none' });
    expect(planMessages('all', { ...none, text: 'x' })).toEqual({ kind: 'messages', params: { q: 'x' } });
  });

  // Ticket 12 is not first here, so its move shows. It goes to the front only when the whole text
  // is its number; with another word, or a number not found, the order stays.
  const found = [{ number: 120 }, { number: 7 }, { number: 12 }, { number: 3 }];
  it.each([
    ['tck-0012', [12, 120, 7, 3]],
    ['#12', [12, 120, 7, 3]],
    ['12', [12, 120, 7, 3]],
    ['TCK12', [12, 120, 7, 3]],
    ['12 fibra', [120, 7, 12, 3]],
    ['99', [120, 7, 12, 3]],
  ])('orders the tickets found for "%s"', (text, order) => {
    expect(numberFirst(found, text).map((x) => x.number)).toEqual(order);
  });

  it.each([
    ['all', null, ''],
    ['all', 5, ' (5)'],
    ['all', 6, ' (6+)'],
    ['tickets', 6, ' (6)'],
    ['tickets', 50, ' (50)'],
  ] as const)('counts %s scope with %s tickets as "%s"', (scope, count, text) => {
    expect(ticketChipCount(scope, count)).toBe(text);
  });
});
