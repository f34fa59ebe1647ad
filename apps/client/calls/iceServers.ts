import { api } from '../core/api';
import type { IceServerList } from '@quelvora/contract';

export const ICE_CACHE_MS = 60_000;

// Used only while the service cannot be asked and nothing was fetched yet.
const STUN_HOST = process.env.EXPO_PUBLIC_STUN_HOST || 'stun.l.google.com';
export const FALLBACK_ICE: RTCIceServer[] = [{ urls: `stun:${STUN_HOST}:19302` }];

/**
 * The ICE servers a new connection uses: the service's list, fetched again once it is a minute old; after a
 * failed fetch the last list (or the public STUN server), with the next connection trying again.
 */
export function iceServerCache(
  fetch: () => Promise<IceServerList> = () => api.iceServers(),
  now: () => number = Date.now,
) {
  let list: RTCIceServer[] | null = null;
  let fetchedAt = 0;
  return async (): Promise<RTCIceServer[]> => {
    if (list && now() - fetchedAt < ICE_CACHE_MS) return list;
    try {
      list = (await fetch()).iceServers as RTCIceServer[];
      fetchedAt = now();
      return list;
    } catch {
      return list ?? FALLBACK_ICE;
    }
  };
}
