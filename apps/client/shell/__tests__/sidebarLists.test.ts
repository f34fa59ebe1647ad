/*
 * Checks how a flat list of channels becomes the sidebar's sections, and how those sections total
 * their unread messages, fold and unfold. Rows come from the `channel` helper, overridden only
 * where a case depends on a field, and go straight into the functions with nothing rendered.
 */
import '../../test/spanish';
import {
  isCollapsed,
  navCount,
  sectionUnread,
  sidebarLists,
  toggled,
  visibleRows,
} from '../sidebar/sidebarLists';
import { channel } from './records';

describe('sidebar lists', () => {
  it('sorts each section and lists ticket conversations only when pinned or archived by the member', () => {
    // The input follows none of the expected orders, so a section returned unsorted would fail its
    // assertion.
    const lists = sidebarLists(
      [
        channel('zeta'),
        channel('Álamo', { type: 'PRIVATE' }),
        channel('beta'),
        channel('z1', { type: 'ZONE', zoneId: 'zc', zone: { id: 'zc', name: 'Costa', color: null } }),
        channel('z2', { type: 'ZONE', zoneId: 'zn', zone: { id: 'zn', name: 'Centro', color: null } }),
        channel('dm-old', { type: 'DIRECT', lastMessageAt: '2025-01-01T10:00:00.000Z' }),
        channel('dm-none', { type: 'DIRECT' }),
        channel('dm-new', { type: 'DIRECT', lastMessageAt: '2025-02-01T10:00:00.000Z' }),
        channel('p-late', { pinned: true, pinnedAt: '2025-03-01T00:00:00.000Z' }),
        channel('p-ticket', { type: 'TICKET', pinned: true, pinnedAt: '2025-02-01T00:00:00.000Z' }),
        channel('p-untimed', { pinned: true }),
        channel('ticket-loose', { type: 'TICKET' }),
        channel('arch', { archivedByMe: true, pinned: true, lastMessageAt: '2025-01-01T00:00:00.000Z' }),
        channel('notes', { type: 'SELF', pinned: true }),
      ],
      'es-ES',
    );
    // Needs locale collation: by code units `Á` sorts after `z`, which would put 'Álamo' last.
    expect(lists.channels.map((c) => c.id)).toEqual(['Álamo', 'beta', 'zeta']);
    // Zones go by zone name, Centro before Costa; ordering by channel id or zone id would give z1
    // first.
    expect(lists.zones.map((c) => c.id)).toEqual(['z2', 'z1']);
    expect(lists.dms.map((c) => c.id)).toEqual(['dm-new', 'dm-old', 'dm-none']);
    // Rows given no `pinnedAt` lead in input order, then the dated ones from oldest to newest.
    expect(lists.pinned.map((c) => c.id)).toEqual(['p-untimed', 'notes', 'p-ticket', 'p-late']);
    // Archiving wins over pinning: 'arch' has both flags yet is absent from the pinned list above.
    expect(lists.archived.map((c) => c.id)).toEqual(['arch']);
    expect(lists.notes?.id).toBe('notes');
    const everywhere = [...lists.pinned, ...lists.zones, ...lists.channels, ...lists.dms, ...lists.archived];
    expect(everywhere.map((c) => c.id)).not.toContain('ticket-loose');
  });

  it('counts unread messages of channels that are not muted, shown as 99+ above 99', () => {
    const rows = [
      channel('a', { unread: 3 }),
      channel('b', { unread: 120 }),
      channel('c', { unread: 50, notify: 'none' }),
    ];
    // 3 + 120, without the muted 50. The cap belongs to `navCount`, so the sum stays exact.
    expect(sectionUnread(rows)).toBe(123);
    expect(navCount(sectionUnread(rows))).toBe('99+');
    expect(navCount(99)).toBe('99');
  });

  it('keeps the open conversation and unread, non-muted ones in a collapsed section', () => {
    const rows = [
      channel('open'),
      channel('quiet'),
      channel('waiting', { unread: 2 }),
      channel('muted', { unread: 5, notify: 'none' }),
      channel('zone', { type: 'ZONE', zoneId: 'z9' }),
    ];
    expect(visibleRows(rows, true, '/chat/open').map((c) => c.id)).toEqual(['open', 'waiting']);
    // A zone route is matched on `zoneId`, not on the channel id, and 'open' drops out once its
    // route is left.
    expect(visibleRows(rows, true, '/zones/z9').map((c) => c.id)).toEqual(['waiting', 'zone']);
    expect(visibleRows(rows, false, '/')).toHaveLength(5);
  });

  it.each([
    ['planning', {}, true, { planning: false }],
    ['channels', {}, false, { channels: true }],
    ['archived', { dms: true }, true, { dms: true, archived: false }],
    ['content', { content: false }, false, { content: true }],
  ] as const)('toggles %s from its effective value', (id, stored, wasCollapsed, after) => {
    // With nothing stored, 'planning' starts collapsed and 'channels' expanded. Toggling negates
    // that effective value, so the first toggle of 'planning' stores false, and other stored keys
    // such as `dms` survive.
    expect(isCollapsed(stored, id)).toBe(wasCollapsed);
    expect(toggled(stored, id)).toEqual(after);
  });
});
