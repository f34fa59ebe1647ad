import { useSyncExternalStore } from 'react';
import { minuteClock } from './minuteClock';

/** The time of the minute clock's last tick; the screen redraws at every tick. */
export function useMinuteClock(): number {
  return useSyncExternalStore(minuteClock.subscribe, minuteClock.now, minuteClock.now);
}
