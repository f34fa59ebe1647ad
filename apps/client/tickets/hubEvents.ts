/*
 * Ties hub events to reloads of the data they make stale, under the name 'tickets'; the handlers
 * ignore the payload and ask the hub to reload instead of patching anything themselves.
 */
import { registerHubEvents } from '../core/workspace';
import type { HubEventTable } from '../core/workspace';

/** The ticket statistics and the status and type lists. */
export const ticketsHubEvents: HubEventTable = {
  'ticket:created': (_payload, hub) => hub.reload.stats(),
  'ticket:updated': (_payload, hub) => hub.reload.stats(),
  'notice:new': (_payload, hub) => hub.reload.stats(),
  'statuses:changed': (_payload, hub) => {
    hub.reload.statuses();
    hub.reload.stats();
  },
  'ticketTypes:changed': (_payload, hub) => hub.reload.ticketTypes(),
};

export function registerTicketsHubEvents(): void {
  registerHubEvents('tickets', ticketsHubEvents);
}
