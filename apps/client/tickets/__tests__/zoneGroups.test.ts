/*
 * Checks how a zone's tickets are grouped by status, how many count as pending and which query
 * each filter sends, with plain data and no rendering.
 */
import type { Ticket } from '../records';
import { pendingCount, zoneGroups, zoneQuery, type ZoneFilter } from '../zoneGroups';

const STATUSES = [
  { id: 'new', name: 'Nuevo', color: '#f00', isInitial: true, isFinal: false },
  { id: 'work', name: 'En curso', color: '#0f0', isFinal: false },
  { id: 'done', name: 'Cerrado', color: '#00f', isFinal: true },
];
const ticket = (id: string, statusId: string) => ({ id, reference: id, title: id, statusId }) as Ticket;
const TICKETS = [ticket('a', 'new'), ticket('b', 'work'), ticket('c', 'new'), ticket('d', 'done')];

describe('zone groups', () => {
  // Pending counts the tickets under the initial status: `a` and `c` give 2, while under `closed`
  // that group is absent and the count is 0.
  it.each<[ZoneFilter, string[], number]>([
    ['open', ['new:a,c', 'work:b'], 2],
    ['closed', ['done:d'], 0],
    ['all', ['new:a,c', 'work:b', 'done:d'], 2],
  ])('with the filter %s', (filter, groups, pending) => {
    const found = zoneGroups(STATUSES, TICKETS, filter);
    // Flattening to `new:a,c` checks group order and ticket order in one comparison.
    expect(found.map((g) => `${g.status.id}:${g.tickets.map((x) => x.id).join(',')}`)).toEqual(groups);
    expect(pendingCount(found)).toBe(pending);
  });

  it('asks for open, closed or all tickets of the zone, 200 at most', () => {
    expect(zoneQuery('z1', 'open')).toEqual({ zoneId: 'z1', open: 'true', pageSize: 200 });
    expect(zoneQuery('z1', 'closed')).toEqual({ zoneId: 'z1', open: 'false', pageSize: 200 });
    expect(zoneQuery('z1', 'all')).toEqual({ zoneId: 'z1', pageSize: 200 });
  });
});
