import { registerHubEvents } from '../core/workspace';
import type { HubEventTable } from '../core/workspace';

/** The workspace's settings: brand, organisation record and zones. */
export const adminHubEvents: HubEventTable = {
  'settings:changed': (payload, hub) => {
    // A brand taken back to the default arrives as null.
    hub.setBrand(typeof payload.brandColor === 'string' ? payload.brandColor : '');
    hub.reload.org();
  },
  'org:updated': (_payload, hub) => {
    hub.reload.org();
    hub.reload.stickers();
  },
  // Zones decide which channels and tickets a member sees, and the member's own zone list.
  'zones:changed': (_payload, hub) => {
    hub.reload.meta();
    hub.reload.channels();
    hub.reload.me();
  },
};

export function registerAdminHubEvents(): void {
  registerHubEvents('admin', adminHubEvents);
}
