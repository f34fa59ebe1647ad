/*
 * Turns account events from the hub into a reload of the signed-in member, or a patch of one user
 * and their photo; the table takes effect through registerAccountsHubEvents.
 */
import { registerHubEvents } from '../core/workspace';
import type { HubEventTable } from '../core/workspace';
import type { WorkspaceUser } from '@quelvora/contract';
import { setAvatarPhotos } from '../core/avatarPhotos';

/** The member list and the signed-in member's own rights. */
export const accountsHubEvents: HubEventTable = {
  'permissions:changed': (_payload, hub) => hub.reload.me(),
  'user:updated': (payload, hub) => {
    if (typeof payload.id !== 'string') return;
    const patch = payload as Partial<WorkspaceUser> & { id: string };
    // Fields missing from the payload keep their old values; an id not in the list adds nobody.
    hub.update(({ users }) => ({
      users: users.map((member) => (member.id === patch.id ? { ...member, ...patch } : member)),
    }));
    setAvatarPhotos([patch]);
  },
};

export function registerAccountsHubEvents(): void {
  registerHubEvents('accounts', accountsHubEvents);
}
