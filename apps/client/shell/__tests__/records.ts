import type { Channel, WorkspaceUser } from '@quelvora/contract';

/** A workspace member as the hub lists it, with nothing beyond its name filled in. */
export function workspaceUser(
  id: string,
  name: string,
  overrides: Partial<WorkspaceUser> = {},
): WorkspaceUser {
  return {
    id,
    name,
    email: `${id}@quelvora.test`,
    role: 'TECHNICIAN',
    isOwner: false,
    active: true,
    avatarColor: '#0EA5E9',
    avatarVersion: null,
    title: null,
    department: null,
    location: null,
    phone: null,
    statusEmoji: null,
    statusText: null,
    statusUntil: null,
    zones: [],
    createdAt: '2024-03-01T10:00:00.000Z',
    ...overrides,
  };
}

/** A joined public channel with no unread messages, unless told otherwise. */
export function channel(id: string, overrides: Partial<Channel> = {}): Channel {
  return {
    id,
    name: id,
    description: null,
    type: 'PUBLIC',
    zoneId: null,
    zone: null,
    ticketId: null,
    otherUser: null,
    createdAt: '2024-03-01T10:00:00.000Z',
    createdById: null,
    archived: false,
    notify: 'all',
    pinned: false,
    pinnedAt: null,
    archivedByMe: false,
    unread: 0,
    lastMessageAt: null,
    ...overrides,
  };
}
