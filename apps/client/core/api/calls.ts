// Calls
import type { Call, IceServerList } from '@quelvora/contract';
import { get } from './request';

/**
 * Two plain reads: the active calls and the ICE server list.
 */
export const callsApi = {
  activeCalls: () => get<Call[]>('/api/calls/active'),
  iceServers: () => get<IceServerList>('/api/calls/ice-servers'),
};
