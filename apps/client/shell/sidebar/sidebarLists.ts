import type { Channel } from '@quelvora/contract';
import { countText } from '../../ui/IconButton';

export type SectionId =
  'planning' | 'content' | 'pinned' | 'zones' | 'channels' | 'dms' | 'archived' | 'spaceArchived';

/** Stored per window width: section id to "collapsed". */
export type GroupState = Partial<Record<SectionId, boolean>>;

const COLLAPSED_BY_DEFAULT: Readonly<Record<SectionId, boolean>> = {
  planning: true,
  content: true,
  pinned: false,
  zones: false,
  channels: false,
  dms: false,
  archived: true,
  spaceArchived: true,
};

export const NARROW_GROUPS_DEFAULT: GroupState = { planning: true, content: true };

export function isCollapsed(state: GroupState, id: SectionId): boolean {
  return state[id] ?? COLLAPSED_BY_DEFAULT[id];
}

/** Flips one id from its effective value and leaves the others as stored. */
export function toggled(state: GroupState, id: SectionId): GroupState {
  return { ...state, [id]: !isCollapsed(state, id) };
}

/** Counts on navigation: "99+" above 99. */
export const navCount = countText;

/** A path is under a link when it is the link's path or goes deeper below it. */
export function isUnder(pathname: string, path: string): boolean {
  return pathname === path || pathname.startsWith(`${path}/`);
}

type ZoneInfo = { zone?: { name?: string | null; color?: string | null } | null };

export function zoneName(channel: Channel): string | null {
  const zone = (channel as ZoneInfo).zone;
  return channel.type === 'ZONE' && zone?.name ? zone.name : null;
}

export function zoneColor(channel: Channel): string | null {
  return (channel as ZoneInfo).zone?.color ?? null;
}

/** The page a conversation row opens: a zone channel opens its zone. */
export function channelTarget(channel: Channel): string {
  return channel.type === 'ZONE' && channel.zoneId ? `/zones/${channel.zoneId}` : `/chat/${channel.id}`;
}

export function isChannelOpen(channel: Channel, pathname: string): boolean {
  return pathname === channelTarget(channel) || pathname === `/chat/${channel.id}`;
}

const unreadOf = (channel: Channel) => channel.unread ?? 0;
const isMuted = (channel: Channel) => channel.notify === 'none';

/** Unread messages of the channels that are not muted. */
export function sectionUnread(channels: readonly Channel[]): number {
  return channels.reduce((sum, c) => (isMuted(c) ? sum : sum + unreadOf(c)), 0);
}

/** Rows a collapsed section still shows: the open conversation and those waiting to be read. */
export function visibleRows(channels: readonly Channel[], collapsed: boolean, pathname: string): Channel[] {
  if (!collapsed) return [...channels];
  return channels.filter((c) => isChannelOpen(c, pathname) || (unreadOf(c) > 0 && !isMuted(c)));
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/** Newest first; conversations without messages last. */
const byLastMessage = (a: Channel, b: Channel) => {
  if (!a.lastMessageAt || !b.lastMessageAt) return a.lastMessageAt ? -1 : b.lastMessageAt ? 1 : 0;
  return byText(b.lastMessageAt, a.lastMessageAt);
};
const byName = (locale: string) => (a: string, b: string) => a.localeCompare(b, locale);

export type SidebarLists = {
  pinned: Channel[];
  zones: Channel[];
  channels: Channel[];
  dms: Channel[];
  archived: Channel[];
  notes: Channel | null;
};

export function sidebarLists(joined: readonly Channel[], locale: string): SidebarLists {
  const names = byName(locale);
  const pinned = joined
    .filter((c) => c.pinned && !c.archivedByMe)
    .sort((a, b) => byText(text(a.pinnedAt), text(b.pinnedAt)));
  const archived = joined.filter((c) => c.archivedByMe).sort(byLastMessage);
  const rest = joined.filter((c) => !c.pinned && !c.archivedByMe);
  return {
    pinned,
    archived,
    zones: rest
      .filter((c) => c.type === 'ZONE')
      .sort((a, b) => names(zoneName(a) ?? a.name, zoneName(b) ?? b.name)),
    channels: rest
      .filter((c) => c.type === 'PUBLIC' || c.type === 'PRIVATE')
      .sort((a, b) => names(a.name, b.name)),
    dms: rest.filter((c) => c.type === 'DIRECT').sort(byLastMessage),
    notes: joined.find((c) => c.type === 'SELF') ?? null,
  };
}
