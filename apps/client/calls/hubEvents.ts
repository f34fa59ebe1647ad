/*
 * Keeps the shared activeCalls map in step with call events: a call that arrives or changes
 * replaces the entry under its channel id, and an ended one removes it. The table takes effect
 * through registerCallsHubEvents.
 */
import { registerHubEvents } from '../core/workspace';
import type { HubEventTable } from '../core/workspace';
import type { Call } from '@quelvora/contract';

const keepCall: HubEventTable[string] = (payload, hub) => {
  const call = payload.call as Call | undefined;
  if (call?.channelId)
    hub.update(({ activeCalls }) => ({ activeCalls: { ...activeCalls, [call.channelId]: call } }));
};

/** The calls going on, one per channel. */
export const callsHubEvents: HubEventTable = {
  'call:incoming': keepCall,
  'call:updated': keepCall,
  'call:ended': (payload, hub) => {
    const channelId = payload.channelId;
    if (typeof channelId !== 'string') return;
    hub.update(({ activeCalls }) => {
      // An empty patch leaves the map as it is when the channel has no call listed.
      if (!(channelId in activeCalls)) return {};
      const rest = { ...activeCalls };
      delete rest[channelId];
      return { activeCalls: rest };
    });
  },
};

export function registerCallsHubEvents(): void {
  registerHubEvents('calls', callsHubEvents);
}
